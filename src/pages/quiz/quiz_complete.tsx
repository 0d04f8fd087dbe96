/*
 * Shows how an attempt ended and offers the ways on from there. On loading, the module queues idle
 * work that readies the icons and headline pictures. The page then builds one controller, giving
 * it a snapshot of the attempt and small functions for sound, storage, the API and navigation; the
 * components read from that controller and send taps back to it. Drawing goes in stages: score,
 * headline and buttons in the first frame, then sparkles, ripples and topics, then rewards and
 * counts. The controller's changes do not redraw the page as a whole, so a part that must follow
 * them subscribes by itself.
 */
import { IonButton, IonRippleEffect } from '@ionic/react';
import {
  arrowBack,
  chevronBack,
  close,
  locate,
  refresh,
  school,
  sparkles,
  star,
  sunny,
  trendingUp,
  trophy,
} from 'ionicons/icons';
import { type ReactNode, startTransition, useEffect, useRef, useState } from 'react';
import { analyticsServiceProvider } from '../../analytics/analytics_service';
import { soundControllerBlocProvider } from '../../blocs/sound_controller_bloc';
import { tempBlocProvider } from '../../blocs/temp_bloc';
import { userBlocProvider } from '../../blocs/user_bloc';
import { useAppNavigator, useCurrentRoute } from '../../navigation/navigator_context';
import { nextScreenNormal } from '../../navigation/next_screen';
import { openEngagementAction } from '../../navigation/open_engagement_action';
import { routeTo } from '../../navigation/routes';
import { apiServiceFactory } from '../../services/api_service';
import { SPService } from '../../services/sp_service';
import { afterNextPaint } from '../../utils/after_paint';
import type { JsonMap } from '../../utils/json_read';
import { positiveNumberText } from '../../utils/number_direction';
import { formatPercent, toPersianDigits } from '../../utils/persian_digits';
import { localizedQuestDescription, localizedQuestTitle } from '../../utils/quest_texts';
import { openSnackbar } from '../../utils/snackbar';
import { textForm } from '../../utils/text_form';
import { tr } from '../../utils/tr';
import { useBlocContainer } from '../../widgets/bloc_provider';
import { ConfettiLayer, type ConfettiLayerHandle } from '../../widgets/confetti_layer';
import { InlineIcon, prepareIcons } from '../../widgets/inline_icon';
import { QuestMedallion } from '../../widgets/quest_medallion';
import { RtlLinearProgressIndicator } from '../../widgets/rtl_linear_progress_indicator';
import { useController } from '../../widgets/use_controller';
import { useNotifier } from '../../widgets/use_notifier';
import {
  type QuizCompleteArgs,
  QuizCompleteController,
  takeAttemptSnapshot,
} from './quiz_complete_controller';
import { cssColor } from './quiz_completion_theme';
import './quiz_complete.css';

/**
 * Left and top offsets, which React writes as pixels. The order matters as well: the index of a
 * spot sets its icon, size and speed.
 */
const SPARKLE_SPOTS: ReadonlyArray<[number, number]> = [
  [50, 20],
  [250, 30],
  [150, 10],
  [80, 60],
  [220, 70],
  [30, 50],
  [270, 40],
  [140, 80],
];
/**
 * Sparkles picks from this list with i % 4, so its length and that number must change together.
 */
const SPARKLE_ICONS = [sparkles, star, sunny, star];

/**
 * Shown for a score under 60, the trophy from 60 up.
 */
const CHECKLIST_PICTURE = 'assets/images/quiz_progress_checklist.png';
/**
 * The two spaces are part of the path and must stay as they are.
 */
const TROPHY_PICTURE = 'assets/images/Mission complete  trophy.png';

// The quiz screen loads this page's code during the attempt. What its first draw would make or fetch is made then,
// one step at a time while the page is idle: its icons are read (so that draw, between the profile's reply and its
// paint, parses no SVG document) and its headline pictures fetched and decoded (so its first frame has its picture).
const PAGE_ICONS = [
  close,
  refresh,
  arrowBack,
  chevronBack,
  school,
  locate,
  trendingUp,
  trophy,
  ...SPARKLE_ICONS,
];
/**
 * Runs the steps in order over as many idle periods as they need. Its position is kept between
 * periods, so a later one goes on where the last stopped.
 */
function prepareWhenIdle(steps: ReadonlyArray<() => void>): void {
  // Without idle callbacks nothing is prepared ahead, and the page's own drawing does the work
  // instead.
  if (typeof requestIdleCallback !== 'function') return;
  let next = 0;
  const run = (deadline: IdleDeadline) => {
    // Time is checked before each step and not during it, so steps should be small. When the
    // browser calls because the timeout has passed, didTimeout stays true for the whole call and
    // all remaining steps run at once.
    while (next < steps.length && (deadline.didTimeout || deadline.timeRemaining() > 0)) {
      steps[next]!();
      next += 1;
    }
    // Asks for another period only while steps remain. The timeout bounds the wait when the page
    // stays busy.
    if (next < steps.length) requestIdleCallback(run, { timeout: 2000 });
  };
  requestIdleCallback(run, { timeout: 2000 });
}
// Held, so that the decoded pictures stay with the page's code.
const pictures: HTMLImageElement[] = [];
/**
 * Setting src starts the fetch, and decode() asks for the picture to be ready to paint.
 */
function loadPicture(src: string): void {
  const picture = new Image();
  picture.src = src;
  pictures.push(picture);
  // Where decode is missing the picture is still fetched. A failed decode is swallowed, so it
  // raises no unhandled rejection; the page's own img element loads the picture regardless.
  picture.decode?.().catch(() => undefined);
}
// Runs when the module is loaded, not when the page is drawn. Each icon is a step of its own, so
// that a short idle period can still finish some, and the pictures come after the icons.
prepareWhenIdle([
  ...PAGE_ICONS.map((icon) => () => prepareIcons([icon])),
  ...[CHECKLIST_PICTURE, TROPHY_PICTURE].map((src) => () => loadPicture(src)),
]);

/**
 * Joins the controller to the app: it is handed functions and never touches React, the navigator
 * or the confetti element itself. The ref is passed in rather than its value, as no confetti layer
 * exists yet while the controller is being made.
 */
function useQuizCompleteController(
  args: QuizCompleteArgs,
  confetti: React.RefObject<ConfettiLayerHandle | null>,
) {
  const container = useBlocContainer();
  const navigator = useAppNavigator();
  const route = useCurrentRoute();
  return useController(
    () => {
      const temp = container.read(tempBlocProvider);
      // Kept as the bloc itself, so that currentPoints below reads the user at the time it is
      // called.
      const user = container.read(userBlocProvider);
      const api = apiServiceFactory();
      const sp = new SPService();
      return new QuizCompleteController(args, {
        // Made with the page: a later run over the scratch state does not change what this page shows.
        snapshot: takeAttemptSnapshot(temp),
        sounds: container.read(soundControllerBlocProvider),
        updateTopicMastery: (session) => sp.updateTopicMastery(session),
        // The layer is drawn only when the controller celebrates; without it the ref is null and
        // the call does nothing.
        celebrate: () => confetti.current?.fire(),
        today: {
          // Loading the token may change whether the student is signed in, which is why the next
          // member is a getter: a value copied here would keep the answer from before the token
          // was loaded.
          ensureTokenLoaded: () => api.ensureTokenLoaded(),
          get isAuthenticated() {
            return api.isAuthenticated;
          },
          getDailyChallengeDifficulty: () => sp.getDailyChallengeDifficulty(),
          getEngagementToday: (level) => api.getEngagementToday(level),
        },
        track: (event, properties) => container.read(analyticsServiceProvider).track(event, properties),
        // Counts as 0 while there is no user data.
        currentPoints: () => user.userData?.currentPoints ?? 0,
        tempBloc: temp,
        navigation: {
          // Hands the answers over with the route: when they are given, the overview shows them
          // and does not watch the temp bloc, which a later run may have overwritten.
          openOverview: ({ questions, answerSlots, titleKey, answers }) =>
            void nextScreenNormal(
              navigator,
              routeTo('questionOverview', { questions, answerSlots, titleKey, answers }),
            ),
          // Starts another run over the given questions with the timer off, as a self challenge in
          // learning mode.
          openPracticeRun: (questions) =>
            void nextScreenNormal(
              navigator,
              routeTo('quizScreen', {
                questions,
                timerEnabled: false,
                quizMinutes: 0,
                selfChallenge: true,
                canSkip: false,
                instantAnswer: false,
                learningMode: true,
                title: tr('quiz-review-missed'),
              }),
            ),
          openEngagementAction: (action) => openEngagementAction(navigator, action),
          // Closes the route this page was drawn in, not whichever is on top; with no route it
          // does nothing.
          close: () => {
            if (route !== null) navigator.popRoute(route);
          },
          // The controller hands over a message key, and the translation happens here.
          showMessage: (key) => openSnackbar(navigator, tr(key), { duration: 2000 }),
        },
      });
    },
    // The next action draws alone when it arrives: the celebrating page is not drawn again.
    { listen: false },
  );
}

/**
 * Draws its children from the frame after the page's first one: that frame shows the result alone, and what
 * comes later is drawn in slices, so a tap or the celebration is never held up by it.
 */
function AfterFirstFrame({
  controller,
  children,
}: {
  controller: QuizCompleteController;
  children: ReactNode;
}) {
  // Starts from the controller's present state, so a part mounted after the first frame draws its
  // children at once instead of flashing empty.
  const [drawn, setDrawn] = useState(controller.firstFrameDrawn);
  useEffect(() => {
    // A transition lets React break off this drawing for more urgent work such as a tap. The flag
    // is read again inside it and not passed along by the notification.
    const update = () => startTransition(() => setDrawn(controller.firstFrameDrawn));
    controller.addListener(update);
    // The first frame may have been drawn before this subscription.
    update();
    // Removes the very function that was added, so a part that has gone no longer gets updates.
    return () => controller.removeListener(update);
  }, [controller]);
  return drawn ? children : null;
}

/** Draws its children from the frame after the one it first came in: the page's later parts in two steps. */
function AfterNextPaint({ children }: { children: ReactNode }) {
  // Counts from this component's own mounting. Inside AfterFirstFrame it therefore begins only
  // once that one has let its children in, which puts the rewards and counts a step behind the
  // sparkles and topics.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    // The scheduled callback is not cancelled on unmount; this flag makes it do nothing instead.
    let live = true;
    afterNextPaint(() => {
      if (live) startTransition(() => setDrawn(true));
    });
    return () => {
      live = false;
    };
  }, []);
  return drawn ? children : null;
}

/**
 * A button drawn as the platform's filled one without its component, which costs the page's first frame its own
 * setup; its ripple comes with the frame after the first.
 */
function ResultButton({
  controller,
  className,
  testId,
  label,
  onClick,
  children,
}: {
  controller: QuizCompleteController;
  className: string;
  testId: string;
  /**
   * Needed where the button holds only an icon, as with close. Left out, no aria-label is written
   * and the visible text names the button.
   */
  label?: string;
  onClick: () => void;
  children: ReactNode;
}) {
  // The ion-activatable class marks the button as the element whose presses the ripple answers.
  // The ripple waits behind AfterFirstFrame, while the button itself takes taps from the first
  // frame on.
  return (
    <button
      type="button"
      className={`quiz-result-button ion-activatable ${className}`}
      onClick={onClick}
      aria-label={label}
      data-testid={testId}
    >
      <span className="quiz-result-button__label">{children}</span>
      <AfterFirstFrame controller={controller}>
        <IonRippleEffect />
      </AfterFirstFrame>
    </button>
  );
}

/** The day's next action, drawn alone when it arrives so the rest of the page is not drawn again. */
function NextActionButton({ controller }: { controller: QuizCompleteController }) {
  // The page's controller is used with listen: false, so without this subscription an action
  // arriving later would never show.
  useNotifier(controller);
  const action = controller.nextAction;
  // Null until an action is there, and the page simply has no such button until then.
  if (action === null) return null;
  return (
    <IonButton
      expand="block"
      className="quiz-result-next"
      data-testid="quiz-next-recommended-action"
      onClick={() => void controller.openNextAction()}
    >
      {action.title}
      {/* Plain SVG: an icon element sets up a shadow tree and parses its icon in the task that draws it. */}
      <span
        slot="end"
        className="quiz-result-next__arrow"
        data-testid="quiz-next-action-arrow"
        aria-hidden="true"
      >
        <InlineIcon icon={arrowBack} />
      </span>
    </IonButton>
  );
}

/**
 * Decoration only, hidden from screen readers. Everything follows from the index: spot 5 gets icon
 * 5 % 4 = 1, a star, at 28 pixels and with a cycle of 2000 ms, while spot 0 turns in 1000 ms. The
 * differing cycles keep them from moving in step.
 */
function Sparkles() {
  return (
    <div className="quiz-result-sparkles" aria-hidden="true" data-testid="quiz-result-sparkles">
      {SPARKLE_SPOTS.map(([left, top], i) => (
        <InlineIcon
          key={i}
          icon={SPARKLE_ICONS[i % 4]!}
          className="quiz-result-sparkle"
          style={{
            left,
            top,
            fontSize: i % 2 === 0 ? 24 : 28,
            animationDuration: `${1000 + 200 * i}ms`,
          }}
        />
      ))}
    </div>
  );
}

/**
 * Draws the score as an arc with the numbers in its middle. The whole is one image to a screen
 * reader, named by a single sentence, and so the drawing and the numbers inside are hidden from
 * it.
 */
function ScoreRing({ percent, right, total }: { percent: number; right: number; total: number }) {
  // In units of the 120 by 120 drawing, whose centre is at 60: this leaves 5 on each side for the
  // outer half of the stroke.
  const radius = 55;
  // The circumference, about 345.6. Used as the dash length, it makes one dash go round the whole
  // circle, and shifting that dash uncovers the arc: 75 percent gives an offset of 345.6 × 0.25,
  // about 86.4, 100 gives 0 and 0 gives the full length, an empty ring. Both lengths reach the
  // stylesheet as custom properties, so a change of radius carries through by itself.
  const length = 2 * Math.PI * radius;
  return (
    <div
      className="quiz-result-ring"
      role="img"
      aria-label={tr(
        'quiz-score-ring',
        toPersianDigits(percent),
        toPersianDigits(right),
        toPersianDigits(total),
      )}
      data-testid="quiz-result-ring"
    >
      <svg viewBox="0 0 120 120" width="120" height="120" aria-hidden="true">
        <circle cx="60" cy="60" r={radius} className="quiz-result-ring__track" />
        <circle
          cx="60"
          cy="60"
          r={radius}
          className="quiz-result-ring__fill"
          strokeDasharray={length}
          style={
            {
              '--ring-empty': `${length}`,
              '--ring-offset': `${length * (1 - percent / 100)}`,
            } as React.CSSProperties
          }
        />
      </svg>
      <div className="quiz-result-ring__centre" aria-hidden="true">
        <span className="quiz-result-ring__percent" data-testid="quiz-result-score">
          {formatPercent(percent)}
        </span>
        <span className="quiz-result-ring__count">
          {toPersianDigits(right)}/{toPersianDigits(total)}
        </span>
      </div>
    </div>
  );
}

/**
 * Shows the weakest and strongest topic. It does not subscribe to the controller: the rows are
 * read when AfterFirstFrame lets the card in, and a later change to them would not redraw it.
 */
function MasteryCard({ controller }: { controller: QuizCompleteController }) {
  const rows = controller.masteryRows;
  // No rows, no card; past this point both entries can be read without further checks.
  if (rows === null) return null;
  // A plain function giving the markup of one row, called twice below. The colour has to be
  // something color-mix accepts, here a CSS variable, because the track of the bar is the same
  // colour at 18 percent.
  const metric = (
    label: string,
    colour: string,
    icon: string,
    testId: string,
    entry: typeof rows.weakest,
  ) => (
    <div className="quiz-result-metric" data-testid={testId}>
      <InlineIcon icon={icon} style={{ color: colour }} />
      <div className="quiz-result-metric__body">
        <div className="quiz-result-metric__row">
          <span className="quiz-result-metric__label" style={{ color: colour }}>
            {label}
          </span>
          <span className="quiz-result-metric__title">{entry.title}</span>
        </div>
        <RtlLinearProgressIndicator
          value={entry.progress}
          color={colour}
          backgroundColor={`color-mix(in srgb, ${colour} 18%, transparent)`}
          height={9}
          label={`${label}: ${entry.title}`}
        />
      </div>
    </div>
  );
  return (
    <section className="quiz-result-card quiz-result-mastery" data-testid="quiz-topic-mastery-card">
      <div className="quiz-result-mastery__head">
        <span className="quiz-result-mastery__icon">
          <InlineIcon icon={school} />
        </span>
        <div>
          <h2>{tr('topic-mastery-heading')}</h2>
          <p>{tr('topic-mastery-subtitle')}</p>
        </div>
      </div>
      {metric(
        tr('topic-mastery-weakest'),
        'var(--mastery-weak)',
        locate,
        'quiz-topic-mastery-weakest',
        rows.weakest,
      )}
      {metric(
        tr('topic-mastery-strongest'),
        'var(--mastery-strong)',
        trendingUp,
        'quiz-topic-mastery-strongest',
        rows.strongest,
      )}
    </section>
  );
}

/**
 * Quests are loose JSON, so both spellings of the field are accepted, the lower-case one first.
 * Since ?? passes over only null and undefined, a 0 under the first name is kept and does not fall
 * through to the second; with neither present the result is '0'.
 */
function rewardPoints(quest: JsonMap): string {
  const value = quest.rewardPoints ?? quest.RewardPoints;
  return value === null || value === undefined ? '0' : textForm(value);
}

/**
 * Lists the completed quests with their points, and above them the credits line when credits were
 * awarded. Unknown current credits are shown as 0.
 */
function QuestRewards({ args }: { args: QuizCompleteArgs }) {
  // The quests decide whether the card appears: awarded credits without a completed quest do not
  // bring it up.
  if (args.completedQuests.length === 0) return null;
  return (
    <section className="quiz-result-card" data-testid="quiz-completed-quest-rewards">
      <h2 className="quiz-result-quests__title">
        <InlineIcon icon={trophy} style={{ color: '#f59e0b' }} />
        {tr('results-completion-rewards')}
      </h2>
      {args.creditsAwarded > 0 ? (
        <p className="quiz-result-quests__credits">
          {tr(
            'results-credits-added',
            toPersianDigits(args.creditsAwarded),
            toPersianDigits(args.currentCredits ?? 0),
          )}
        </p>
      ) : null}
      {args.completedQuests.map((quest, i) => (
        <div className="quiz-result-quest" key={i}>
          <QuestMedallion quest={quest} size={46} interactive={false} />
          <div className="quiz-result-quest__text">
            <strong>{localizedQuestTitle(quest)}</strong>
            <span>{localizedQuestDescription(quest)}</span>
          </div>
          <span className="quiz-result-quest__points">+{toPersianDigits(rewardPoints(quest))}</span>
        </div>
      ))}
    </section>
  );
}

/**
 * One count of the result grid. A handler turns the card into a real button with an arrow, which
 * makes it reachable by keyboard; without one it is a plain box with the same content.
 */
function InfoCard({
  titleKey,
  value,
  onClick,
  picture,
  testId,
}: {
  titleKey: string;
  /**
   * Finished text: the caller has already put in Persian digits, sign and percent mark.
   */
  value: string;
  onClick?: () => void;
  /**
   * Decoration beside the title, and so given an empty alt text.
   */
  picture?: string;
  testId: string;
}) {
  // Built once and placed in either wrapper, so that both forms of the card stay alike.
  const body = (
    <>
      <span className="quiz-result-info__title">
        {picture !== undefined ? <img src={picture} alt="" width={42} height={42} /> : null}
        {tr(titleKey)}
      </span>
      <span className="quiz-result-info__value">{value}</span>
      {onClick !== undefined ? <InlineIcon icon={chevronBack} className="quiz-result-info__arrow" /> : null}
    </>
  );
  return onClick !== undefined ? (
    <button
      type="button"
      className="quiz-result-info quiz-result-info--link"
      onClick={onClick}
      data-testid={testId}
    >
      {body}
    </button>
  ) : (
    <div className="quiz-result-info" data-testid={testId}>
      {body}
    </div>
  );
}

/** The end of an attempt: its score and band, rewards, topics, counts and the ways to go on. */
export function QuizComplete(args: QuizCompleteArgs) {
  // Filled by ConfettiLayer when it is mounted and read by the controller's celebrate function,
  // which links the two without a redraw.
  const confetti = useRef<ConfettiLayerHandle>(null);
  const controller = useQuizCompleteController(args, confetti);
  // The snapshot belongs to the controller, so the right, wrong and points figures below keep
  // describing this attempt even if another run starts.
  const { theme, snapshot } = controller;
  const accent = cssColor(theme.accentColor);
  // The one score behind the headline picture, the ring and the percent card, so the three agree:
  // 59 shows the checklist, 60 the trophy.
  const score = controller.shownScorePercent;
  // What stands outside AfterFirstFrame is drawn at once, so anything added there is paid for by
  // the first frame. When time ran out, the bar at the top says so while the headline keeps the
  // title of the band.
  return (
    <>
      {/* The app bar and the scroller are plain elements styled as the platform's: its components cost the
          page's first frame a tenth of a second to set up at the speed of a mid-range phone. */}
      <header className="quiz-result-header">
        <div className="quiz-result-toolbar">
          <ResultButton
            controller={controller}
            className="quiz-result-close"
            onClick={() => controller.returnFromResults()}
            label={tr('close')}
            testId="quiz-result-close"
          >
            <InlineIcon icon={close} />
          </ResultButton>
          <div className="quiz-result-toolbar__title">
            {args.isTimeOver ? tr('time-over') : tr(theme.titleKey)}
          </div>
        </div>
      </header>
      <main className="quiz-result" data-testid="quiz-complete" data-band={theme.band}>
        {controller.celebrates ? <ConfettiLayer ref={confetti} /> : null}
        <div className="quiz-result__body">
          <section
            className="quiz-result-hero"
            style={{
              background: `linear-gradient(160deg, ${accent}, color-mix(in srgb, ${accent} 84%, transparent))`,
            }}
          >
            {controller.celebrates ? (
              <AfterFirstFrame controller={controller}>
                <Sparkles />
              </AfterFirstFrame>
            ) : null}
            <div className="quiz-result-headline">
              <img src={score < 60 ? CHECKLIST_PICTURE : TROPHY_PICTURE} alt="" height={142} width={142} />
              <h1 className="quiz-result-headline__title">{tr(theme.titleKey)}</h1>
              <p className="quiz-result-headline__subtitle">{tr(theme.subtitleKey)}</p>
            </div>
            <ScoreRing percent={score} right={snapshot.rightAnswers} total={controller.questionCount} />
            <ResultButton
              controller={controller}
              className="quiz-result-hero__button"
              testId="quiz-overview-button"
              onClick={() => controller.reviewAnswers()}
            >
              {tr('quiz-overview')}
            </ResultButton>
            {controller.reviewButtonVisible ? (
              <ResultButton
                controller={controller}
                className="quiz-result-hero__button quiz-result-hero__button--quiet"
                testId="quiz-review-button"
                onClick={() => controller.reviewIncorrectQuestions()}
              >
                <InlineIcon icon={refresh} className="quiz-result-button__icon" />
                {tr('quiz-review-missed')}
              </ResultButton>
            ) : null}
            <AfterFirstFrame controller={controller}>
              <MasteryCard controller={controller} />
            </AfterFirstFrame>
            <NextActionButton controller={controller} />
          </section>
          <AfterFirstFrame controller={controller}>
            <AfterNextPaint>
              <QuestRewards args={args} />
              <div className="quiz-result-grid">
                <InfoCard
                  titleKey="correct-answer"
                  value={toPersianDigits(snapshot.rightAnswers)}
                  testId="quiz-result-correct"
                />
                <InfoCard
                  titleKey="incorrect-answer"
                  value={toPersianDigits(snapshot.wrongAnswers)}
                  onClick={() => controller.showIncorrectQuestions()}
                  testId="quiz-result-incorrect"
                />
                <InfoCard
                  titleKey="not-answered"
                  value={toPersianDigits(controller.skippedCount)}
                  testId="quiz-result-skipped"
                />
                <InfoCard
                  titleKey="points-earned"
                  value={toPersianDigits(positiveNumberText(snapshot.pointsGained))}
                  picture="assets/images/point badge reward.png"
                  testId="quiz-result-gained"
                />
                {snapshot.pointsLost > 0 ? (
                  <InfoCard
                    titleKey="points-loss"
                    value={`-${toPersianDigits(snapshot.pointsLost)}`}
                    testId="quiz-result-lost"
                  />
                ) : null}
                <InfoCard titleKey="quiz-score" value={formatPercent(score)} testId="quiz-result-percent" />
              </div>
            </AfterNextPaint>
          </AfterFirstFrame>
        </div>
      </main>
      <footer className="quiz-result-footer">
        <ResultButton
          controller={controller}
          className="quiz-result-return"
          onClick={() => controller.returnFromResults()}
          testId="quiz-result-return"
        >
          {tr('return')}
        </ResultButton>
      </footer>
    </>
  );
}
