/*
 * Draws one lesson and passes each press on to a LessonPageController, which holds the lesson, the
 * current page and its HTML, and the errors. The hook at the top builds that controller with its
 * services and restarts it when the lesson or the service changes. The page component then chooses
 * between the lesson body, a loading view and an error view. The body shows either the quiz
 * section or the reader for one page, as the controller says. The scroll controller joins both
 * sides: it is attached to the outer scroll element here, and the controller uses it to jump to
 * the top.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  arrowBack,
  arrowForward,
  checkmarkCircle,
  checkmarkDoneOutline,
  cloudOfflineOutline,
  listOutline,
  schoolOutline,
  searchOutline,
} from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { userBlocProvider } from '../../blocs/user_bloc';
import { FavoriteEntityType } from '../../models/favorite_keys';
import type { LmsLesson, LmsLessonQuiz } from '../../models/lms_lesson';
import { useAppNavigator } from '../../navigation/app_navigator_view';
import { nextScreenNormal } from '../../navigation/next_screen';
import { type RouteParams, routeTo } from '../../navigation/routes';
import { preferences } from '../../platform/preferences';
import { LmsService } from '../../services/lms_service';
import { debugPrint } from '../../utils/debug_log';
import { errorText } from '../../utils/errors';
import { AppSnackbarTone, openSnackbar } from '../../utils/snackbar';
import { useReadBloc } from '../../widgets/bloc_provider';
import { FavoriteButton } from '../../widgets/favorite_button';
import { LessonHtmlReader } from '../../widgets/lesson_html_reader';
import { LessonScrollController, scrollLessonParentBy } from '../../widgets/lesson_reader_scroll';
import { LoadingIndicatorWidget } from '../../widgets/loading_indicator_widget';
import { useController } from '../../widgets/use_controller';
import { LessonContentsPanel } from './lesson_contents_panel';
import { LessonPageController, type LessonPageDeps, type LessonQuizLauncher } from './lesson_page_controller';
import { LessonPageTexts as T, lessonProgressLine, quizBestLine, quizTermsLine } from './lesson_page_texts';
import { LessonRecommendations } from './lesson_recommendations';
import { useLessonQuizLauncher } from './use_lesson_quiz_launcher';
import './lesson_page.css';

/**
 * The whole props object is also handed to the controller as its arguments, so the lesson id,
 * title and start target come straight from the route parameters. The two callbacks replace the
 * default behaviour when a caller passes them.
 */
export type LessonPageProps = RouteParams['lesson'] & {
  /** Plays a lesson quiz; the app's own start when not given. */
  launchQuiz?: LessonQuizLauncher;
  /** Opens the course's mistake bank; the mistake-bank page unless a caller gives another way. */
  openMistakeBank?: (lesson: LmsLesson, lms: LmsService) => void;
};

/**
 * Builds the controller and returns it with the LmsService it works on. Both must change together:
 * the body uses the service for the reader's base URL and the mistake bank, while the controller
 * loads through it.
 */
function useLessonController(props: LessonPageProps, scroll: LessonScrollController) {
  const user = useReadBloc(userBlocProvider);
  // The quiz launcher is created before the service state below exists, so it gets a function that
  // reads this ref when called. That function keeps one identity and still finds the service of
  // the latest lesson after a change.
  const lmsRef = useRef<LmsService | null>(null);
  const appLauncher = useLessonQuizLauncher(useCallback(() => lmsRef.current ?? new LmsService(), []));
  // The service is a parameter and not read from state, because the effect below has to build
  // dependencies for a service that state does not hold yet. The student's id is read when this
  // runs, so a set of dependencies keeps the id it was built with.
  const depsFor = useCallback(
    (lms: LmsService): LessonPageDeps => ({
      lms,
      userId: user.userData?.uid ?? null,
      preferences: preferences(),
      launchQuiz: props.launchQuiz ?? appLauncher,
      scrollToTop: () => scroll.jumpToTop(),
      // The callback is wrapped so that it does not receive the timestamp requestAnimationFrame
      // passes.
      afterFrame: (callback) => requestAnimationFrame(() => callback()),
      onQuizStartFailed: () =>
        openSnackbar(null, T.quizStartFailed, { tone: AppSnackbarTone.error, duration: 4000 }),
    }),
    [user, props.launchQuiz, appLauncher, scroll],
  );
  // The initializer function runs for the first render, so re-rendering does not build another
  // service when the caller gave none.
  const [lms, setLms] = useState(() => props.lmsService ?? new LmsService());
  // A layout effect fills the ref before the browser paints, so a quiz started from the painted
  // page finds the service that page was drawn with.
  useLayoutEffect(() => {
    lmsRef.current = lms;
  }, [lms]);
  const controller = useController(() => new LessonPageController(props, depsFor(lms)));

  // New arguments make a new lesson of the same page; the start target stays handled.
  const shownArgs = useRef({ lessonId: props.lessonId, lmsService: props.lmsService });
  // The effect runs again for each new props object, which a parent render can produce without any
  // real change, so the ref decides whether there is work. On the first run both values match and
  // it returns, leaving the first load alone. Going from lesson l-1 to l-2 passes the check and
  // restarts the controller.
  useEffect(() => {
    const before = shownArgs.current;
    // The service is compared by identity. A caller that built a new one on each render would
    // restart the lesson each time. A change of title or start target alone does not get past this
    // line.
    if (before.lessonId === props.lessonId && before.lmsService === props.lmsService) return;
    // Recorded before the load begins, so a later run with the same lesson and service does not
    // start it again.
    shownArgs.current = { lessonId: props.lessonId, lmsService: props.lmsService };
    const next = props.lmsService ?? new LmsService();
    // State changes with the next render, so the controller is given the new service directly on
    // the next line and the views follow once rendered.
    setLms(next);
    // The controller drops results still under way for the old lesson and clears it before
    // loading. A failed load ends up in its error field, so the promise needs no handler here.
    void controller.changeArguments(props, depsFor(next));
  }, [props, controller, depsFor]);

  return { controller, lms };
}

/** One lesson: progress, the current page in the reader with its read and page buttons, and the quiz section. */
export function LessonPage(props: LessonPageProps) {
  const navigator = useAppNavigator();
  const scroll = useController(() => new LessonScrollController());
  const { controller, lms } = useLessonController(props, scroll);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const contentsButtonRef = useRef<HTMLIonButtonElement>(null);
  const lesson = controller.lesson;

  // The scroll element arrives through a promise, which may settle after the page has gone. The
  // live flag stops such a late answer from attaching an element to a controller that was already
  // released.
  useLayoutEffect(() => {
    let live = true;
    void contentRef.current?.getScrollElement().then((element) => {
      if (live) scroll.attach(element);
    });
    return () => {
      live = false;
      scroll.release();
    };
  }, [scroll]);

  // Keeps one identity while the scroll controller stays the same, so a re-render does not hand
  // the reader a new callback.
  const onBoundaryScroll = useCallback((delta: number) => scrollLessonParentBy(scroll, delta), [scroll]);

  // Used by the panel's own close and before each jump from it. Focus is sent to the button that
  // opens the panel, so it has a place to go once the panel is removed.
  const closeContents = useCallback(() => {
    controller.setContentsOpen(false);
    contentsButtonRef.current?.focus();
  }, [controller]);

  // The order of these cases matters. A lesson that is already loaded wins over loading and error,
  // so a refresh that is running or has failed keeps the lesson on screen, and the page view
  // inside reports it. The other two cases therefore cover the time before a lesson has been
  // loaded.
  let body: ReactNode = null;
  if (lesson !== null) {
    body = (
      <LessonBody
        controller={controller}
        lesson={lesson}
        lms={lms}
        props={props}
        onBoundaryScroll={onBoundaryScroll}
      />
    );
  } else if (controller.loading) {
    body = (
      <div className="lesson-page__center" data-testid="lesson-loading">
        <LoadingIndicatorWidget />
      </div>
    );
  } else if (controller.error !== null) {
    // The retry leaves preservePage at false, so it works like the first load: it reads the saved
    // position again and still honours a start target that no load has acted on.
    body = (
      <ErrorView
        testId="lesson-load-error"
        text={T.loadFailed}
        retryTestId="lesson-load-retry"
        retryLabel={T.retry}
        onRetry={() => void controller.loadLesson()}
      />
    );
  }

  return (
    <>
      <IonHeader data-testid={`lesson-page-${props.lessonId}`}>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={T.back} data-testid="lesson-back" onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowForward} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle data-testid="lesson-title">{controller.displayName}</IonTitle>
          {lesson !== null && (
            <IonButtons slot="end">
              <FavoriteButton
                kind={FavoriteEntityType.subcategory}
                entityId={props.lessonId}
                foregroundColor="#fff"
                backgroundColor="rgba(0, 0, 0, 0.3)"
                size={22}
              />
              <IonButton
                ref={contentsButtonRef}
                title={T.contents}
                aria-label={T.contents}
                aria-expanded={controller.contentsOpen}
                data-testid="lesson-contents-button"
                onClick={() => controller.setContentsOpen(true)}
              >
                <IonIcon slot="icon-only" icon={listOutline} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent ref={contentRef} className="lesson-page" data-testid="lesson-reader-list">
        {lesson !== null && (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(event) => {
              // The refresher spins until complete is called. The load promise also settles when
              // the load fails or is overtaken by a newer one, so finally ends the spinner in
              // those cases too.
              void controller.loadLesson({ preservePage: true }).finally(() => event.detail.complete());
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        {body}
      </IonContent>
      {lesson !== null && controller.contentsOpen && (
        <LessonContentsPanel
          lesson={lesson}
          pageIndex={controller.pageIndex}
          quizSection={controller.showsQuizSection}
          onClose={closeContents}
          onOpenPage={(index) => {
            // Closing first clears contentsOpen, which removes the panel and makes the reader
            // interactive again. The controller then saves the new position and fetches that page.
            closeContents();
            void controller.openPage(index);
          }}
          onOpenQuizzes={() => {
            // Opening the quiz section also starts a new generation in the controller, so a page
            // still loading cannot reappear over it.
            closeContents();
            controller.openQuizPage();
          }}
        />
      )}
    </>
  );
}

/**
 * Shared by a failed lesson load and a failed page load. The two test ids and texts tell them
 * apart, and the caller decides what a retry repeats.
 */
interface ErrorViewProps {
  testId: string;
  text: string;
  retryTestId: string;
  retryLabel: string;
  onRetry: () => void;
}

/** A failed load: the no-connection icon, its text and a retry. */
function ErrorView({ testId, text, retryTestId, retryLabel, onRetry }: ErrorViewProps) {
  return (
    <div className="lesson-page__center lesson-page__error" data-testid={testId}>
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" className="lesson-page__error-icon" />
      <p>{text}</p>
      <IonButton fill="outline" data-testid={retryTestId} onClick={onRetry}>
        {retryLabel}
      </IonButton>
    </div>
  );
}

/**
 * The lesson is passed beside the controller because the controller's own field can be null, while
 * the caller has already checked this one.
 */
interface LessonBodyProps {
  controller: LessonPageController;
  lesson: LmsLesson;
  lms: LmsService;
  /**
   * The original page props, needed here for the caller's way of opening the mistake bank.
   */
  props: LessonPageProps;
  onBoundaryScroll: (delta: number) => void;
}

function LessonBody({ controller, lesson, lms, props, onBoundaryScroll }: LessonBodyProps) {
  const navigator = useAppNavigator();
  const recommendations = controller.recommendations;
  // The default route receives the lesson and service already in use, so the next page gets the
  // same objects as this one.
  const openMistakeBank =
    props.openMistakeBank ??
    ((shown: LmsLesson, service: LmsService) =>
      void nextScreenNormal(navigator, routeTo('mistakeBank', { lesson: shown, lms: service })));
  // Recommendations are null while a load runs and for lessons that do not ask for any, so that
  // block can leave and return during a refresh. Quiz section and page view exclude each other; a
  // lesson with no pages gets the quiz section, which means the page view below has at least one
  // page to work with.
  return (
    <div className="lesson-page__body">
      <section className="lesson-page__card lesson-progress" data-testid="lesson-progress-card">
        <IonIcon
          icon={lesson.isComplete ? checkmarkCircle : schoolOutline}
          aria-hidden="true"
          className="lesson-progress__icon"
        />
        <div className="lesson-progress__text">
          <strong>{lesson.isComplete ? T.complete : T.progress}</strong>
          <span className="lesson-progress__line" dir="rtl">
            {lessonProgressLine(
              lesson.readPageCount,
              lesson.pageCount,
              lesson.passedRequiredQuizCount,
              lesson.requiredQuizCount,
            )}
          </span>
        </div>
      </section>
      {recommendations !== null && (
        <LessonRecommendations state={recommendations} lesson={lesson} controller={controller} />
      )}
      {lesson.isVersioned && (
        <IonButton
          fill="outline"
          expand="block"
          data-testid="lesson-open-mistakes"
          onClick={() => openMistakeBank(lesson, lms)}
        >
          <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
          {T.mistakes}
        </IonButton>
      )}
      {controller.showsQuizSection ? (
        <QuizSection controller={controller} lesson={lesson} />
      ) : (
        <PageView controller={controller} lesson={lesson} lms={lms} onBoundaryScroll={onBoundaryScroll} />
      )}
    </div>
  );
}

function PageView({ controller, lesson, lms, onBoundaryScroll }: Omit<LessonBodyProps, 'props'>) {
  const page = controller.currentPage;
  const index = controller.pageIndex;
  // With three pages the indexes run from 0 to 2, so index 2 is the last and its forward button
  // leads to the quizzes.
  const last = index >= lesson.pages.length - 1;
  let reader: ReactNode;
  // The error is tested first because a failed refresh leaves the earlier HTML in place, which
  // would otherwise hide the failure. Each new load clears the error, so pressing retry switches
  // to the spinner. This retry fetches the page's HTML again, not the whole lesson.
  if (controller.error !== null) {
    reader = (
      <ErrorView
        testId="lesson-page-error"
        text={T.pageFailed}
        retryTestId="lesson-content-retry"
        retryLabel={T.reload}
        onRetry={() => void controller.openPage(index)}
      />
    );
  } else if (controller.loading || controller.pageHtml === null || page === null) {
    reader = (
      <div className="lesson-page__center" data-testid="lesson-page-loading">
        <IonSpinner name="crescent" aria-label={T.loading} />
      </div>
    );
  } else {
    // The key joins page id and revision, so a new revision of the same page mounts a fresh reader
    // instead of reusing the old one. The reader is not interactive while the contents panel is
    // open.
    reader = (
      <LessonHtmlReader
        key={`${page.id}:${page.revision}`}
        html={controller.pageHtml}
        baseUrl={lms.api.baseUrl}
        onBoundaryScroll={onBoundaryScroll}
        interactive={!controller.contentsOpen}
      />
    );
  }
  // The controller passes on a failed mark after freeing the button, so the rejection is caught
  // and logged here. A failure in the reload that follows a successful mark does not arrive here;
  // it shows as the page error.
  const markRead = () => {
    controller
      .markRead()
      .catch((error: unknown) => debugPrint(`Lesson read mark failed: ${errorText(error)}`));
  };
  // The read label is tested before the marking label. The reload delivers the read page while
  // markingRead is still set, so the button goes straight from marking to read. The previous
  // button is disabled at index 0.
  return (
    <>
      <div className="lesson-reader-area" data-testid="lesson-html-container">
        {reader}
      </div>
      <IonButton
        expand="block"
        className="lesson-read-button"
        data-testid="lesson-mark-read"
        disabled={page?.isRead === true || controller.markingRead}
        onClick={markRead}
      >
        {page?.isRead === true ? (
          <>
            <IonIcon slot="start" icon={checkmarkDoneOutline} aria-hidden="true" />
            {T.read}
          </>
        ) : controller.markingRead ? (
          T.marking
        ) : (
          T.markRead
        )}
      </IonButton>
      <div className="lesson-page-buttons">
        <IonButton
          fill="outline"
          data-testid="lesson-previous-page"
          disabled={index === 0}
          onClick={() => void controller.openPage(index - 1)}
        >
          {T.previous}
        </IonButton>
        <IonButton
          data-testid="lesson-next-page"
          onClick={() => (last ? controller.openQuizPage() : void controller.openPage(index + 1))}
        >
          {last ? T.toQuizzes : T.next}
          <IonIcon slot="end" icon={arrowBack} aria-hidden="true" />
        </IonButton>
      </div>
    </>
  );
}

function QuizSection({ controller, lesson }: { controller: LessonPageController; lesson: LmsLesson }) {
  // The trimmed text serves to detect an empty description: null or spaces alone give no
  // paragraph. The paragraph itself shows the original text.
  const description = lesson.description?.trim() ?? '';
  return (
    <section
      className="lesson-quizzes"
      data-testid="lesson-quiz-section"
      aria-labelledby="lesson-quizzes-title"
    >
      <h2 id="lesson-quizzes-title">{T.quizzes}</h2>
      {description !== '' && <p className="lesson-quizzes__description">{lesson.description}</p>}
      {lesson.quizzes.length === 0 && (
        <div className="lesson-page__card" data-testid="lesson-no-quizzes">
          {T.noQuizzes}
        </div>
      )}
      {lesson.quizzes.map((quiz) => (
        <QuizCard key={quiz.id} quiz={quiz} controller={controller} />
      ))}
    </section>
  );
}

/**
 * A press here starts the quiz without a review binding, which the controller takes as null. The
 * controller also handles a failed start, so the promise can be left alone.
 */
function QuizCard({ quiz, controller }: { quiz: LmsLessonQuiz; controller: LessonPageController }) {
  // Just the card being started shows the spinner, but any start under way disables the button on
  // each card, matching the controller's rule of one start at a time.
  const starting = controller.startingQuizId === quiz.id;
  // The best score is compared with null and not tested for truth, so a score of 0 still gets its
  // line.
  return (
    <article className="lesson-page__card lesson-quiz" data-testid={`lesson-quiz-${quiz.id}`}>
      <div className="lesson-quiz__head">
        <h3>{quiz.name}</h3>
        {quiz.isRequired && <span className="lesson-quiz__chip">{T.required}</span>}
      </div>
      <p className="lesson-quiz__line">{quizTermsLine(quiz.difficultyLevel, quiz.passingScorePercent)}</p>
      {quiz.bestScorePercent !== null && (
        <p className="lesson-quiz__line">{quizBestLine(quiz.bestScorePercent, quiz.passed)}</p>
      )}
      <IonButton
        expand="block"
        disabled={controller.startingQuizId !== null}
        data-testid={`lesson-quiz-start-${quiz.id}`}
        onClick={() => void controller.startQuiz(quiz)}
      >
        {starting ? (
          <IonSpinner name="crescent" aria-label={T.loading} />
        ) : quiz.passed ? (
          T.restartQuiz
        ) : (
          T.startQuiz
        )}
      </IonButton>
    </article>
  );
}
