/*
 * Ends a quiz attempt: it sends the answers, writes the points, credits and grade from the reply
 * into the blocs, then opens the result page. makeQuizCompletion binds the dependencies once and
 * returns a handler that takes the screen's controller. A regular quiz goes through the submission
 * store in two steps, prepare then submit, while a self-challenge is one direct call; both fill
 * the same local variables, which become the QuizResultArgs. The controller holds what runs share:
 * the busy flag that keeps a second run out and the confirmed reply that a retry applies again.
 * Errors while sending or applying end up as flags on the controller.
 */
import type { TempBloc } from '../../blocs/temp_bloc';
import type { UserBloc } from '../../blocs/user_bloc';
import { QuizSubmissionStore } from '../../services/quiz_submission_store';
import { debugPrint } from '../../utils/debug_log';
import { errorText, FormatException } from '../../utils/errors';
import { isJsonMap, type JsonMap } from '../../utils/json_read';
import { parseIntegerText } from '../../utils/numbers';
import { textForm } from '../../utils/text_form';
import { withTimeLimit } from '../../utils/time_limit';
import type { QuizScreenController } from './quiz_screen_controller';

/** What the result page is opened with. */
export interface QuizResultArgs {
  isTimeOver: boolean;
  selfChallenge: boolean;
  /**
   * True when the reply itself says so; creditsAwarded is then 0 and completedQuests is empty.
   */
  alreadyApplied: boolean;
  /**
   * Null for a self-challenge, and also when the reply has no readable score.
   */
  scorePercent: number | null;
  completedQuests: JsonMap[];
  creditsAwarded: number;
  currentCredits: number | null;
}

export interface QuizCompletionDeps {
  userBloc: Pick<
    UserBloc,
    | 'userData'
    | 'updateUserPointsToBloc'
    | 'updateUserCreditsToBloc'
    | 'addCompletedQuizToBloc'
    | 'getUserData'
  >;
  tempBloc: TempBloc;
  /**
   * A factory, called only when an attempt has to be sent: self-challenges and retries that reuse
   * a confirmed reply don't ask for a store.
   */
  store: () => Pick<QuizSubmissionStore, 'prepare' | 'submit'>;
  completeSelfChallenge: (request: {
    idempotencyKey: string;
    questionIds: string[];
    selectedAnswers: number[];
    timeTakenSeconds: number;
  }) => Promise<JsonMap>;
  track: (event: string, properties: Record<string, unknown>) => Promise<void>;
  /** Replaces the quiz screen by the result page; may give a promise that resolves once it is shown. */
  openResult: (result: QuizResultArgs) => unknown;
  /** Keeps analytics batches back until the given moment (the result page shown, or the attempt's failure). */
  holdEventDelivery?: (until: Promise<unknown>) => void;
  /**
   * Clock in milliseconds, Date.now when left out. It is subtracted from controller.quizStartTime,
   * so both must count from the same origin.
   */
  now?: () => number;
}

/**
 * Looks the key up as given, then with a capital first letter, so currentPoints and CurrentPoints
 * are both found. Null and undefined trigger the fallback; 0, false and an empty text don't. A
 * null map gives undefined, which lets callers read from a missing progressUpdate without a check.
 */
function member(map: JsonMap | null, key: string): unknown {
  if (map === null) return undefined;
  const value = map[key];
  return value !== null && value !== undefined ? value : map[key.charAt(0).toUpperCase() + key.slice(1)];
}

/** An integer as is, another number truncated, else its text form parsed. */
export function readInt(value: unknown): number | null {
  // NaN and the infinities give null; 12.9 becomes 12 and -12.9 becomes -12.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  // A missing value stays null instead of turning into 0, so callers can tell an absent balance
  // from an empty one.
  if (value === null || value === undefined) return null;
  return parseIntegerText(textForm(value).trim());
}

function readProgressUpdate(reply: JsonMap): JsonMap | null {
  const progress = member(reply, 'progressUpdate');
  return isJsonMap(progress) ? { ...progress } : null;
}

/**
 * Anything but an array gives an empty list, and entries that aren't maps are dropped without an
 * error. The copies are one level deep, so nested objects are still shared with the reply.
 */
function readCompletedQuests(progress: JsonMap | null): JsonMap[] {
  const quests = member(progress, 'completedQuests');
  return Array.isArray(quests) ? quests.filter(isJsonMap).map((q) => ({ ...q })) : [];
}

/** The longest the result page waits for the student's profile reload; a slower or failed reload is only logged. */
export const PROFILE_RELOAD_LIMIT_MS = 5_000;

/**
 * By the time this runs the points are already in the bloc, so a failed or slow reload must not
 * turn a counted attempt into a failed one. The prefix tells the two callers apart in the log.
 */
async function reloadStudent(userBloc: Pick<UserBloc, 'getUserData'>, logPrefix: string): Promise<void> {
  try {
    await withTimeLimit(userBloc.getUserData(), PROFILE_RELOAD_LIMIT_MS);
  } catch (error) {
    debugPrint(`${logPrefix}${errorText(error)}`);
  }
}

/**
 * Keeps the question order. A missing id throws before anything is sent, so the failure is handled
 * as one without a server answer.
 */
function questionIdsOf(controller: QuizScreenController): string[] {
  return controller.args.questions.map((q) => {
    if (q.id === null || q.id === '') throw new FormatException('Question id is missing');
    return q.id;
  });
}

/** The end of an attempt: a quiz result through the pending store, a self-challenge completion, or nothing. */
export function makeQuizCompletion(deps: QuizCompletionDeps) {
  const now = deps.now ?? (() => Date.now());
  return async (controller: QuizScreenController, { isTimeOver }: { isTimeOver: boolean }): Promise<void> => {
    if (controller.isBusy) return;
    // No analytics batch goes out between the last answer and the result page's first paint.
    let opened: Promise<unknown> = Promise.resolve();
    let releaseEvents: () => void = () => undefined;
    // The promise runs its executor at once, so releaseEvents is the real resolver right after
    // this statement. Without holdEventDelivery the promise isn't even built and the no-op stays
    // in place.
    deps.holdEventDelivery?.(new Promise<void>((resolve) => (releaseEvents = resolve)));
    // Worked out anew at each call, so the time sent and the duration tracked later can differ.
    // 61,900 ms gives 61.
    const seconds = () => Math.floor((now() - controller.quizStartTime) / 1000);
    let serverAnswered = false;
    controller.update({
      isTimeOver,
      completionFailed: false,
      isLocked: true,
      isBusy: true,
      isSubmitting: true,
    });
    const { args } = controller;
    try {
      const user = deps.userBloc.userData;
      const userId = user?.uid ?? null;
      // The id is captured here and compared again after the submission, to notice a change of
      // account in between.
      if (userId === null || userId === '') throw new FormatException('No signed-in student');
      let alreadyApplied = false;
      let completedQuests: JsonMap[] = [];
      let creditsAwarded = 0;
      let currentCredits: number | null = null;
      const challengeId = (args.challengeId ?? '').trim();
      if (args.selfChallenge) {
        // Without a challenge id nothing is sent, and the result page opens with no awards.
        if (challengeId !== '') {
          // The challenge id doubles as the idempotency key, so sending the same challenge again
          // carries the same key. The answers are copied, so later changes to the bloc's list
          // can't alter the request.
          const reply = await deps.completeSelfChallenge({
            idempotencyKey: challengeId,
            questionIds: questionIdsOf(controller),
            selectedAnswers: [...deps.tempBloc.selectedAnswers],
            timeTakenSeconds: seconds(),
          });
          // Set before the reply is checked: an incomplete reply still counts as answered, which
          // rules out a retry for a self-challenge.
          serverAnswered = true;
          const points = readInt(member(reply, 'currentPoints'));
          const awarded = readInt(member(reply, 'pointsAwarded'));
          if (points === null || awarded === null) {
            throw new FormatException('Self-challenge completion response is incomplete');
          }
          deps.userBloc.updateUserPointsToBloc(points);
          const progress = readProgressUpdate(reply);
          currentCredits = readInt(member(progress, 'currentCredits'));
          creditsAwarded = readInt(member(progress, 'creditsAwarded')) ?? 0;
          completedQuests = readCompletedQuests(progress);
          if (currentCredits !== null) deps.userBloc.updateUserCreditsToBloc(currentCredits);
          deps.tempBloc.setQuizAwardSummary(awarded, points);
          await reloadStudent(deps.userBloc, 'Post-self-challenge profile refresh failed: ');
        }
      } else {
        const quizId = controller.attemptQuizId;
        if (quizId === null || quizId === '') throw new FormatException('Quiz id is missing');
        const questionIds = questionIdsOf(controller);
        // A reply the server confirmed is applied again on a retry, never sent anew under a fresh key.
        const kept = controller.confirmedResult;
        let reply = kept !== null && kept.userId === userId && kept.quizId === quizId ? kept.reply : null;
        if (reply === null) {
          const store = deps.store();
          // Written to the device before anything is sent; it stays until the server's reply confirms it.
          await store.prepare({
            userId,
            quizId,
            questionIds,
            selectedAnswers: [...deps.tempBloc.selectedAnswers],
            timeTakenSeconds: seconds(),
            curriculumContextToken: args.curriculumContextToken,
            issuedSubmissionKey: args.submissionKey,
            boosterIdempotencyKey: controller.boosterIdempotencyKey,
          });
          reply = await store.submit(userId, quizId);
          // Kept before the checks and bloc updates below, so that an error in them leaves a reply
          // for the retry to use.
          controller.confirmedResult = { userId, quizId, reply };
        }
        // The student may have left the screen or switched accounts while the submission ran. The
        // reply is then not applied, as its points would land in another student's bloc or behind
        // a closed screen.
        if (!controller.isShown || deps.userBloc.userData?.uid !== userId) {
          controller.update({ isBusy: false, isSubmitting: false });
          return;
        }
        alreadyApplied = member(reply, 'alreadyApplied') === true;
        serverAnswered = true;
        const points = readInt(member(reply, 'currentPoints'));
        const awarded = readInt(member(reply, 'pointsAwarded'));
        if (points === null || awarded === null)
          throw new FormatException('Quiz result response is incomplete');
        deps.userBloc.updateUserPointsToBloc(points);
        const progress = readProgressUpdate(reply);
        currentCredits = readInt(member(progress, 'currentCredits'));
        // An award of 5 credits is passed on as 5, a missing one as 0, and with alreadyApplied it
        // is 0 whatever the reply says. The balance is still taken from the reply.
        creditsAwarded = alreadyApplied ? 0 : (readInt(member(progress, 'creditsAwarded')) ?? 0);
        completedQuests = alreadyApplied ? [] : readCompletedQuests(progress);
        if (currentCredits !== null) deps.userBloc.updateUserCreditsToBloc(currentCredits);
        deps.tempBloc.setQuizAwardSummary(awarded, points);
        deps.tempBloc.setQuizGradeSummary(
          readInt(member(reply, 'correctAnswers')) ?? 0,
          readInt(member(reply, 'wrongAnswers')) ?? 0,
        );
        controller.update({ scorePercent: readInt(member(reply, 'scorePercent')) });
        deps.userBloc.addCompletedQuizToBloc(quizId);
        await reloadStudent(deps.userBloc, 'Post-completion profile refresh failed: ');
      }
      // Checked again because the profile reload may have taken seconds. The blocs keep their new
      // values, but nothing is tracked or opened.
      if (!controller.isShown) return;
      if (!alreadyApplied) {
        // Not awaited, and a rejection is swallowed, so analytics can neither delay nor fail the
        // result page.
        deps
          .track('quiz_completed', {
            quiz_id: controller.attemptQuizId ?? '',
            question_count: controller.questionCount,
            duration_seconds: seconds(),
            mode: controller.mode,
          })
          .catch(() => undefined);
      }
      controller.stopQuestionTimer();
      // Not awaited either: the busy flags clear right away, while the event hold lasts until this
      // promise settles.
      opened = Promise.resolve(
        deps.openResult({
          isTimeOver,
          selfChallenge: args.selfChallenge,
          alreadyApplied,
          scorePercent: args.selfChallenge ? null : controller.scorePercent,
          completedQuests,
          creditsAwarded,
          currentCredits,
        }),
      );
      controller.update({ isBusy: false, isSubmitting: false });
    } catch (error) {
      debugPrint(`Quiz completion failed: ${errorText(error)}`);
      const rejected = QuizSubmissionStore.isRejected(error);
      // A self-challenge that failed before its reply can be retried, one that failed after it
      // can't. A quiz can be retried in both cases, since its confirmed reply is kept, unless the
      // store's error counts as a rejection.
      controller.update({
        isBusy: false,
        isSubmitting: false,
        completionFailed: true,
        isLocked: false,
        feedbackShown: true,
        completionRejected: rejected,
        canRetryCompletion: !rejected && (!serverAnswered || !args.selfChallenge),
      });
    } finally {
      // After a failure or an early return, opened is still the resolved promise from the start,
      // so the hold ends at once. Passing the resolver for both outcomes also releases the events
      // when opening the page rejects.
      void opened.then(releaseEvents, releaseEvents);
    }
  };
}
