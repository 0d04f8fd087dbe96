// The paid boosters (fifty-fifty, reveal answer, double points, skip) and the question bookmark of a quiz attempt.
// Every purchase is confirmed, checked again against the live attempt, paid with one spend request, and only then
// applied; nothing is paid for a question the student has already left. A purchase keeps its key until a reply
// settles it, so a retry after a lost reply is charged once.
import { isFavoriteEntity } from '../../models/favorite_keys';
import type { Question } from '../../models/question';
import type { UserModel } from '../../models/user_model';
import { debugPrint } from '../../utils/debug_log';
import { ApiHttpException, errorText } from '../../utils/errors';
import type { JsonMap } from '../../utils/json_read';
import { isJsonMap } from '../../utils/json_read';
import { readInt } from './quiz_completion';
import type { QuizScreenController } from './quiz_screen_controller';

export interface BoosterCosts {
  readonly fiftyFiftyCost: number;
  readonly revealAnswerCost: number;
  readonly doublePointsBoosterCost: number;
  readonly skipQuestionCost: number;
}

/**
 * A retry that carries the same idempotencyKey stands for the same purchase. The title is sent
 * already translated, not as a message key.
 */
export interface SpendRequest {
  idempotencyKey: string;
  points: number;
  spendType: string;
  title: string;
}

/**
 * `user` is a function because the user object is replaced after a spend or a bookmark change, so
 * a stored reference would go stale.
 */
export interface BoosterDeps {
  user: () => UserModel | null;
  costs: BoosterCosts;
  spendPoints: (request: SpendRequest) => Promise<JsonMap>;
  updateCredits: (credits: number) => void;
  setUser: (user: UserModel) => void;
  setFavorite: (questionId: string, on: boolean) => Promise<unknown[]>;
  /**
   * Takes the option's index in the original order, not the shown one; saveQuestionFavorite below
   * converts it first.
   */
  saveQuestionFavorite: (questionId: string, answerIndex: number) => Promise<unknown[]>;
  /** Asks with the booster's title and confirmation text; true only for "yes". */
  confirm: (titleKey: string, messageKey: string, args: [number, number, number]) => Promise<boolean>;
  sounds: { playDialogOpenSound(): void; playDialogCloseSound(): void; playFavoriteSound(): void };
  showMessage: (key: string) => void;
  /** The explanation page of a revealed answer. */
  openExplanation: (question: Question, questionIndex: number, optionOrder: readonly number[]) => void;
  translate: (key: string) => string;
  /** A number in [0, 1) from a secure source. */
  secureRandom?: () => number;
  now?: () => number;
}

/**
 * `word` is more than a label: it is part of the spend key and of the open-key entry, and
 * purchase() compares it with 'skip' to choose the skip's special handling.
 */
interface Booster {
  cost: number;
  spendType: string;
  titleKey: string;
  confirmKey: string;
  word: string;
}

function secureRandom(): number {
  // The largest 32-bit value, 4294967295, divided by 2 ** 32 stays below 1, so a draw scaled by n
  // and rounded down cannot reach n.
  return crypto.getRandomValues(new Uint32Array(1))[0]! / 2 ** 32;
}

/** The credits after a spend: the reply's first credit value, else the credits before it minus the cost. */
export function creditsAfterSpend(reply: JsonMap, before: number, cost: number, alsoInData: boolean): number {
  const keys = ['currentCredits', 'CurrentCredits', 'currentPoints', 'CurrentPoints'];
  const candidates: unknown[] = keys.map((k) => reply[k]);
  if (alsoInData && isJsonMap(reply.data))
    candidates.push(reply.data.currentCredits, reply.data.currentPoints);
  // The first value present decides, even if it cannot be read as a number. A currentCredits of
  // 'many' beside a currentPoints of 12 gives before - cost, not 12.
  const first = candidates.find((v) => v !== null && v !== undefined);
  return (first === undefined ? null : readInt(first)) ?? before - cost;
}

/**
 * Whether a failed spend is settled: the server answered with a refusal (a status below 500), so it charged
 * nothing. Anything else (no reply, a time-out, a 5xx, a reply that could not be read) may have been charged.
 */
export function spendSettled(error: unknown): boolean {
  // Relies on a 5xx arriving as another class, as the tests do with ApiConnectionException. If it
  // came as ApiHttpException, the key would be dropped and a retry could be charged twice.
  return error instanceof ApiHttpException;
}

export class QuizBoosters {
  private readonly now: () => number;
  private readonly random: () => number;
  /** Keys of purchases that no reply has settled yet, by booster and question (or quiz). */
  private readonly openKeys = new Map<string, string>();

  constructor(
    private readonly screen: QuizScreenController,
    private readonly deps: BoosterDeps,
  ) {
    this.now = deps.now ?? (() => Date.now());
    this.random = deps.secureRandom ?? secureRandom;
  }

  /**
   * Built anew at each use, so a purchase takes the costs as they stand at the press. `satisfies`
   * checks every entry against Booster while keeping the exact property names.
   */
  private get booster() {
    const c = this.deps.costs;
    return {
      fifty: {
        cost: c.fiftyFiftyCost,
        spendType: 'fifty_fifty',
        titleKey: 'fifty-fifty',
        confirmKey: 'spend-points-fifty-fifty-confirm',
        word: 'fifty',
      },
      reveal: {
        cost: c.revealAnswerCost,
        spendType: 'reveal_answer',
        titleKey: 'reveal-answer',
        confirmKey: 'spend-points-reveal-confirm',
        word: 'reveal',
      },
      double: {
        cost: c.doublePointsBoosterCost,
        spendType: 'double_points_booster',
        titleKey: 'double-points',
        confirmKey: 'spend-points-double-confirm',
        word: 'double',
      },
      skip: {
        cost: c.skipQuestionCost,
        spendType: 'skip_question',
        titleKey: 'skip-question',
        confirmKey: 'spend-points-skip-confirm',
        word: 'skip',
      },
    } satisfies Record<string, Booster>;
  }

  /** The student, or null after the login message. */
  private student(): UserModel | null {
    const user = this.deps.user();
    if (user === null || user.uid === null || user.uid === '') {
      this.deps.showMessage('report-question-login-required');
      return null;
    }
    return user;
  }

  /** The same question still stands open for a booster: shown, unlocked, and no completion or purchase running. */
  private stillOn(p: number, key: string, { beforeFeedback }: { beforeFeedback: boolean }): boolean {
    // Page and question key are both compared because the attempt can move on while the dialog is
    // open. Fifty-fifty and reveal also require that no feedback is shown; a skip does not, so it
    // can still be bought after a reveal.
    const s = this.screen;
    return (
      s.isShown &&
      !s.isBusy &&
      !s.isSubmitting &&
      !s.completionFailed &&
      !s.isLocked &&
      s.currentPage === p &&
      s.questionKey(p) === key &&
      !(beforeFeedback && s.feedbackShown)
    );
  }

  private async showSoundDialog(booster: Booster, credits: number): Promise<boolean> {
    this.deps.sounds.playDialogOpenSound();
    const yes = await this.deps.confirm(booster.titleKey, booster.confirmKey, [
      booster.cost,
      credits,
      credits - booster.cost,
    ]);
    // The screen may have been left while the dialog was open, in which case the closing sound is
    // dropped. The answer is still returned, and the caller's live check then stops the purchase.
    if (this.screen.isShown) this.deps.sounds.playDialogCloseSound();
    return yes;
  }

  /**
   * Asks, checks the attempt again, pays and applies. `stillApplies` is the live check after "yes"; `apply` runs on a
   * paid purchase with its key; `after` once the purchase has ended (a skip moves on there).
   */
  private async purchase(
    user: UserModel,
    booster: Booster,
    entity: string,
    stillApplies: () => boolean,
    apply: (key: string) => void,
    after?: (paid: boolean) => void,
  ): Promise<void> {
    // Taken once, before the dialog, and used for the check, the three dialog numbers and the
    // fallback balance, so the student pays on the figures that were shown.
    const credits = user.currentCredits;
    if (credits < booster.cost) {
      this.deps.showMessage('not-enough-points');
      return;
    }
    if (!(await this.showSoundDialog(booster, credits))) return;
    if (!stillApplies()) return;
    const screen = this.screen;
    // No await stands between the live check and this call, so neither a time-out nor a press can
    // slip in between. From here the screen is busy, which holds back time-outs and other boosters
    // until endPurchase.
    screen.beginPurchase();
    let paid = false;
    const purchase = `${booster.word}:${entity}`;
    // A first fifty-fifty by u-9 on qs-1 is filed under "fifty:qs-1" with a key like
    // u-9_qs-1_fifty_1767000000000. A retry finds that entry and sends the same key instead of one
    // with a newer time.
    const key = this.openKeys.get(purchase) ?? `${user.uid}_${entity}_${booster.word}_${this.now()}`;
    this.openKeys.set(purchase, key);
    try {
      const reply = await this.deps.spendPoints({
        idempotencyKey: key,
        points: booster.cost,
        spendType: booster.spendType,
        title: this.deps.translate(booster.titleKey),
      });
      this.openKeys.delete(purchase);
      // The credits were spent even if the student has left the screen, so the balance is updated
      // regardless, while the effect below needs the screen.
      this.deps.updateCredits(creditsAfterSpend(reply, credits, booster.cost, booster.word === 'skip'));
      if (screen.isShown) apply(key);
      paid = true;
    } catch (error) {
      if (spendSettled(error)) this.openKeys.delete(purchase);
      debugPrint(`Booster purchase failed: ${errorText(error)}`);
      this.deps.showMessage('spend-points-failed');
    }
    if (!screen.isShown) return;
    // A time-out or quiz end held back during the purchase may run here, and then `after` must not
    // act as well. A paid skip asks to supersede a held time-out, because it moves to the next
    // question itself and doing both would pass over one.
    const tookOver = screen.endPurchase({ supersede: paid && booster.word === 'skip' });
    if (!tookOver) after?.(paid);
  }

  async onFiftyFiftyPressed(p: number): Promise<void> {
    const s = this.screen;
    if (s.isBusy || s.feedbackShown) return;
    const key = s.questionKey(p);
    if (s.fiftyFiftyQuestionIds.has(key)) {
      this.deps.showMessage('fifty-fifty-unavailable');
      return;
    }
    const user = this.student();
    if (user === null) return;
    const question = s.shownQuestion(p);
    // With two options there is a single wrong one, and hiding it would give the answer away for
    // the lower price.
    if (question === null || question.options.length <= 2) {
      this.deps.showMessage('fifty-fifty-unavailable');
      return;
    }
    const hidden = s.hiddenOptions(p);
    const candidates = question.options
      .map((_, i) => i)
      .filter((i) => i !== question.correctAnswer && !hidden.has(i));
    // Fisher-Yates shuffle: i runs down to 1 and j is drawn from 0 to i. From [0, 2, 3] with draws
    // of 0 it goes to [3, 2, 0], then [2, 3, 0], and the first two are taken. The choice is fixed
    // before payment.
    for (let i = candidates.length - 1; i > 0; i -= 1) {
      const j = Math.floor(this.random() * (i + 1));
      [candidates[i], candidates[j]] = [candidates[j]!, candidates[i]!];
    }
    const chosen = candidates.slice(0, 2);
    // Empty when every wrong option is already hidden; refusing here keeps the student from paying
    // for nothing.
    if (chosen.length === 0) {
      this.deps.showMessage('fifty-fifty-unavailable');
      return;
    }
    await this.purchase(
      user,
      this.booster.fifty,
      key,
      () => this.stillOn(p, key, { beforeFeedback: true }) && !s.fiftyFiftyQuestionIds.has(key),
      () => {
        s.fiftyFiftyQuestionIds.add(key);
        // Reads the hidden options again at this point and merges them with the choice, so options
        // hidden earlier stay hidden.
        s.hiddenOptionsByQuestion.set(key, new Set([...s.hiddenOptions(p), ...chosen]));
        s.notifyListeners();
        this.deps.showMessage('fifty-fifty-used');
      },
    );
  }

  async onRevealAnswerPressed(p: number): Promise<void> {
    const s = this.screen;
    if (s.isBusy || s.feedbackShown) return;
    const user = this.student();
    if (user === null) return;
    const key = s.questionKey(p);
    await this.purchase(
      user,
      this.booster.reveal,
      key,
      () => this.stillOn(p, key, { beforeFeedback: true }),
      () => {
        const shown = s.presentationQuestions[p];
        if (shown === undefined) return;
        // Remembers the reveal by question key, so that the student's later press on this question
        // counts as -1 rather than as a right answer.
        s.revealedQuestionIds.add(key);
        s.revealAnswer(shown.question.correctAnswer);
        this.deps.openExplanation(shown.question, p, shown.optionOrder);
      },
    );
  }

  async onDoublePointsBoosterPressed(): Promise<void> {
    const s = this.screen;
    if (s.isBusy || s.boosterIdempotencyKey !== null) {
      this.deps.showMessage('double-points-active');
      return;
    }
    const temp = s.scratch;
    if (temp.selectedAnswers.length > 0) {
      this.deps.showMessage('double-points-before-answer');
      return;
    }
    const user = this.student();
    if (user === null) return;
    // The purchase belongs to the quiz, not to a question, so a retry from another page finds the
    // same open key. 'quiz' stands in when there is no first question or it has no quizId.
    const quizKey = s.args.questions[0]?.quizId ?? 'quiz';
    await this.purchase(
      user,
      this.booster.double,
      quizKey,
      () =>
        s.isShown &&
        !s.isBusy &&
        !s.isSubmitting &&
        !s.completionFailed &&
        s.boosterIdempotencyKey === null &&
        temp.selectedAnswers.length === 0,
      (key) => {
        // A non-null key doubles as the sign that the booster is active, and it blocks a second
        // purchase in this attempt.
        s.boosterIdempotencyKey = key;
        s.pointsMultiplier = 2;
        s.notifyListeners();
        this.deps.showMessage('double-points-active');
      },
    );
  }

  async onSkipButtonPressed(p: number): Promise<void> {
    const s = this.screen;
    if (s.isBusy || s.isLocked) return;
    const user = this.student();
    if (user === null) return;
    const key = s.questionKey(p);
    await this.purchase(
      user,
      this.booster.skip,
      key,
      () => this.stillOn(p, key, { beforeFeedback: false }),
      () => {
        const temp = s.scratch;
        // Records -1 while passing the current points back unchanged, so a skip costs credits but
        // no quiz points.
        temp.updateTempData(-1, temp.currentPoints, 0, false, 0);
      },
      (paid) => {
        // After a failed spend the student stays on the question and can answer it or try again.
        if (!paid) return;
        if (p + 1 === s.questionCount) void s.completeQuiz();
        else s.showNextQuestion(p);
      },
    );
  }

  /** The quiz bar's bookmark: removes a saved question, saves it with the chosen answer, or waits for one. */
  async handleAddToBookmark(): Promise<void> {
    const s = this.screen;
    const p = s.currentPage;
    const question = s.shownQuestion(p);
    if (question === null) {
      this.deps.showMessage('quiz-add-bookmark-failed');
      return;
    }
    const id = (question.id ?? '').trim();
    const user = this.deps.user();
    if (user === null || user.uid === null || user.uid === '') {
      this.deps.showMessage('please-login');
      return;
    }
    if (id === '') {
      this.deps.showMessage('quiz-add-bookmark-failed');
      return;
    }
    try {
      // A saved question is removed whatever option is selected; the selection matters for saving
      // alone.
      if (isFavoriteEntity(user.bookmarkedQuestions, 'question', id)) {
        const list = await this.deps.setFavorite(id, false);
        if (!s.isShown) return;
        this.storeFavorites(list);
        s.pendingBookmarkQuestionIds.delete(s.questionKey(p));
        this.deps.sounds.playFavoriteSound();
        this.deps.showMessage('favorite-removed-message');
      } else if (s.selectedOption !== null && s.selectedOption >= 0) {
        // That method catches its own failures and shows the message itself, so the catch below
        // does not report them a second time.
        await this.saveQuestionFavorite(p, s.selectedOption);
      } else {
        s.pendingBookmarkQuestionIds.add(s.questionKey(p));
        this.deps.showMessage('bookmark-after-answer');
      }
    } catch (error) {
      debugPrint(`Question bookmark failed: ${errorText(error)}`);
      if (s.isShown) this.deps.showMessage('quiz-add-bookmark-failed');
    }
  }

  async saveQuestionFavorite(p: number, shown: number): Promise<void> {
    const s = this.screen;
    const id = (s.shownQuestion(p)?.id ?? '').trim();
    // A negative index, as recorded for a skip or a time-out, has no option to save, so it returns
    // without a message and the pending note stays.
    if (id === '' || shown < 0) return;
    try {
      const list = await this.deps.saveQuestionFavorite(id, s.originalOptionIndex(p, shown));
      if (!s.isShown) return;
      this.storeFavorites(list);
      s.pendingBookmarkQuestionIds.delete(s.questionKey(p));
      this.deps.sounds.playFavoriteSound();
      this.deps.showMessage('favorite-added-message');
    } catch (error) {
      debugPrint(`Saving question favorite failed: ${errorText(error)}`);
      if (s.isShown) this.deps.showMessage('quiz-add-bookmark-failed');
    }
  }

  private storeFavorites(list: unknown[]): void {
    // Read afresh after the request, since credits may have changed meanwhile; copying an older
    // user would undo that. If the student has signed out, the list is dropped.
    const user = this.deps.user();
    if (user !== null) this.deps.setUser(user.copyWith({ bookmarkedQuestions: list }));
  }
}
