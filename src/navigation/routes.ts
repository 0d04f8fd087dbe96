// The route table: every page and sheet the navigator opens, by id, with the parameters it takes. Pages open one
// another through it (NextScreen), and so do the app's links (link_destinations.ts); route_registry.tsx holds the
// lazily loaded page of each id. Plain data: a route names its page, it never carries a component.
//
// Parameter types come from models, services and the features' own argument and rule modules; never from a page
// module (lint refuses that), so the table depends on no page.
import type { AppIssueReport } from '../models/app_issue_report';
import type { Category } from '../models/category';
import type { LmsLesson } from '../models/lms_lesson';
import type { MistakeBankListItem } from '../models/mistake_bank';
import type { NotificationModel } from '../models/notification_model';
import type { Question } from '../models/question';
import type { Quiz } from '../models/quiz';
import type { UserModel } from '../models/user_model';
import type { LessonPageArgs } from '../pages/lessons/lesson_page_controller';
import type { QuizzesArgs } from '../pages/practice/quizzes_controller';
import type { AdventureCheckpoint, CheckpointSheetFacts } from '../pages/progress/adventures_page_rules';
import type { QuestionReportSheetState } from '../pages/quiz/question_overview_controller';
import type { QuizCompleteArgs } from '../pages/quiz/quiz_complete_controller';
import type { QuizScreenArgs } from '../pages/quiz_screen/quiz_screen_controller';
import type { ApiService } from '../services/api_service';
import type { LmsService } from '../services/lms_service';
import type { SearchableSelectionItem } from '../widgets/searchable_selection_filter';
import type { ContentDeepLinkKind } from './app_deep_link';
import type { AppRoute } from './app_navigator';

/** The parameters of a route that takes none. */
export type NoParams = Record<never, never>;

/** Every route id and its parameters. A page's props are its route's parameters (and, in tests, collaborators). */
export interface RouteParams {
  // Session
  intro: NoParams;
  login: NoParams;
  home: NoParams;
  editProfile: { user: UserModel };
  changePhone: {
    currentPhone: string | null;
    listenForOtpCode: () => Promise<string | null>;
    cancelOtpListener: () => Promise<void>;
  };

  // Quiz play
  quizInfo: { quiz: Quiz; heroTag?: unknown };
  quizScreen: QuizScreenArgs;
  quizComplete: QuizCompleteArgs;
  /** The answer review; `answers` are the attempt's recorded ones, the scratch run's when absent. */
  questionOverview: {
    questions: readonly Question[];
    answerSlots?: readonly number[] | null;
    titleKey: string;
    answers?: readonly number[] | null;
  };
  questionExplanation: {
    question: Question;
    questionIndex?: number | null;
    optionOrder?: readonly number[] | null;
    selectedIndex?: number | null;
    /** The attempt's recorded answers (a result page's own); the scratch run's when absent. */
    answers?: readonly number[] | null;
  };
  /** The report sheet of one reviewed question; `pageRoute` is the review page that opened it. */
  questionReport: { state: QuestionReportSheetState; pageRoute: AppRoute | null };
  /** A finished attempt of this student and quiz that the server has not confirmed yet. */
  pendingQuizSubmission: { userId: string; quizId: string; onContinue: () => void };
  /** A picture full screen; `fallbackImageUrl` shows when `imageUrl` is not usable. */
  imagePreview: { imageUrl: string; fallbackImageUrl: string };
  /** The sound and vibration switches over a running attempt. */
  quizControls: NoParams;

  // Courses and lessons
  lesson: LessonPageArgs & { lmsService?: LmsService };
  subcategories: { category: Category };
  dailyPlan: NoParams;
  contentLink: { id: string; kind: ContentDeepLinkKind };

  // Practice
  quizzes: QuizzesArgs;
  /** The self-challenge setup at a starting difficulty (0: every difficulty). */
  selfChallenge: { initialDifficulty: number };
  bookmarks: NoParams;
  completedQuizzes: NoParams;
  mistakeBank: { lesson: LmsLesson; lms: LmsService };
  mistakeDetail: {
    lesson: LmsLesson;
    lms: LmsService;
    item: MistakeBankListItem;
    revisionScopeKey: string;
    highWaterSequence: string;
  };

  // Competitions and rankings; `api` is the REST client the opener uses, the shared one when absent.
  competitions: { api?: ApiService };
  competitionDetails: { competitionId: string; api?: ApiService };
  /** A duel against the invited student, or an open one. */
  createDuel: { invitedUsername?: string | null; api?: ApiService };
  createCompetition: { api: ApiService };
  competitionPlay: { competitionId: string; api?: ApiService };
  /** Another student's profile, from a leaderboard row and its place. */
  publicProfile: { user: UserModel; place: number };

  // Progress and rewards
  /** 0 the progress tab, 1 the quest board; anything else is clamped to these. */
  missions: { initialTab: number };
  journey: NoParams;
  pointsHistory: NoParams;
  dailyRewards: NoParams;
  streakLeaderboard: NoParams;
  adventureCheckpoint: { checkpoint: AdventureCheckpoint; facts: CheckpointSheetFacts };

  // Notifications, settings and support
  notifications: NoParams;
  notificationDetails: { model: NotificationModel };
  settings: NoParams;
  studyReminderSettings: NoParams;
  learningPilotSettings: NoParams;
  aboutUs: NoParams;
  reportAppIssue: NoParams;
  myAppIssueReports: NoParams;
  /** One support ticket; `report`, the ticket already in hand, shows at once while it is fetched again. */
  appIssueReportDetails: { id: string; report?: AppIssueReport | null };

  // Shared sheets
  /** A list of topics with a search field; the sheet closes with the chosen id. */
  selectionSheet: {
    items: readonly SearchableSelectionItem<string | number>[];
    optionKeyPrefix: string;
    searchFieldKey: string;
    selectedValue?: string | number | null;
    title: string;
  };
}

export type RouteId = keyof RouteParams;

/** A route id with its parameters: what a page hands to NextScreen to open another. */
export type Route<K extends RouteId = RouteId> = {
  [P in K]: { readonly id: P; readonly params: RouteParams[P] };
}[K];

type ParamsArgument<K extends RouteId> = NoParams extends RouteParams[K]
  ? [params?: RouteParams[K]]
  : [params: RouteParams[K]];

/** The route to a page: `routeTo('quizInfo', { quiz })`, `routeTo('settings')`. */
export function routeTo<K extends RouteId>(id: K, ...[params]: ParamsArgument<K>): Route<K> {
  return { id, params: params ?? {} } as Route<K>;
}
