// A played attempt at its last answer, over the stand-in server in process: the real quiz screen rules, the real
// completion and the real pending-submission store, with the sounds, events and result page recorded.
import { QuestionBloc } from '../blocs/question_bloc';
import { TempBloc } from '../blocs/temp_bloc';
import { UserBloc } from '../blocs/user_bloc';
import type { Question } from '../models/question';
import { makeQuizCompletion, type QuizResultArgs } from '../pages/quiz_screen/quiz_completion';
import { type QuizScreenArgs, QuizScreenController } from '../pages/quiz_screen/quiz_screen_controller';
import { FirebaseService } from '../services/firebase_service';
import { QuizSubmissionStore } from '../services/quiz_submission_store';
import type { JsonMap } from '../utils/json_read';
import { type ApiTestKit, createApiTestKit } from './api_test_kit';

/**
 * The questions are loaded from this quiz even when a test passes another quizId, which changes
 * only what the screen is told.
 */
export const FIXTURE_QUIZ = 'q-science-2-1';

const silent = () => undefined;

/** The quiz screen's and the boosters' sounds, all silent. */
export const SILENT_SOUNDS = {
  vibrationEnabled: false,
  playTimerTickSound: silent,
  playTimeoutSound: silent,
  playOptionSound: silent,
  playAnswerFeedback: silent,
  playEffect: silent,
  playDialogOpenSound: silent,
  playDialogCloseSound: silent,
  playFavoriteSound: silent,
};

export interface AttemptFixture {
  kit: ApiTestKit;
  user: UserBloc;
  temp: TempBloc;
  controller: QuizScreenController;
  questions: Question[];
  results: QuizResultArgs[];
  events: string[];
  store: QuizSubmissionStore;
  /** The quiz-result posts the server received. */
  posts(): Array<Record<string, unknown>>;
  /** Records one answer per question (sent index 0 each) and runs the completion. */
  finish(): Promise<void>;
}

export interface AttemptOptions {
  kit?: ApiTestKit;
  /** Stands between the completion and the server's self-challenge reply. */
  selfChallengeReply?: (reply: JsonMap) => JsonMap;
  /** When the opened result page is shown (at once by default). */
  resultShown?: Promise<void>;
  /**
   * Handed to the completion as it is; when left out, the completion gets undefined.
   */
  holdEventDelivery?: (until: Promise<unknown>) => void;
}

/**
 * Signs in, loads the user and the questions, builds the screen over them and returns once the
 * screen has initialised. The attempt has no answers yet unless the test records some; finish()
 * fills them in.
 */
export async function attemptFixture(
  args: Partial<QuizScreenArgs> = {},
  {
    kit = createApiTestKit(),
    selfChallengeReply = (reply) => reply,
    resultShown = Promise.resolve(),
    holdEventDelivery,
  }: AttemptOptions = {},
): Promise<AttemptFixture> {
  await kit.signIn('u-1001');
  const firebase = new FirebaseService({ api: kit.api });
  const user = new UserBloc({ createSource: () => firebase });
  // Has to come after the sign-in and before the points are read below; without user data the
  // attempt would start from 0 points.
  await user.getUserData();
  const temp = new TempBloc();
  temp.intializeTempData(user.userData?.currentPoints ?? 0);
  const questions = await firebase.getQuestions(FIXTURE_QUIZ);
  const results: QuizResultArgs[] = [];
  const events: string[] = [];
  // The completion gets this same store, so a test can look here for what a submission left
  // behind.
  const store = new QuizSubmissionStore(kit.api);
  // `args` is spread last and wins over these defaults. Questions passed that way reach the screen
  // only: the fixture's `questions`, and the count finish() works to, stay those of the loaded
  // quiz.
  const controller = new QuizScreenController(
    {
      questions,
      timerEnabled: false,
      quizMinutes: 0,
      selfChallenge: false,
      canSkip: false,
      instantAnswer: false,
      learningMode: false,
      quizId: FIXTURE_QUIZ,
      ...args,
    },
    {
      questionBloc: new QuestionBloc(),
      tempBloc: temp,
      userId: () => user.userData?.uid ?? null,
      settings: { correctAnsReward: 1, incorrectAnsPenalty: 1 },
      sounds: SILENT_SOUNDS,
      vibrate: () => Promise.resolve(),
      // The screen and the completion push into the same list, so it shows the order of events
      // across both.
      track: (event) => {
        events.push(event);
        return Promise.resolve();
      },
      // The screen is told that nothing is pending, whatever the store holds.
      hasPending: () => Promise.resolve(false),
      showMessage: silent,
      complete: makeQuizCompletion({
        userBloc: user,
        tempBloc: temp,
        store: () => store,
        // The server has handled the request before selfChallengeReply sees the reply, so a
        // changed or thrown reply stands for trouble after the server's work was done.
        completeSelfChallenge: async (request) =>
          selfChallengeReply(await firebase.completeSelfChallenge(request)),
        track: (event) => {
          events.push(event);
          return Promise.resolve();
        },
        // The result is recorded before the wait on resultShown, so a test that holds that promise
        // back can already see it in `results`.
        openResult: (result) => {
          results.push(result);
          return resultShown;
        },
        holdEventDelivery,
      }),
    },
  );
  controller.start();
  // start() returns before the screen is ready. Each turn gives pending work a chance through a
  // real timer, so a faked setTimeout that nobody advances would hang here.
  while (controller.isInitializing) await new Promise((resolve) => setTimeout(resolve, 0));
  return {
    kit,
    user,
    temp,
    controller,
    questions,
    results,
    events,
    store,
    // Reads the log anew at each call and parses each body, so a post whose body is not JSON
    // throws here.
    posts: () =>
      kit.server.log
        .filter((r) => r.method === 'POST' && r.path === '/api/quiz-results')
        .map((r) => JSON.parse(r.body) as Record<string, unknown>),
    async finish() {
      // Adds only the answers still missing: with 10 questions and 3 answers recorded by the test,
      // it adds 7 and leaves the 3 as they are.
      while (temp.selectedAnswers.length < questions.length)
        temp.updateTempData(0, temp.currentPoints, 0, false, 0);
      await controller.completeQuiz();
    },
  };
}
