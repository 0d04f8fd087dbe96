// Seeded fault injection over the submission path: random sequences of sends, retries, reloads and failures against
// the stand-in server, with the real completion and store. After every run the server holds the attempt at most once,
// an attempt it did not confirm is still on the device, and a confirmed one is gone from it.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { resultsOf } from '../../../devserver/routes/quiz_results';
import { QuestionBloc } from '../../blocs/question_bloc';
import { TempBloc } from '../../blocs/temp_bloc';
import { Question } from '../../models/question';
import { UserModel } from '../../models/user_model';
import { MemoryPreferencesStore, setPreferencesStore } from '../../platform/preferences';
import { QuizSubmissionStore } from '../../services/quiz_submission_store';
import { type ApiTestKit, createApiTestKit } from '../../test/api_test_kit';
import { seededRandom } from '../../utils/seeded_random';
import { makeQuizCompletion } from './quiz_completion';
import { QuizScreenController } from './quiz_screen_controller';

const RUNS = 1000;
const USER = 'u-1001';
const QUIZ = 'q-science-2-1';
const PATH = '/api/quiz-results';
const OPS = ['submit', 'reload', 'offline', 'time-out', '5xx', '401', '409', 'retry'] as const;
type Op = (typeof OPS)[number];

const questions = ['qs-science-2-1-1', 'qs-science-2-1-2', 'qs-science-2-1-3'].map(
  (id) => new Question({ id, quizId: QUIZ, options: ['a', 'b', 'c', 'd'], correctAnswer: 0 }),
);
const noop = () => undefined;

let kit: ApiTestKit;
beforeAll(() => {
  vi.useFakeTimers();
  kit = createApiTestKit();
});
afterAll(() => {
  vi.useRealTimers();
});

/** A quiz screen at its last answer, with the completion over the shared client. */
function newScreen(user: UserModel, opened: () => void): QuizScreenController {
  const temp = new TempBloc();
  for (const answer of [0, 2, -1]) temp.updateTempData(answer, 0, 0, answer === 0, 0);
  const userBloc = {
    userData: user,
    updateUserPointsToBloc: noop,
    updateUserCreditsToBloc: noop,
    addCompletedQuizToBloc: noop,
    getUserData: () => Promise.resolve(),
  };
  const controller = new QuizScreenController(
    {
      questions,
      timerEnabled: false,
      quizMinutes: 0,
      selfChallenge: false,
      canSkip: false,
      instantAnswer: false,
      learningMode: false,
      quizId: QUIZ,
    },
    {
      questionBloc: new QuestionBloc(),
      tempBloc: temp,
      userId: () => USER,
      settings: { correctAnsReward: 1, incorrectAnsPenalty: 1 },
      sounds: {
        vibrationEnabled: false,
        playTimerTickSound: noop,
        playTimeoutSound: noop,
        playOptionSound: noop,
        playAnswerFeedback: noop,
        playEffect: noop,
      },
      vibrate: () => Promise.resolve(),
      track: () => Promise.resolve(),
      hasPending: () => Promise.resolve(false),
      showMessage: noop,
      complete: makeQuizCompletion({
        userBloc,
        tempBloc: temp,
        store: () => new QuizSubmissionStore(kit.api),
        completeSelfChallenge: () => Promise.reject(new Error('not a self-challenge')),
        track: () => Promise.resolve(),
        openResult: opened,
      }),
    },
  );
  controller.attach();
  return controller;
}

/** Runs a step to its end, moving the clock past any time limit it meets; true when it succeeded. */
async function settle(step: Promise<unknown>): Promise<boolean> {
  const outcome = step.then(
    () => true,
    () => false,
  );
  await vi.advanceTimersByTimeAsync(25_000);
  return outcome;
}

it(`${RUNS} seeded runs lose no attempt and apply none twice`, async () => {
  const user = new UserModel({ uid: USER, currentPoints: 10 });
  const counts: Record<string, number> = Object.fromEntries(OPS.map((op) => [op, 0]));
  const outcomes = { confirmed: 0, keptOnDevice: 0, appliedButUnconfirmed: 0, neverFinished: 0 };
  const failures: string[] = [];

  for (let seed = 1; seed <= RUNS; seed += 1) {
    const random = seededRandom(seed);
    const device = new MemoryPreferencesStore();
    setPreferencesStore(device);
    kit.server.faults.clear();
    await kit.signIn(USER);
    const logStart = kit.server.log.length;
    const store = new QuizSubmissionStore(kit.api);
    let resultShown = false;
    let deviceConfirmed = false;
    let finished = false;
    let signedOut = false;
    let screen: QuizScreenController | null = newScreen(user, () => (resultShown = true));
    await vi.advanceTimersByTimeAsync(0);
    screen.stopQuestionTimer();

    const length = 3 + Math.floor(random() * 8);
    const sequence: Op[] = Array.from({ length }, () => OPS[Math.floor(random() * OPS.length)] as Op);
    for (const op of sequence) {
      counts[op] = (counts[op] ?? 0) + 1;
      if ((op === 'submit' || op === 'retry') && signedOut) {
        // The student signs in again after the session was refused.
        await kit.signIn(USER);
        signedOut = false;
      }
      switch (op) {
        case 'offline':
          kit.server.faults.set({ path: PATH, drop: true, times: 1 });
          break;
        case 'time-out':
          kit.server.faults.set({ path: PATH, delayMs: 30_000, times: 1 });
          break;
        case '5xx':
          kit.server.faults.set({ path: PATH, status: 503, times: 1 });
          break;
        case '409':
          kit.server.faults.set({ path: PATH, status: 409, times: 1 });
          break;
        case '401':
          kit.server.faults.set({ path: PATH, status: 401, times: 1 });
          signedOut = true;
          break;
        case 'submit':
        case 'retry':
          // The quiz screen's send or its failure card's retry while the screen stands; once it is gone, the next
          // start of the quiz finds the entry and its pending page sends it.
          if (screen !== null) {
            finished = true;
            await settle(screen.completeQuiz({ isTimeOver: screen.isTimeOver }));
            if (resultShown) {
              deviceConfirmed = true;
              screen = null;
            }
          } else if (await store.hasPending(USER, QUIZ)) {
            if (await settle(store.submit(USER, QUIZ))) deviceConfirmed = true;
          }
          break;
        case 'reload':
          // Half the reloads come while a send is on its way: the server applies it, the reply never arrives.
          if (random() < 0.5) {
            const entry = await store.load(USER, QUIZ);
            if (entry !== null) await settle(kit.api.createQuizResult(entry));
          }
          screen?.detach();
          screen = null;
          break;
      }
    }
    kit.server.faults.clear();

    const keys = new Set(
      kit.server.log
        .slice(logStart)
        .filter((r) => r.method === 'POST' && r.path === PATH)
        .map((r) => (JSON.parse(r.body) as { submissionKey: string }).submissionKey),
    );
    const applied = resultsOf(kit.server.store, USER).filter((r) => keys.has(r.submissionKey)).length;
    const pending = await store.hasPending(USER, QUIZ);
    const where = `seed ${seed} [${sequence.join(', ')}]`;
    if (applied > 1) failures.push(`${where}: applied ${applied} times`);
    if (deviceConfirmed && pending) failures.push(`${where}: confirmed but still on the device`);
    if (finished && !deviceConfirmed && !pending)
      failures.push(`${where}: unconfirmed and gone from the device`);
    if (!finished) outcomes.neverFinished += 1;
    else if (deviceConfirmed) outcomes.confirmed += 1;
    else if (applied === 1) outcomes.appliedButUnconfirmed += 1;
    else outcomes.keptOnDevice += 1;
  }

  console.log(`submission fault runs: ${RUNS}`, { operations: counts, outcomes, failures: failures.length });
  expect(failures).toEqual([]);
  expect(outcomes.confirmed).toBeGreaterThan(0);
  expect(outcomes.appliedButUnconfirmed).toBeGreaterThan(0);
}, 120_000);
