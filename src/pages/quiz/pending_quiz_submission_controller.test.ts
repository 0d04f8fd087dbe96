// Retry and discard of a pending submission: single-flight, only for its own student, outcomes in Persian.
import { describe, expect, it, vi } from 'vitest';
import { UserBloc } from '../../blocs/user_bloc';
import { UserModel } from '../../models/user_model';
import { ApiConnectionException, ApiHttpException, StateError } from '../../utils/errors';
import { PendingQuizSubmissionController } from './pending_quiz_submission_controller';

/**
 * Builds a started controller for student u-1 and quiz q-1 on a real UserBloc, with a fake store.
 * The defaults answer yes to the confirm question and let the removal succeed.
 */
function setup(
  submit: () => Promise<Record<string, unknown>>,
  { confirm = true, discardFails = false } = {},
) {
  const userBloc = new UserBloc();
  userBloc.setUserData(new UserModel({ uid: 'u-1', currentPoints: 5 }));
  const discard = vi.fn(() => (discardFails ? Promise.reject(new StateError('x')) : Promise.resolve()));
  const store = { submit: vi.fn(submit), discard };
  const controller = new PendingQuizSubmissionController('u-1', 'q-1', {
    userBloc,
    // The same fake is handed out on each call, so the call counts add up over several actions.
    store: () => store,
    confirmDiscard: () => Promise.resolve(confirm),
  });
  controller.start();
  return { controller, store, userBloc };
}

describe('retry', () => {
  it('a confirmed reply applies points, credits and the completed quiz, then offers continue', async () => {
    // The credits sit nested under progressUpdate while the points are at the top level, as the
    // controller reads them.
    const { controller, userBloc } = setup(() =>
      Promise.resolve({ currentPoints: 42, progressUpdate: { currentCredits: 7 } }),
    );
    await controller.retry();
    expect(userBloc.userData).toMatchObject({ currentPoints: 42, currentCredits: 7 });
    expect(userBloc.userData?.completedQuizzes).toContain('q-1');
    expect(controller).toMatchObject({ done: true, busy: false, message: 'پاسخ‌ها با موفقیت ثبت شد.' });
  });

  // Columns: name, error thrown by submit, expected rejected flag, and a piece of the message.
  // Only a piece is compared, so the second row need not repeat the full sentence.
  it.each([
    ['a rejection hides the retry', new ApiHttpException(409, 'x'), true, 'سرور این پاسخ نامه را نپذیرفت.'],
    ['a connection failure keeps it', new ApiConnectionException('x', 503), false, 'معلوم نیست'],
  ])('%s', async (_, error, rejected, text) => {
    const { controller } = setup(() => Promise.reject(error));
    await controller.retry();
    expect(controller.rejected).toBe(rejected);
    expect(controller.message).toContain(text);
    expect(controller.done).toBe(false);
  });

  it('is single-flight and only for the student it belongs to', async () => {
    // Receives the resolver of the pending submit, so the test decides when the reply arrives.
    let release: (v: Record<string, unknown>) => void = () => undefined;
    const { controller, store, userBloc } = setup(() => new Promise((resolve) => (release = resolve)));
    const first = controller.retry();
    // Awaiting this is possible only because a retry during a running one returns at once; if it
    // waited for the first, the test would hang, as release comes later.
    await controller.retry();
    expect(store.submit).toHaveBeenCalledTimes(1);
    // Another student takes over while the reply is still on its way; the reply must then not mark
    // the submission done, yet busy must end.
    userBloc.setUserData(new UserModel({ uid: 'u-2' }));
    release({ currentPoints: 1 });
    await first;
    expect(controller.done).toBe(false);
    expect(controller.busy).toBe(false);
    // Nothing is running now, so it is the student check alone that keeps the count at 1.
    await controller.retry();
    expect(store.submit).toHaveBeenCalledTimes(1);
  });
});

describe('discard', () => {
  // Columns: name, the answer to the confirm question, whether the removal fails, and the expected
  // fields.
  it.each([
    ['a yes removes the entry', true, false, { done: true, message: null }],
    ['a no keeps it', false, false, { done: false, message: null }],
    [
      'a failed removal says so',
      true,
      true,
      { done: false, message: 'شروع آزمون ممکن نشد. دوباره تلاش کن.' },
    ],
  ])('%s', async (_, confirm, discardFails, expected) => {
    const { controller, store } = setup(() => Promise.resolve({}), { confirm, discardFails });
    await controller.discard();
    // After a "no" the store must not be touched at all.
    expect(store.discard).toHaveBeenCalledTimes(confirm ? 1 : 0);
    expect(controller).toMatchObject({ ...expected, busy: false });
  });
});
