// One student's phone for the fault suite: the real quiz screen, boosters, completion, pending-submission store and
// page, and the self-challenge setup, over the stand-in server in process. Opening the screen again throws the old
// screen and store away and builds new ones over the same stored data, as the app does when it is opened again.
import { QuestionBloc } from '../blocs/question_bloc';
import { TempBloc } from '../blocs/temp_bloc';
import { UserBloc } from '../blocs/user_bloc';
import { SelfChallengeController } from '../pages/practice/self_challenge_controller';
import { PendingQuizSubmissionController } from '../pages/quiz/pending_quiz_submission_controller';
import { QuizBoosters } from '../pages/quiz_screen/quiz_boosters';
import { makeQuizCompletion, type QuizResultArgs } from '../pages/quiz_screen/quiz_completion';
import { type QuizScreenArgs, QuizScreenController } from '../pages/quiz_screen/quiz_screen_controller';
import { MemoryPreferencesStore, setPreferencesStore } from '../platform/preferences';
import { FirebaseService } from '../services/firebase_service';
import { QuizSubmissionStore } from '../services/quiz_submission_store';
import { tr } from '../utils/tr';
import type { ApiTestKit } from './api_test_kit';
import { SILENT_SOUNDS } from './quiz_attempt_fixture';

const silent = () => undefined;
const COSTS = { fiftyFiftyCost: 10, revealAnswerCost: 20, doublePointsBoosterCost: 50, skipQuestionCost: 15 };

export class FaultDevice {
  readonly prefs = new MemoryPreferencesStore();
  readonly firebase: FirebaseService;
  readonly user: UserBloc;
  readonly temp = new TempBloc();
  screen: QuizScreenController | null = null;
  boosters: QuizBoosters | null = null;
  pending: PendingQuizSubmissionController | null = null;
  /** Result pages opened. */
  readonly results: QuizResultArgs[] = [];
  /** Pending pages that said the server confirmed their submission. */
  pendingConfirmed = 0;
  readonly messages: string[] = [];
  /** Spends the boosters took as paid (their effect was applied). */
  paidSpends = 0;
  /** Crashes due in applying a confirmed reply (a state write that throws once). */
  applyCrashes = 0;
  crashed = 0;
  /** Removals the device refused while `prefs.failRemovals` was on. */
  refusedRemovals = 0;

  private constructor(readonly kit: ApiTestKit) {
    setPreferencesStore(this.prefs);
    const remove = this.prefs.remove.bind(this.prefs);
    this.prefs.remove = (key) => {
      if (this.prefs.failRemovals) this.refusedRemovals += 1;
      return remove(key);
    };
    this.firebase = new FirebaseService({ api: kit.api });
    this.user = new UserBloc({ createSource: () => this.firebase });
  }

  static async signedIn(kit: ApiTestKit, userId: string): Promise<FaultDevice> {
    await kit.signIn(userId);
    const device = new FaultDevice(kit);
    await device.user.getUserData();
    return device;
  }

  /** Opens the quiz screen for an attempt, or again after the app was closed (a new store and a new screen). */
  openScreen(args: QuizScreenArgs): QuizScreenController {
    this.closeScreen();
    const user = this.user;
    const crashOnce = () => {
      if (this.applyCrashes === 0) return;
      this.applyCrashes -= 1;
      this.crashed += 1;
      throw new Error('state write failed');
    };
    const screen = new QuizScreenController(args, {
      questionBloc: new QuestionBloc(),
      tempBloc: this.temp,
      userId: () => user.userData?.uid ?? null,
      settings: { correctAnsReward: 1, incorrectAnsPenalty: 1 },
      sounds: SILENT_SOUNDS,
      vibrate: () => Promise.resolve(),
      track: () => Promise.resolve(),
      hasPending: (userId, quizId) => new QuizSubmissionStore().hasPending(userId, quizId),
      showMessage: (key) => this.messages.push(key),
      complete: makeQuizCompletion({
        userBloc: {
          get userData() {
            return user.userData;
          },
          updateUserPointsToBloc: (points) => user.updateUserPointsToBloc(points),
          updateUserCreditsToBloc: (credits) => user.updateUserCreditsToBloc(credits),
          addCompletedQuizToBloc: (quizId) => {
            crashOnce();
            user.addCompletedQuizToBloc(quizId);
          },
          getUserData: () => user.getUserData(),
        },
        tempBloc: this.temp,
        store: () => new QuizSubmissionStore(),
        completeSelfChallenge: (request) => this.firebase.completeSelfChallenge(request),
        track: () => Promise.resolve(),
        openResult: (result) => this.results.push(result),
      }),
    });
    this.boosters = new QuizBoosters(screen, {
      user: () => user.userData,
      costs: COSTS,
      spendPoints: (request) => this.firebase.spendPoints(request),
      updateCredits: (credits) => {
        this.paidSpends += 1;
        user.updateUserCreditsToBloc(credits);
      },
      setUser: (next) => user.setUserData(next),
      setFavorite: (id, on) => this.firebase.setFavorite(id, on, 'question'),
      saveQuestionFavorite: (id, answer) => this.firebase.saveQuestionFavorite(id, answer),
      confirm: () => Promise.resolve(true),
      sounds: SILENT_SOUNDS,
      showMessage: (key) => this.messages.push(key),
      openExplanation: silent,
      translate: (key) => key,
    });
    this.screen = screen;
    screen.start();
    return screen;
  }

  /** The app is closed: the screen and its pending page go; their late replies find them gone. */
  closeScreen(): void {
    this.screen?.dispose();
    this.pending?.dispose();
    this.screen = null;
    this.boosters = null;
    this.pending = null;
  }

  /** The pending page the screen shows for a stored submission, as the app opens it. */
  openPendingPage(userId: string, quizId: string): PendingQuizSubmissionController {
    const page = new PendingQuizSubmissionController(userId, quizId, {
      userBloc: this.user,
      store: () => new QuizSubmissionStore(),
      confirmDiscard: () => Promise.resolve(false),
    });
    let confirmed = false;
    page.addListener(() => {
      if (confirmed || !page.done || page.message !== tr('quiz-pending-confirmed')) return;
      confirmed = true;
      this.pendingConfirmed += 1;
    });
    this.pending = page;
    page.start();
    return page;
  }

  /** The self-challenge setup page; its start opens the quiz screen with the reserved run. */
  openSelfChallenge(): SelfChallengeController {
    const user = this.user;
    const setup = new SelfChallengeController(0, {
      data: this.firebase,
      user: () => user.userData,
      updateCredits: (balance) => user.updateUserCreditsToBloc(balance),
      startTempData: (points) => this.temp.intializeTempData(points),
      showDialog: (title) => this.messages.push(title),
      showFailure: () => this.messages.push('self-challenge-start-failed'),
      openQuiz: (args) => this.openScreen(args),
    });
    setup.start();
    return setup;
  }
}
