// Seeded fault runs over the student's whole path, with the real screen, boosters, completion, pending store and
// page, and self-challenge setup against the stand-in server: faults before and after the server handled a request
// (its own fault options), a server that applies a request after the client gave up, requests that never answer,
// session refusals, foreign replies, a device that refuses removals and a crash while a reply is applied. Every run
// ends its attempt on the screen or, after the app was closed, through the pending page; then the server must hold
// the attempt exactly once, points and credits must have changed once for each thing shown as done, nothing may
// stay pending after a confirmation, and no promise may be rejected unhandled. A seed replays its run.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import type { Fault } from '../../../devserver/faults';
import { FirebaseService } from '../../services/firebase_service';
import { QuizSubmissionStore } from '../../services/quiz_submission_store';
import { type ApiTestKit, createApiTestKit } from '../../test/api_test_kit';
import { FaultDevice } from '../../test/fault_device';
import type { JsonMap } from '../../utils/json_read';
import { seededRandom } from '../../utils/seeded_random';
import type { QuizScreenArgs } from './quiz_screen_controller';

const RUNS = Number(process.env.FAULT_RUNS ?? 1200);
const USER = 'u-1003';
const QUIZ = 'q-science-2-1';
const RESULTS = '/api/quiz-results';
const SPEND = '/api/credits/spend';
const RESERVE = '/api/credits/self-challenge/start';
const COMPLETE = '/api/credits/self-challenge/complete';
const SELF_CHALLENGE_COUNT = 40;
/** Three times the client's limit: a wait still open then would never have ended. */
const WAIT_LIMIT_MS = 60_000;
const COSTS: Record<string, number> = { fifty: 10, reveal: 20, double: 50, skip: 15 };

const NETWORK = [
  'offline',
  '5xx',
  'time-out',
  'hang',
  'reply lost',
  'fail after handling',
  'applied late',
] as const;
const SUBMIT = [...NETWORK, '409', '401', 'foreign reply', 'storage refuses removal', 'apply crash'] as const;
type FaultKind = (typeof SUBMIT)[number];

const pick = <T>(random: () => number, items: readonly T[]): T => items[Math.floor(random() * items.length)]!;

function serverFault(kind: FaultKind, random: () => number): Partial<Fault> | null {
  const status = pick(random, [500, 502, 503]);
  switch (kind) {
    case 'offline':
      return { drop: true };
    case '5xx':
      return { status };
    case 'time-out':
      return { delayMs: 30_000 };
    case 'hang':
      return { delayMs: 10 * 60_000 };
    case '409':
      return { status: 409 };
    case '401':
      return { status: 401 };
    case 'reply lost':
      return { dropReply: true };
    case 'fail after handling':
      return { statusAfterHandling: status };
    case 'applied late':
      return { applyAfterMs: 25_000 };
    case 'foreign reply':
      // A confirmation of another attempt: what a proxy's stale cache could answer.
      return {
        replyWith: {
          success: true,
          data: {
            id: 'res-foreign',
            userId: USER,
            quizId: QUIZ,
            currentPoints: 1,
            pointsAwarded: 1,
            correctAnswers: 1,
            wrongAnswers: 0,
            idempotencySupported: true,
            submissionKey: 'another-attempt',
          },
        },
      };
    default:
      return null;
  }
}

class RunAborted extends Error {}

/** One seeded run: the student's device, the faults it meets and what went wrong. */
class Run {
  readonly random: () => number;
  readonly failures: string[] = [];
  /** Intended purchases (booster and question) with the keys sent for them and whether they were shown as done. */
  readonly purchases = new Map<string, { cost: number; keys: Set<string>; shown: boolean }>();
  readonly strays: Array<Promise<unknown>> = [];
  signedOut = false;

  constructor(
    readonly seed: number,
    readonly kit: ApiTestKit,
    readonly device: FaultDevice,
    readonly met: Record<string, number>,
  ) {
    this.random = seededRandom(seed);
  }

  chance(p: number): boolean {
    return this.random() < p;
  }

  /** The student reads what the screen says before the next tap. */
  async pause(): Promise<void> {
    await vi.advanceTimersByTimeAsync(400 + Math.floor(this.random() * 1600));
  }

  fail(text: string): void {
    this.failures.push(`seed ${this.seed}: ${text}`);
  }

  /** The next request to `path` meets the fault; device faults are switched on for the next step only. */
  fault(path: string, kind: FaultKind | 'none'): void {
    if (kind === 'none') return;
    if (kind === 'storage refuses removal') {
      this.device.prefs.failRemovals = true;
      return;
    }
    if (kind === 'apply crash') {
      this.device.applyCrashes = 1;
      return;
    }
    const fault = serverFault(kind, this.random);
    if (fault !== null) this.kit.server.faults.set({ ...fault, path, userId: USER, times: 1, kind });
  }

  /** Runs a step of the student's to its end, moving the clock, and waits until the screen is idle again. */
  async step(run: Promise<unknown>, label: string): Promise<void> {
    let ended = false;
    const tracked = run.then(
      () => (ended = true),
      () => (ended = true),
    );
    await vi.advanceTimersByTimeAsync(0);
    for (let waited = 0; !ended && waited < WAIT_LIMIT_MS; waited += 1000)
      await vi.advanceTimersByTimeAsync(1000);
    if (!ended) {
      this.strays.push(tracked);
      this.fail(`${label} never ended`);
      throw new RunAborted();
    }
    const screen = this.device.screen;
    for (let waited = 0; screen?.isBusy === true && waited < WAIT_LIMIT_MS; waited += 1000)
      await vi.advanceTimersByTimeAsync(1000);
    if (screen?.isBusy === true) {
      this.fail(`the screen stayed busy after ${label}`);
      throw new RunAborted();
    }
    this.device.prefs.failRemovals = false;
    this.device.applyCrashes = 0;
    if (!this.kit.api.isAuthenticated) this.signedOut = true;
  }

  /** A session the server refused: the student signs in again, and the app opens from its start. */
  async signInAgainIfRefused(): Promise<boolean> {
    if (!this.signedOut) return false;
    await this.kit.signIn(USER);
    this.signedOut = false;
    return true;
  }
}

const QUIZ_ARGS = (questions: QuizScreenArgs['questions']): QuizScreenArgs => ({
  questions,
  timerEnabled: false,
  quizMinutes: 0,
  selfChallenge: false,
  canSkip: true,
  instantAnswer: false,
  learningMode: false,
  quizId: QUIZ,
});

/** The student presses a booster, possibly again after a failure, until it is paid or given up. */
async function buyBooster(run: Run, page: number, kinds: readonly string[]): Promise<void> {
  const { device, kit } = run;
  const kind = pick(run.random, kinds);
  const id = kind === 'double' ? 'double' : `${kind}:${page}`;
  const purchase = run.purchases.get(id) ?? { cost: COSTS[kind] ?? 0, keys: new Set<string>(), shown: false };
  run.purchases.set(id, purchase);
  for (let attempt = 0; attempt < 3; attempt += 1) {
    if (attempt > 0) await run.pause();
    const screen = device.screen;
    const boosters = device.boosters;
    if (screen === null || boosters === null || screen.currentPage !== page || screen.isLocked) return;
    run.fault(SPEND, run.chance(0.6) ? pick(run.random, NETWORK) : 'none');
    const logged = kit.server.log.length;
    const paid = device.paidSpends;
    const press =
      kind === 'fifty'
        ? boosters.onFiftyFiftyPressed(page)
        : kind === 'reveal'
          ? boosters.onRevealAnswerPressed(page)
          : kind === 'double'
            ? boosters.onDoublePointsBoosterPressed()
            : boosters.onSkipButtonPressed(page);
    await run.step(press, `the ${kind} purchase`);
    for (const r of kit.server.log.slice(logged)) {
      if (r.path === SPEND)
        purchase.keys.add((JSON.parse(r.body) as { idempotencyKey: string }).idempotencyKey);
    }
    if (device.paidSpends > paid) {
      purchase.shown = true;
      return;
    }
    if (!run.chance(0.7)) return;
  }
}

/** Plays the open attempt to its end: boosters before some answers, a fault waiting for the submission. */
async function play(
  run: Run,
  boosterKinds: readonly string[],
  submitPath: string,
  submitFaults: readonly FaultKind[],
) {
  const { device } = run;
  let faultSet = false;
  for (let guard = 0; guard < 200; guard += 1) {
    const screen = device.screen;
    if (screen === null || screen.isSubmitting || screen.completionFailed || device.results.length > 0)
      return;
    const page = screen.currentPage;
    if (page === screen.questionCount - 1 && !faultSet) {
      run.fault(submitPath, run.chance(0.75) ? pick(run.random, submitFaults) : 'none');
      faultSet = true;
    }
    if (!screen.isLocked && run.chance(0.3)) await buyBooster(run, page, boosterKinds);
    if (device.screen !== screen || screen.currentPage !== page || screen.isLocked) continue;
    await run.step(screen.onOptionPressed(page, Math.floor(run.random() * 4)), `the answer on page ${page}`);
  }
  run.fail('the attempt never reached its end');
  throw new RunAborted();
}

/** The app is opened again: a new store and screen; a stored submission shows the pending page. */
async function reopen(run: Run, args: QuizScreenArgs): Promise<void> {
  const screen = run.device.openScreen(args);
  let opened = false;
  const ready = (async () => {
    while (screen.isInitializing) await vi.advanceTimersByTimeAsync(0);
    opened = true;
  })();
  await run.step(ready, 'the reopened screen');
  if (opened && screen.showsPendingSubmission) run.device.openPendingPage(USER, QUIZ);
}

const succeeded = (device: FaultDevice) => device.results.length > 0 || device.pendingConfirmed > 0;

/** After the last answer: the student retries, closes the app (also while a send is on its way), or retries there. */
async function afterCompletion(run: Run, args: QuizScreenArgs): Promise<void> {
  const { device } = run;
  const ops = 1 + Math.floor(run.random() * 4);
  for (let i = 0; i < ops && !succeeded(device); i += 1) {
    await run.pause();
    if (await run.signInAgainIfRefused()) {
      await reopen(run, args);
      continue;
    }
    const op = pick(run.random, ['retry', 'reopen', 'reopen while sending'] as const);
    const screen = device.screen;
    const pending = device.pending;
    run.fault(RESULTS, run.chance(0.6) ? pick(run.random, SUBMIT) : 'none');
    if (op === 'retry' && pending !== null && !pending.rejected) {
      await run.step(pending.retry(), 'the pending page retry');
    } else if (op === 'retry' && screen?.canRetryCompletion === true && screen.completionFailed) {
      await run.step(screen.completeQuiz({ isTimeOver: screen.isTimeOver }), 'the failure card retry');
    } else if (
      op === 'reopen while sending' &&
      screen?.canRetryCompletion === true &&
      screen.completionFailed
    ) {
      run.strays.push(screen.completeQuiz({ isTimeOver: screen.isTimeOver }).catch(() => undefined));
      await reopen(run, args);
    } else {
      await reopen(run, args);
    }
  }
}

/** The network is well again: the student goes on until the attempt is done or nothing is left to send. */
async function recover(run: Run, args: QuizScreenArgs): Promise<void> {
  const { device, kit } = run;
  kit.server.faults.clear();
  for (let i = 0; i < 4 && !succeeded(device); i += 1) {
    await run.pause();
    if (await run.signInAgainIfRefused()) await reopen(run, args);
    const screen = device.screen;
    if (device.pending !== null) await run.step(device.pending.retry(), 'the pending page retry');
    else if (screen?.completionFailed === true && screen.canRetryCompletion)
      await run.step(screen.completeQuiz({ isTimeOver: screen.isTimeOver }), 'the failure card retry');
    else await reopen(run, args);
    if (!succeeded(device) && device.pending === null && device.screen?.showsPendingSubmission === false)
      return;
  }
}

async function studentFigures(kit: ApiTestKit): Promise<{ points: number; credits: number }> {
  const user = await new FirebaseService({ api: kit.api }).getUserData();
  return { points: user?.currentPoints ?? NaN, credits: user?.currentCredits ?? NaN };
}

/** Posts straight to the stand-in, past any fault: the probes that ask whether a key was applied. */
async function post(
  kit: ApiTestKit,
  path: string,
  body: JsonMap,
): Promise<{ status: number; data: JsonMap }> {
  const token = kit.server.tokenFor(USER);
  const reply = await kit.server.fetch(`${kit.server.baseUrl}${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await reply.json()) as { data?: JsonMap };
  return { status: reply.status, data: json.data ?? {} };
}

/** How many of the keys the server had applied: a spend sent again under an applied key is only replayed. */
async function spendsApplied(kit: ApiTestKit, keys: Iterable<string>): Promise<number> {
  let applied = 0;
  for (const key of keys) {
    const probe = await post(kit, SPEND, {
      points: 1,
      title: 'probe',
      spendType: 'probe',
      idempotencyKey: key,
    });
    if (probe.data.alreadyApplied === true) applied += 1;
  }
  return applied;
}

function sentKeys(kit: ApiTestKit, path: string, member: string): string[] {
  return [
    ...new Set(
      kit.server.log.filter((r) => r.method === 'POST' && r.path === path).map((r) => textOf(r.body, member)),
    ),
  ];
}

function textOf(body: string, member: string): string {
  return String((JSON.parse(body) as JsonMap)[member]);
}

interface Tally {
  runs: Record<string, number>;
  failedRuns: number;
  met: Record<string, number>;
  outcomes: Record<string, number>;
  lost: number;
  duplicated: number;
  doubleCharged: number;
  waitsThatNeverEnded: number;
}

/** Checks what the server and the device hold once the run is over; failures name the seed. */
async function checkSpends(run: Run, tally: Tally): Promise<number> {
  let charged = 0;
  for (const [id, purchase] of run.purchases) {
    const applied = await spendsApplied(run.kit, purchase.keys);
    if (applied > 1) {
      tally.doubleCharged += 1;
      run.fail(`${id} was charged ${applied} times`);
    }
    if (purchase.shown && applied !== 1) run.fail(`${id} was shown as paid but charged ${applied} times`);
    charged += purchase.cost * applied;
  }
  return charged;
}

async function quizRun(run: Run, tally: Tally, before: { points: number; credits: number }): Promise<void> {
  const { device, kit } = run;
  const args = QUIZ_ARGS(await device.firebase.getQuestions(QUIZ));
  device.temp.intializeTempData(device.user.userData?.currentPoints ?? 0);
  await reopen(run, args);
  try {
    await play(run, ['fifty', 'reveal', 'double', 'skip'], RESULTS, SUBMIT);
    await afterCompletion(run, args);
    await recover(run, args);
  } finally {
    await drain(run);
  }
  const keys = sentKeys(kit, RESULTS, 'submissionKey');
  const recorded = (await kit.api.getQuizResultsByUser(USER, 0)).filter((r) =>
    keys.includes(String(r.submissionKey)),
  );
  const pendingLeft = await new QuizSubmissionStore(kit.api).hasPending(USER, QUIZ);
  const shown = succeeded(device);
  if (recorded.length > 1) {
    tally.duplicated += 1;
    run.fail(`the attempt was recorded ${recorded.length} times`);
  }
  if (shown && recorded.length !== 1) run.fail(`success was shown with ${recorded.length} results recorded`);
  if (shown && pendingLeft) run.fail('confirmed, yet still pending on the device');
  if (!shown && recorded.length === 0 && !pendingLeft) {
    tally.lost += 1;
    run.fail('the attempt is neither recorded nor on the device');
  } else if (!shown && (recorded.length !== 1 || pendingLeft)) {
    run.fail('the attempt never finished');
  }
  const outcome =
    device.results.length > 0 ? 'result page' : shown ? 'pending page' : 'recorded while closed';
  tally.outcomes[outcome] = (tally.outcomes[outcome] ?? 0) + 1;

  const after = await studentFigures(kit);
  const awardedPoints = recorded.reduce((sum, r) => sum + Number(r.pointsAwarded), 0);
  const awardedCredits = recorded.reduce(
    (sum, r) => sum + Number((r.progressUpdate as JsonMap | undefined)?.creditsAwarded ?? 0),
    0,
  );
  if (after.points - before.points !== awardedPoints)
    run.fail(`points changed by ${after.points - before.points}, the result awarded ${awardedPoints}`);
  const charged = await checkSpends(run, tally);
  if (after.credits - before.credits !== awardedCredits - charged)
    run.fail(`credits changed by ${after.credits - before.credits}, expected ${awardedCredits - charged}`);
}

async function selfChallengeRun(run: Run, tally: Tally, before: { points: number; credits: number }) {
  const { device, kit } = run;
  const setup = device.openSelfChallenge();
  setup.addListener(() => {
    if (setup.confirmation !== null) queueMicrotask(() => setup.answerConfirmation(true));
  });
  try {
    await run.step(Promise.resolve(), 'the setup page');
    setup.chooseQuestionCount(SELF_CHALLENGE_COUNT);
    await run.step(Promise.resolve(), 'the allowance');
    for (let attempt = 0; attempt < 6 && device.screen === null; attempt += 1) {
      if (attempt > 0) await run.pause();
      // After three tries the network is well again.
      if (attempt < 3)
        run.fault(RESERVE, run.chance(0.6) ? pick(run.random, [...NETWORK, '409'] as const) : 'none');
      else kit.server.faults.clear();
      await run.step(setup.startChallenge(), 'the self-challenge start');
    }
    if (device.screen === null) {
      run.fail('the self-challenge never started');
      return;
    }
    await run.step(Promise.resolve(), 'the self-challenge screen');
    await play(run, ['skip'], COMPLETE, NETWORK);
    kit.server.faults.clear();
    for (let i = 0; i < 5 && device.results.length === 0; i += 1) {
      const screen = device.screen;
      if (screen?.completionFailed !== true || !screen.canRetryCompletion) break;
      await run.pause();
      if (i < 2) run.fault(COMPLETE, run.chance(0.5) ? pick(run.random, NETWORK) : 'none');
      else kit.server.faults.clear();
      await run.step(screen.completeQuiz({ isTimeOver: screen.isTimeOver }), 'the self-challenge retry');
    }
  } finally {
    setup.dispose();
    await drain(run);
  }
  const shown = device.results.length > 0;
  if (!shown) run.fail('the self-challenge never finished');
  tally.outcomes['self-challenge result'] = (tally.outcomes['self-challenge result'] ?? 0) + (shown ? 1 : 0);

  // The completion sent again under its key is only replayed: its reply says what the server applied.
  const [completionKey, ...others] = sentKeys(kit, COMPLETE, 'idempotencyKey');
  if (others.length > 0) run.fail(`the completion went under ${others.length + 1} keys`);
  const replay =
    completionKey === undefined
      ? null
      : await post(kit, COMPLETE, { idempotencyKey: completionKey, questionIds: [], selectedAnswers: [] });
  const applied =
    replay !== null && Number(replay.data.correctAnswers) + Number(replay.data.wrongAnswers) > 0;
  if (shown && !applied) run.fail('the self-challenge was shown as done but never applied');
  const reservations = sentKeys(kit, RESERVE, 'idempotencyKey');
  let reserved = 0;
  let reservationCost = 0;
  for (const key of reservations) {
    const probe = await post(kit, RESERVE, {
      questionCount: SELF_CHALLENGE_COUNT,
      difficultyLevel: 0,
      expectedCost: -1,
      idempotencyKey: key,
    });
    if (probe.status === 200) {
      reserved += 1;
      reservationCost += Number(probe.data.chargedCredits);
    }
  }
  if (reserved !== 1) {
    if (reserved > 1) tally.doubleCharged += 1;
    run.fail(`the self-challenge was reserved ${reserved} times`);
  }
  const after = await studentFigures(kit);
  const points = applied ? Number(replay?.data.pointsAwarded) : 0;
  if (after.points - before.points !== points)
    run.fail(`points changed by ${after.points - before.points}, the completion awarded ${points}`);
  const charged = await checkSpends(run, tally);
  if (after.credits - before.credits !== -reservationCost - charged)
    run.fail(`credits changed by ${after.credits - before.credits}, expected ${-reservationCost - charged}`);
}

/** The run is over: the screen closes and every request still on its way, here or at the server, ends. */
async function drain(run: Run): Promise<void> {
  run.device.closeScreen();
  await vi.advanceTimersByTimeAsync(11 * 60_000);
  await Promise.all(run.strays);
  if (run.signedOut) await run.signInAgainIfRefused();
}

let unhandled = 0;
const countUnhandled = () => (unhandled += 1);
beforeAll(() => {
  vi.useFakeTimers();
  process.on('unhandledRejection', countUnhandled);
});
afterAll(() => {
  process.off('unhandledRejection', countUnhandled);
  vi.useRealTimers();
});

it(`${RUNS} seeded runs record every attempt once and charge every purchase once`, async () => {
  const tally: Tally = {
    runs: {},
    failedRuns: 0,
    met: {},
    outcomes: {},
    lost: 0,
    duplicated: 0,
    doubleCharged: 0,
    waitsThatNeverEnded: 0,
  };
  const failures: string[] = [];
  for (let seed = 1; seed <= RUNS; seed += 1) {
    const kit = createApiTestKit();
    const take = kit.server.faults.take.bind(kit.server.faults);
    kit.server.faults.take = (method, path, userId) => {
      const fault = take(method, path, userId);
      if (fault?.kind !== undefined) tally.met[fault.kind] = (tally.met[fault.kind] ?? 0) + 1;
      return fault;
    };
    const device = await FaultDevice.signedIn(kit, USER);
    const run = new Run(seed, kit, device, tally.met);
    const before = await studentFigures(kit);
    const kind = run.chance(0.65) ? 'quiz' : 'self-challenge';
    tally.runs[kind] = (tally.runs[kind] ?? 0) + 1;
    try {
      await (kind === 'quiz' ? quizRun(run, tally, before) : selfChallengeRun(run, tally, before));
    } catch (error) {
      if (!(error instanceof RunAborted)) throw error;
      tally.waitsThatNeverEnded += 1;
    }
    tally.met['apply crash'] = (tally.met['apply crash'] ?? 0) + device.crashed;
    tally.met['storage refuses removal'] =
      (tally.met['storage refuses removal'] ?? 0) + device.refusedRemovals;
    if (run.failures.length > 0) tally.failedRuns += 1;
    failures.push(...run.failures);
  }
  console.log(`fault runs: ${RUNS}`, { ...tally, unhandledRejections: unhandled, failures: failures.length });
  expect(failures.slice(0, 20)).toEqual([]);
  expect(unhandled).toBe(0);
  expect(tally.outcomes['result page']).toBeGreaterThan(0);
  expect(tally.outcomes['pending page']).toBeGreaterThan(0);
  for (const kind of SUBMIT) expect(tally.met[kind] ?? 0, kind).toBeGreaterThan(0);
}, 240_000);
