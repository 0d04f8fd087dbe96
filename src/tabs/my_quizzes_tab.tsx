/*
 * Draws the signed-in student's past quiz attempts and opens the answer review of a chosen one. A
 * state object made through `useController` holds the history and its paging: after each draw it
 * is told whose history to show, and each scroll event gives it the position from which it decides
 * whether to ask for more. Its `view` then picks the body, which is a spinner, an error card with
 * a retry, the empty state or a virtual list. A review runs the other way: the card's button hands
 * the entry to the state, which drives the dialog, the navigation and the messages through a host
 * object built here.
 */
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, useIonLoading } from '@ionic/react';
import { bookOutline, eyeOutline, helpCircleOutline, timeOutline, timerOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { userBlocProvider } from '../blocs/user_bloc';
import type { QuizAttemptEntry } from '../models/quiz_attempt_entry';
import { useAppNavigator } from '../navigation/navigator_context';
import { nextScreenNormal } from '../navigation/next_screen';
import { routeTo } from '../navigation/routes';
import { FirebaseService } from '../services/firebase_service';
import { formatAttemptDate, formatAttemptDuration } from '../utils/attempt_texts';
import { toPersianDigits } from '../utils/persian_digits';
import { openSnackbar } from '../utils/snackbar';
import { tr } from '../utils/tr';
import { EmptyAnimation } from '../widgets/empty_animation';
import { InlineIcon } from '../widgets/inline_icon';
import { LoadErrorCard } from '../widgets/load_error_card';
import { LoadingIndicatorWidget } from '../widgets/loading_indicator_widget';
import { useWatchBlocWhileShown } from '../widgets/page_cover';
import { useController } from '../widgets/use_controller';
import { useIonScrollElement, VirtualList } from '../widgets/virtual_list';
import { type HistorySource, MyQuizzesTabState, type ReviewHost } from './my_quizzes_tab_state';
import './my_quizzes_tab.css';

/**
 * Binds the state to one service object, so the session check and the later requests go through
 * the same `api`. The arrows call each method on `service` itself, which keeps `this` intact when
 * the state calls them from its own side.
 */
function historySource(): HistorySource {
  const service = new FirebaseService();
  return {
    hasSession: async () => {
      // The token load is awaited before `isAuthenticated` is read; in the other order the answer
      // could be given before a stored token had been taken into account, and a false here means
      // an empty history with no request made.
      await service.api.ensureTokenLoaded();
      return service.api.isAuthenticated;
    },
    getQuizResultHistory: (userId, offset) => service.getQuizResultHistory(userId, offset),
    getQuiz: (id) => service.getQuiz(id),
    getSubcategory: (id) => service.getSubcategory(id),
    getQuestions: (id) => service.getQuestions(id),
  };
}

function Pill({ icon, label, className }: { icon: string; label: string; className: string }) {
  return (
    <span className={className}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </span>
  );
}

/**
 * Heads the loading, error, empty and filled bodies alike, so it stays in place when the spinner
 * gives way to the list; only the body without a student goes without it.
 */
function IntroCard() {
  return (
    <section className="history-intro" data-testid="quiz-history-intro">
      <div className="history-intro__head">
        <span className="history-intro__icon">
          <IonIcon icon={timeOutline} aria-hidden="true" />
        </span>
        <h2 className="history-intro__title">{tr('quiz-attempts')}</h2>
      </div>
      <p className="history-intro__text">{tr('quiz-history-intro')}</p>
      <div className="history-intro__badges">
        <Pill className="history-badge" icon={timerOutline} label="مرتب شده بر اساس زمان" />
        <Pill className="history-badge" icon={eyeOutline} label="همه پاسخ‌ها ذخیره شده" />
      </div>
    </section>
  );
}

// The review button's icon at its size, so each card draws it without a scale of its own.
const REVIEW_ICON_PX = 13;

function Thumbnail({ entry }: { entry: QuizAttemptEntry }) {
  // The lesson's picture wins over the quiz's own. One made only of spaces trims to '' and counts
  // as missing, so the quiz image is tried next; with neither, the address is '' and the help icon
  // is drawn.
  const lessonPicture = entry.lesson?.thumbnailUrl?.trim() ?? '';
  const address = lessonPicture !== '' ? lessonPicture : (entry.quiz?.imageUrl ?? '');
  // Set when the picture fails to load, and kept for as long as this thumbnail stays mounted: the
  // icon replaces the image, so the same address is not tried again at each draw.
  const [failed, setFailed] = useState(false);
  return (
    <div className="attempt-card__thumb" aria-hidden="true">
      {address !== '' && !failed ? (
        <img src={address} alt="" loading="lazy" onError={() => setFailed(true)} />
      ) : (
        <InlineIcon icon={helpCircleOutline} />
      )}
    </div>
  );
}

// Memoised with one review handler for every card: a long history draws only the cards that come into view.
const AttemptCard = memo(function AttemptCard({
  entry,
  onReview,
}: {
  entry: QuizAttemptEntry;
  onReview: (entry: QuizAttemptEntry) => void;
}) {
  // The trim only decides whether there is a name: one made of spaces gives the unknown-quiz text,
  // while a real name is shown as it was stored.
  const name = entry.quiz?.name?.trim() ? entry.quiz.name : tr('unknown-quiz');
  const difficulty = entry.quiz?.difficultyLabel ?? '';
  return (
    <article className="attempt-card" data-testid="quiz-attempt-card">
      <div className="attempt-card__top">
        <Thumbnail entry={entry} />
        <div className="attempt-card__body">
          <div className="attempt-card__chips">
            {difficulty !== '' ? <span className="attempt-chip">{difficulty}</span> : null}
            <span className="attempt-chip" data-testid="quiz-attempt-date">
              {formatAttemptDate(entry.completedAt)}
            </span>
          </div>
          <h3 className="attempt-card__title">{name}</h3>
          <p className="attempt-card__summary">
            {tr('score-summary')}: {toPersianDigits(entry.score)} • {tr('time-taken')}:{' '}
            {formatAttemptDuration(entry.timeTakenSeconds)}
          </p>
        </div>
      </div>
      <div className="attempt-card__chips">
        <span className="attempt-chip attempt-chip--right">
          {tr('correct-answer')}: {toPersianDigits(entry.correctAnswers)}
        </span>
        <span className="attempt-chip attempt-chip--wrong">
          {tr('incorrect-answer')}: {toPersianDigits(entry.wrongAnswers)}
        </span>
        <span className="attempt-chip">{tr('questions-count', entry.totalQuestions)}</span>
      </div>
      <button type="button" className="attempt-card__review" onClick={() => onReview(entry)}>
        <InlineIcon icon={bookOutline} drawnAt={REVIEW_ICON_PX} />
        {tr('review-questions')}
      </button>
    </article>
  );
});

/**
 * The same quiz can be taken many times, so its id alone would repeat as a key. The time separates
 * the attempts and the index covers two rows that share both, as in `q-1735689600000-0` and
 * `q-1735689600000-1`. Rows appended at the end leave the earlier indexes, and so the earlier
 * keys, unchanged.
 */
const attemptKey = (entry: QuizAttemptEntry, i: number) =>
  `${entry.quizId}-${entry.completedAt.getTime()}-${i}`;
// An attempt card's height on a phone, the gap apart: a row measured at its guess moves no other row.
const ATTEMPT_HEIGHT = 206;

function EmptyState() {
  return (
    <div className="history-list" data-testid="quiz-history-empty">
      <IntroCard />
      <div style={{ height: '8vh' }} />
      <EmptyAnimation animationAsset="assets/animations/empty.json" message={tr('quiz-history-empty')} />
      <p className="history-empty__text">{tr('quiz-history-intro')}</p>
    </div>
  );
}

/** Tab 2: the signed-in student's stored attempts, newest first, each with its answer review. */
export function MyQuizzesTab() {
  const userBloc = useWatchBlocWhileShown(userBlocProvider);
  const navigator = useAppNavigator();
  const [presentLoading, dismissLoading] = useIonLoading();
  // A further page is drawn in a transition, in slices, so scrolling goes on while it arrives.
  const state = useController(() => new MyQuizzesTabState(historySource()), { inTransition: true });
  // No user and a user without an id both become null, which `showFor` takes as nobody signed in.
  const uid = userBloc.userData?.uid ?? null;

  // Without a dependency list this runs after every draw, so `showFor` is called again and again
  // with the same id. It must treat a repeat as no change, or each draw would start another load.
  useEffect(() => {
    state.showFor(uid);
  });

  const content = useRef<HTMLIonContentElement>(null);
  const scrollElement = useIonScrollElement(content);
  // Built anew at each draw, around that draw's navigator and dialog functions. That is why it is
  // not handed to the cards directly: a new object each time would undo their memoising.
  const host: ReviewHost = {
    // Resolves once the dialog has been presented, and its result is the function that closes it.
    // The caller must call that on every way out, because `backdropDismiss: false` means a tap
    // beside the dialog does not close it.
    showLoading: async () => {
      await presentLoading({ spinner: 'circular', backdropDismiss: false });
      return dismissLoading;
    },
    openReview: async (questions, answers) => {
      await nextScreenNormal(
        navigator,
        routeTo('questionOverview', { questions, titleKey: 'my-answers', answers }),
      );
    },
    showMessage: (key) => openSnackbar(navigator, tr(key)),
  };

  // The cards keep one handler; it reaches the host of the latest draw.
  const latestHost = useRef(host);
  // Written after the draw is committed and before the browser paints, so a tap on the new screen
  // meets the new host. Writing it while drawing would be wrong here, since a draw in a transition
  // can be thrown away before it is shown.
  useLayoutEffect(() => {
    latestHost.current = host;
  });
  // Its identity changes only with `state`. An inline function would be new at each draw and make
  // every mounted card draw again, for instance whenever `loadingMore` flips.
  const review = useCallback(
    (entry: QuizAttemptEntry) => void state.openReview(entry, latestHost.current),
    [state],
  );
  const renderAttempt = useCallback(
    (entry: QuizAttemptEntry, i: number) => (
      <AttemptCard key={attemptKey(entry, i)} entry={entry} onReview={review} />
    ),
    [review],
  );
  const view = state.view;
  let body;
  // The kinds are told apart first, because `entries` exists only on the last one; the length test
  // further down therefore splits loaded data into empty and filled, and a failed load never
  // passes for an empty history.
  if (view.kind === 'no-student') {
    body = (
      <div className="history-center">
        <LoadingIndicatorWidget />
      </div>
    );
  } else if (view.kind === 'loading') {
    body = (
      <div className="history-list" data-testid="quiz-history-loading">
        <IntroCard />
        <div className="history-center">
          <LoadingIndicatorWidget />
        </div>
      </div>
    );
  } else if (view.kind === 'error') {
    body = (
      <div className="history-list">
        <IntroCard />
        <LoadErrorCard title={tr('my-quizzes')} error={view.error} onRetry={() => state.reload()} />
      </div>
    );
  } else if (view.entries.length === 0) {
    body = <EmptyState />;
  } else {
    // The spinner for a further page stands below the list rather than in its place, so the rows
    // already held stay on screen and the scroll position is kept.
    body = (
      <div className="history-list" data-testid="quiz-history-list">
        <IntroCard />
        <h2 className="history-heading">{tr('quiz-attempts')}</h2>
        <VirtualList
          items={view.entries}
          scrollElement={scrollElement}
          estimateSize={ATTEMPT_HEIGHT}
          gap={12}
          keyOf={attemptKey}
          renderItem={renderAttempt}
        />
        {state.loadingMore ? (
          <div className="history-center" data-testid="quiz-history-loading-more">
            <LoadingIndicatorWidget />
          </div>
        ) : null}
      </div>
    );
  }

  // `IonContent` sends `ionScroll` only with `scrollEvents` set; without it `onScroll` would not
  // be called from here and no further page would be asked for by scrolling.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{tr('my-quizzes')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent
        ref={content}
        data-testid="my-quizzes-tab"
        scrollEvents
        onIonScroll={(event) => {
          const target = event.target;
          // The inner scrolling element is handed over by a promise, so the position is read when
          // it arrives. The second argument is the furthest `scrollTop` can go: a height of 2600
          // in a view of 600 gives 2000, and a `scrollTop` of 1800 is then 200 pixels from the
          // end.
          void target.getScrollElement().then((el) => {
            state.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
          });
        }}
      >
        {body}
      </IonContent>
    </>
  );
}
