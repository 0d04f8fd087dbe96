import { IonContent } from '@ionic/react';
import { type ComponentType, lazy, type LazyExoticComponent, type ReactNode, Suspense, use } from 'react';
import { allTextsLoaded } from '../configs/i18n';
import type { Question } from '../models/question';
import type { Quiz } from '../models/quiz';
import type { LessonPageProps } from '../pages/lessons/lesson_page';
import type { MistakeBankPageViewProps } from '../pages/practice/mistake_bank_page_view';
import type { MistakeDetailPageProps } from '../pages/practice/mistake_detail_page';
import type { QuizzesArgs } from '../pages/practice/quizzes_controller';
import type { PendingQuizSubmissionPageProps } from '../pages/quiz/pending_quiz_submission';
import type { QuizScreenArgs } from '../pages/quiz_screen/quiz_screen_controller';
import type { PageBuilder } from './app_navigator';

/**
 * A page loaded on first use that can also be loaded ahead. Once its code is here it draws in its first frame;
 * React.lazy alone shows a page whose code is already loaded behind a blank, suspended frame first and then holds
 * its reveal back for a while.
 */
export function preloadablePage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): {
  Page: LazyExoticComponent<ComponentType<P>>;
  preload: (alreadyLoading?: Promise<ComponentType<P>>) => Promise<unknown>;
} {
  let loaded: { default: ComponentType<P> } | null = null;
  let loading: Promise<unknown> | null = null;
  // A caller that has started the import itself hands it over: its promise settles once the module has run.
  const preload = (alreadyLoading?: Promise<ComponentType<P>>) => {
    const started = (loading ??= (alreadyLoading ?? load()).then(
      (component) => (loaded = { default: component }),
    ));
    // A failed load is tried again by the next caller.
    started.catch(() => {
      if (loading === started) loading = null;
    });
    return started;
  };
  const Page = lazy(() => {
    if (loaded !== null) {
      const module = loaded;
      // Answers at once, so React has the page before it draws.
      return { then: (resolve: (m: typeof module) => void) => resolve(module) } as Promise<typeof module>;
    }
    return preload().then(() => loaded!);
  });
  return { Page, preload };
}

// Every page but the splash loads on first use, to keep the first screen small. A first launch loads the intro ahead.
const intro = preloadablePage(() => import('../pages/session/intro').then((m) => m.IntroPage));
export const preloadIntroPage = intro.preload;
const LazyIntroPage = intro.Page;
const LazyLessonPage = lazy(() =>
  import('../pages/lessons/lesson_page').then((m) => ({ default: m.LessonPage })),
);
const LazyLoginPage = lazy(() => import('../pages/session/login').then((m) => ({ default: m.LoginPage })));
const LazyHomePage = lazy(() => import('../pages/home/home').then((m) => ({ default: m.HomePage })));

/** An empty page while a page's code loads. */
export function PageLoading() {
  return <IonContent data-testid="page-loading" />;
}

/** Draws its children once every text is in; the first screen carries only its own few. */
export function AfterAllTexts({ children }: { children: ReactNode }) {
  use(allTextsLoaded());
  return children;
}

/** Wraps a lazily loaded page for the navigator; it waits for its code and for the texts. */
export function lazyPage(render: () => ReactNode): PageBuilder {
  return () => (
    <Suspense fallback={<PageLoading />}>
      <AfterAllTexts>{render()}</AfterAllTexts>
    </Suspense>
  );
}

export const introPage: PageBuilder = lazyPage(() => <LazyIntroPage />);
export const loginPage: PageBuilder = lazyPage(() => <LazyLoginPage />);
export const homePage: PageBuilder = lazyPage(() => <LazyHomePage />);

// The quiz screen is its own chunk: it loads when an attempt opens.
const LazyQuizScreen = lazy(() =>
  import('../pages/quiz_screen/quiz_screen').then((m) => ({ default: m.QuizScreen })),
);

/** The quiz screen for one attempt. */
export function quizScreenPage(args: QuizScreenArgs): PageBuilder {
  return lazyPage(() => <LazyQuizScreen {...args} />);
}

/** One lesson, opened from its course's lessons page or the daily plan. */
export function lessonPage(props: LessonPageProps): PageBuilder {
  return lazyPage(() => <LazyLessonPage {...props} />);
}

const LazyQuizInfo = lazy(() => import('../pages/quiz/quiz_info').then((m) => ({ default: m.QuizInfo })));

/** A quiz's info page, from which it starts. */
export function quizInfoPage(quiz: Quiz, heroTag: unknown): PageBuilder {
  return lazyPage(() => <LazyQuizInfo quiz={quiz} heroTag={heroTag} />);
}

const LazyCompetitionDetails = lazy(() =>
  import('../pages/competitions/competition_details_page').then((m) => ({
    default: m.CompetitionDetailsPage,
  })),
);

export function competitionDetailsPage(competitionId: string): PageBuilder {
  return lazyPage(() => <LazyCompetitionDetails competitionId={competitionId} />);
}

const LazySelfChallenge = lazy(() =>
  import('../pages/practice/self_challenge_page').then((m) => ({ default: m.SelfChallengePage })),
);

/** The self-challenge setup at a starting difficulty (0: every difficulty). */
export function selfChallengePage(initialDifficulty: number): PageBuilder {
  return lazyPage(() => <LazySelfChallenge initialDifficulty={initialDifficulty} />);
}

const LazyQuizzes = lazy(() => import('../pages/practice/quizzes').then((m) => ({ default: m.Quizzes })));
const LazyQuestionOverview = lazy(() =>
  import('../pages/quiz/question_overview').then((m) => ({ default: m.QuestionOverview })),
);
const LazyPendingQuizSubmissionPage = lazy(() =>
  import('../pages/quiz/pending_quiz_submission').then((m) => ({ default: m.PendingQuizSubmissionPage })),
);

/** The quizzes of one lesson, or of one course when no lesson is given. */
export function quizzesPage(args: QuizzesArgs): PageBuilder {
  return lazyPage(() => <LazyQuizzes {...args} />);
}

/** The answer review of the given questions against TempBloc's chosen answers. */
export function questionOverviewPage(props: {
  questions: readonly Question[];
  titleKey: string;
  answers?: readonly number[];
}): PageBuilder {
  return lazyPage(() => <LazyQuestionOverview {...props} />);
}

/** A finished attempt of this student and quiz that the server has not confirmed yet. */
export function pendingQuizSubmissionPage(props: PendingQuizSubmissionPageProps): PageBuilder {
  return lazyPage(() => <LazyPendingQuizSubmissionPage {...props} />);
}

const LazyMistakeBank = lazy(() =>
  import('../pages/practice/mistake_bank_page_view').then((m) => ({ default: m.MistakeBankPageView })),
);

/** The mistakes of a versioned lesson's course, opened from the lesson page. */
export function mistakeBankPage(props: MistakeBankPageViewProps): PageBuilder {
  return lazyPage(() => <LazyMistakeBank {...props} />);
}

const LazyMistakeDetail = lazy(() =>
  import('../pages/practice/mistake_detail_page').then((m) => ({ default: m.MistakeDetailPage })),
);

/** One mistake of the list, with its history and retry. */
export function mistakeDetailPage(props: MistakeDetailPageProps): PageBuilder {
  return lazyPage(() => <LazyMistakeDetail {...props} />);
}

const LazyBookmarkedQuestions = lazy(() =>
  import('../pages/practice/bookmarked_questions').then((m) => ({ default: m.BookmarkedQuestions })),
);

/** The student's favourites of every kind. */
export const bookmarkedQuestionsPage: PageBuilder = lazyPage(() => <LazyBookmarkedQuestions />);

const LazyCompletedQuizzes = lazy(() =>
  import('../pages/practice/completed_quizzes').then((m) => ({ default: m.CompletedQuizzes })),
);

/** The quizzes the student has completed. */
export const completedQuizzesPage: PageBuilder = lazyPage(() => <LazyCompletedQuizzes />);

const LazyNotifications = lazy(() =>
  import('../pages/notifications/notifications').then((m) => ({ default: m.Notifications })),
);

/** The notification inbox (the home tab's bell, a notifications link). */
export const notificationsPage: PageBuilder = lazyPage(() => <LazyNotifications />);
