// The page of every route, each loaded on first use: the only module that imports page modules (lint holds every
// other module to that, reading its list of pages from the imports below). The app's entry installs it through
// route_pages.tsx; it is its own chunk, apart from the first screen.
import type { ComponentType } from 'react';
import type { PageBuilder } from './app_navigator';
import { lazyPage, preloadablePage } from './lazy_page';
import type { RouteRegistry } from './route_pages';
import type { Route, RouteId, RouteParams } from './routes';

/**
 * One route's entry in the table below: build turns the route's parameters into a builder for the
 * navigator, and preload fetches the page's code without drawing it. P is both the route's
 * parameter type and the page component's props type.
 */
interface RegisteredPage<P> {
  // Properties, not methods, so that a page whose props do not take its route's parameters fails the type check.
  readonly build: (params: P) => PageBuilder;
  /**
   * Rejects when the load fails, and the next call then loads again. Callers that ask while a load
   * is pending share its promise.
   */
  readonly preload: () => Promise<unknown>;
}

/**
 * Makes an entry from a loader without calling it, so filling the table fetches no page code. The
 * import() inside the loader runs at the first preload or the first draw, whichever comes first.
 */
function page<P extends object>(load: () => Promise<ComponentType<P>>): RegisteredPage<P> {
  // Called once for an entry and not inside build, so every opening of the route uses the same
  // Page, tied to the same preload. A call inside build would make a new lazy component each time,
  // with nothing loaded yet, and code fetched by preload would not spare it the suspended frame.
  const { Page, preload } = preloadablePage(load);
  return { build: (params) => lazyPage(() => <Page {...params} />), preload };
}

/**
 * The mapped type asks for an entry for every RouteId, so a new route id without a page fails the
 * type check, as does a page whose props do not fit that id's parameters. Each loader picks a
 * named export, and preloadablePage wraps it in the default shape that React.lazy expects. Two
 * routes can draw from one module: questionOverview and questionReport both import
 * question_overview but take different exports, and each keeps its own load state.
 */
const PAGES: { readonly [K in RouteId]: RegisteredPage<RouteParams[K]> } = {
  intro: page(() => import('../pages/session/intro').then((m) => m.IntroPage)),
  login: page(() => import('../pages/session/login').then((m) => m.LoginPage)),
  home: page(() => import('../pages/home/home').then((m) => m.HomePage)),
  editProfile: page(() => import('../pages/session/edit_profile').then((m) => m.EditProfile)),
  changePhone: page(() => import('../pages/session/change_phone_page').then((m) => m.ChangePhonePage)),

  quizInfo: page(() => import('../pages/quiz/quiz_info').then((m) => m.QuizInfo)),
  quizScreen: page(() => import('../pages/quiz_screen/quiz_screen').then((m) => m.QuizScreen)),
  quizComplete: page(() => import('../pages/quiz/quiz_complete').then((m) => m.QuizComplete)),
  questionOverview: page(() => import('../pages/quiz/question_overview').then((m) => m.QuestionOverview)),
  questionExplanation: page(() =>
    import('../pages/quiz/question_explanation').then((m) => m.QuestionExplanation),
  ),
  questionReport: page(() => import('../pages/quiz/question_overview').then((m) => m.ReportSheet)),
  pendingQuizSubmission: page(() =>
    import('../pages/quiz/pending_quiz_submission').then((m) => m.PendingQuizSubmissionPage),
  ),
  imagePreview: page(() => import('../utils/image_preview').then((m) => m.FullImagePreview)),
  quizControls: page(() => import('../pages/quiz_screen/control_sheet').then((m) => m.ControlSheet)),

  lesson: page(() => import('../pages/lessons/lesson_page').then((m) => m.LessonPage)),
  subcategories: page(() => import('../pages/lessons/subcategories_page').then((m) => m.SubcategoriesPage)),
  dailyPlan: page(() =>
    import('../pages/lessons/daily_plan_deep_link_page').then((m) => m.DailyPlanDeepLinkPage),
  ),
  contentLink: page(() =>
    import('../pages/lessons/content_deep_link_page').then((m) => m.ContentDeepLinkPage),
  ),

  quizzes: page(() => import('../pages/practice/quizzes').then((m) => m.Quizzes)),
  selfChallenge: page(() => import('../pages/practice/self_challenge_page').then((m) => m.SelfChallengePage)),
  bookmarks: page(() => import('../pages/practice/bookmarked_questions').then((m) => m.BookmarkedQuestions)),
  completedQuizzes: page(() => import('../pages/practice/completed_quizzes').then((m) => m.CompletedQuizzes)),
  mistakeBank: page(() =>
    import('../pages/practice/mistake_bank_page_view').then((m) => m.MistakeBankPageView),
  ),
  mistakeDetail: page(() => import('../pages/practice/mistake_detail_page').then((m) => m.MistakeDetailPage)),

  competitions: page(() => import('../pages/competitions/competitions_page').then((m) => m.CompetitionsPage)),
  competitionDetails: page(() =>
    import('../pages/competitions/competition_details_page').then((m) => m.CompetitionDetailsPage),
  ),
  createDuel: page(() => import('../pages/competitions/create_duel_page').then((m) => m.CreateDuelPage)),
  createCompetition: page(() =>
    import('../pages/competitions/create_competition_page').then((m) => m.CreateCompetitionPage),
  ),
  competitionPlay: page(() =>
    import('../pages/competitions/competition_play_page/competition_play_page').then(
      (m) => m.CompetitionPlayPage,
    ),
  ),
  publicProfile: page(() => import('../pages/competitions/public_profile').then((m) => m.PublicProfile)),

  missions: page(() => import('../pages/progress/missions_page').then((m) => m.MissionsPage)),
  journey: page(() => import('../pages/progress/gamification_journey').then((m) => m.GamificationJourney)),
  pointsHistory: page(() => import('../pages/progress/points_history').then((m) => m.PointsHistory)),
  dailyRewards: page(() => import('../screens/daily_rewards_screen').then((m) => m.DailyRewardsScreen)),
  streakLeaderboard: page(() =>
    import('../screens/streak_leaderboard_screen').then((m) => m.StreakLeaderboardScreen),
  ),
  adventureCheckpoint: page(() =>
    import('../pages/progress/adventures_checkpoint_sheet').then((m) => m.CheckpointDetailsSheet),
  ),

  notifications: page(() => import('../pages/notifications/notifications').then((m) => m.Notifications)),
  notificationDetails: page(() =>
    import('../pages/notifications/custom_notification_deatils').then((m) => m.CustomNotificationDeatils),
  ),
  settings: page(() => import('../pages/settings/settings_page').then((m) => m.SettingsPage)),
  studyReminderSettings: page(() =>
    import('../pages/settings/study_reminder_settings_page').then((m) => m.StudyReminderSettingsPage),
  ),
  learningPilotSettings: page(() =>
    import('../pages/settings/learning_pilot_settings_page').then((m) => m.LearningPilotSettingsPage),
  ),
  aboutUs: page(() => import('../pages/settings/about_us').then((m) => m.AboutUs)),
  reportAppIssue: page(() =>
    import('../pages/support/report_app_issue_page').then((m) => m.ReportAppIssuePage),
  ),
  myAppIssueReports: page(() =>
    import('../pages/support/my_app_issue_reports_page').then((m) => m.MyAppIssueReportsPage),
  ),
  appIssueReportDetails: page(() =>
    import('../pages/support/app_issue_report_details_page').then((m) => m.AppIssueReportDetailsPage),
  ),

  selectionSheet: page(() =>
    import('../widgets/searchable_selection_sheet').then((m) => m.SelectionSheetRoute),
  ),
};

/**
 * K ties a route's id to its own parameters, so the entry found by the id can take them without a
 * cast. For example, the route 'missions' with initialTab 1 finds PAGES.missions, whose builder
 * draws MissionsPage with initialTab 1 as a prop.
 */
function pageOf<K extends RouteId>(route: Route<K>): PageBuilder {
  // The written type keeps the entry in terms of K. Seen as a union of all entries, build would
  // ask for the parameters of every route at once.
  const registered: RegisteredPage<RouteParams[K]> = PAGES[route.id];
  return registered.build(route.params);
}

/**
 * Once this object is loaded, routePage takes builders straight from it; a route opened earlier
 * reaches it through RegisteredPage, which suspends until the load is done.
 */
export const routeRegistry: RouteRegistry = {
  page: pageOf,
  // Needs only the id, as nothing is drawn and no parameters are used. It returns the load's own
  // promise, so a failure reaches whoever called preloadRoute.
  preload: (id) => PAGES[id].preload(),
};
