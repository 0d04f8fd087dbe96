/*
 * Drives PublicProfileController against a fake source whose two requests can each be swapped for
 * a failing or a pending one. The open helper builds the controller from a row map, starts it,
 * notes the view before a reply can be handled and then lets the promises settle. The cases cover
 * the fallback to the row when the profile fails, a row without an id, the retry, failed quests
 * and a reply that comes after dispose.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../models/user_model';
import { AppException } from '../../utils/errors';
import type { JsonMap } from '../../utils/json_read';
import { PublicProfileController, type PublicProfileSource } from './public_profile_controller';

/**
 * A zero timeout fires after the queued promise callbacks, so replies that were already resolved
 * or rejected have been handled by the controller once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function fakeApi({
  profile = () => Promise.resolve({ uid: 's-1', name: 'تازه', total_correct_ans: 9 }),
  quests = () => Promise.resolve([{ id: 'q1' }]),
}: {
  profile?: (id: string) => Promise<JsonMap>;
  quests?: (id: string) => Promise<JsonMap[]>;
} = {}) {
  // Keeps one 'kind:id' entry per request in call order, with the id exactly as the controller
  // passed it.
  const asked: string[] = [];
  const api: PublicProfileSource = {
    getPublicUserProfile: (id) => {
      asked.push(`profile:${id}`);
      return profile(id);
    },
    getCompletedQuestShowcase: (id) => {
      asked.push(`quests:${id}`);
      return quests(id);
    },
  };
  return { api, asked };
}

const failing = () => Promise.reject(new AppException('Failed to load public profile'));

async function open(row: JsonMap, api: PublicProfileSource) {
  const lines: string[] = [];
  const controller = new PublicProfileController(UserModel.fromMap(row), api, (l) => lines.push(l));
  controller.start();
  // Read in the same turn as start, before a reply can be handled: 'loading' for a row with an id,
  // 'error' for one without.
  const first = controller.view;
  await settle();
  return { controller, lines, first };
}

describe('PublicProfileController', () => {
  it('shows the fresh profile and the completed quests, both asked for with the row id', async () => {
    const { api, asked } = fakeApi();
    const { controller, first } = await open({ uid: ' s-1 ', name: 'ردیف' }, api);
    expect(first).toBe('loading');
    expect(asked.sort()).toEqual(['profile:s-1', 'quests: s-1 ']);
    expect(controller.view).toBe('profile');
    expect(controller.user.name).toBe('تازه');
    expect(controller).toMatchObject({ questsLoading: false, completedQuests: [{ id: 'q1' }] });
  });

  // The second row shows that a statistics key counts even with the value 0, while the third has
  // neither a key nor a count above 0 and so has nothing to fall back on.
  it.each<[string, JsonMap, 'profile' | 'error']>([
    [
      'a row with 3 correct answers is shown as it came',
      { uid: 's-1', name: 'ردیف', total_correct_ans: 3 },
      'profile',
    ],
    ['a row that carried a statistics key is shown', { uid: 's-1', totalQuestionAnswered: 0 }, 'profile'],
    ['a row without statistics gives the error view', { uid: 's-1', name: 'ردیف' }, 'error'],
  ])('a failed profile: %s', async (_label, row, view) => {
    const { api } = fakeApi({ profile: failing });
    const { controller, lines } = await open(row, api);
    expect(controller.view).toBe(view);
    expect(controller.user.uid).toBe('s-1');
    expect(lines).toEqual(['Loading public profile failed: Exception: Failed to load public profile']);
  });

  it('a row without an id asks for nothing and fails the same way on retry', async () => {
    const { api, asked } = fakeApi();
    const { controller, first } = await open({ name: 'بی شناسه' }, api);
    expect(first).toBe('error');
    expect(controller.questsLoading).toBe(false);
    // retry turns profileLoading on, but with an empty id the load turns it off again before any
    // await, so the view is back at 'error' without a request.
    controller.retry();
    await settle();
    expect(controller.view).toBe('error');
    expect(asked).toEqual([]);
  });

  it('the retry asks for the profile again, not the quests', async () => {
    // Post-incremented on each call: the first request sees 0 and rejects, the retry sees 1 and
    // resolves.
    let attempts = 0;
    const { api, asked } = fakeApi({
      profile: () => (attempts++ === 0 ? failing() : Promise.resolve({ uid: 's-1', name: 'دوباره' })),
    });
    const { controller } = await open({ uid: 's-1' }, api);
    expect(controller.view).toBe('error');
    controller.retry();
    expect(controller.view).toBe('loading');
    await settle();
    expect(controller.view).toBe('profile');
    expect(asked.filter((a) => a.startsWith('quests'))).toHaveLength(1);
  });

  it('a failed quests request leaves an empty card beside the profile', async () => {
    const { api } = fakeApi({ quests: () => Promise.reject(new Error('down')) });
    const { controller } = await open({ uid: 's-1' }, api);
    expect(controller).toMatchObject({ questsLoading: false, completedQuests: [] });
    expect(controller.view).toBe('profile');
  });

  it('drops answers that arrive after the sheet has closed', async () => {
    // The promise executor stores its resolve here while start runs, which lets the test choose to
    // answer after dispose.
    let answer: (map: JsonMap) => void = () => undefined;
    const { api } = fakeApi({ profile: () => new Promise((resolve) => (answer = resolve)) });
    const controller = new PublicProfileController(UserModel.fromMap({ uid: 's-1', name: 'ردیف' }), api);
    controller.start();
    controller.dispose();
    answer({ uid: 's-1', name: 'دیر' });
    await settle();
    expect(controller.user.name).toBe('ردیف');
    // Still the initial true, because a disposed controller returns from the load before it
    // touches its state.
    expect(controller.profileLoading).toBe(true);
  });
});
