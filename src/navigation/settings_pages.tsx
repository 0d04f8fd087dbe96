// The settings screen and the pages it opens (support tickets, study preferences, about); each loads on first use.
import { lazy } from 'react';
import type { AppIssueReportDetailsPageProps } from '../pages/support/app_issue_report_details_page';
import type { PageBuilder } from './app_navigator';
import { lazyPage } from './app_pages';

const LazySettingsPage = lazy(() =>
  import('../pages/settings/settings_page').then((m) => ({ default: m.SettingsPage })),
);
const LazyReportAppIssuePage = lazy(() =>
  import('../pages/support/report_app_issue_page').then((m) => ({ default: m.ReportAppIssuePage })),
);
const LazyMyAppIssueReportsPage = lazy(() =>
  import('../pages/support/my_app_issue_reports_page').then((m) => ({ default: m.MyAppIssueReportsPage })),
);
const LazyAppIssueReportDetailsPage = lazy(() =>
  import('../pages/support/app_issue_report_details_page').then((m) => ({
    default: m.AppIssueReportDetailsPage,
  })),
);

/** The settings screen. */
export const settingsPage: PageBuilder = lazyPage(() => <LazySettingsPage />);
/** The form of a new support ticket. */
export const reportAppIssuePage: PageBuilder = lazyPage(() => <LazyReportAppIssuePage />);
/** The student's support tickets. */
export const myAppIssueReportsPage: PageBuilder = lazyPage(() => <LazyMyAppIssueReportsPage />);

/** One support ticket; a ticket already in hand shows at once while it is fetched again. */
export function appIssueReportDetailsPage(props: AppIssueReportDetailsPageProps): PageBuilder {
  return lazyPage(() => <LazyAppIssueReportDetailsPage {...props} />);
}

const LazyStudyReminderSettingsPage = lazy(() =>
  import('../pages/settings/study_reminder_settings_page').then((m) => ({
    default: m.StudyReminderSettingsPage,
  })),
);
const LazyLearningPilotSettingsPage = lazy(() =>
  import('../pages/settings/learning_pilot_settings_page').then((m) => ({
    default: m.LearningPilotSettingsPage,
  })),
);
const LazyAboutUs = lazy(() => import('../pages/settings/about_us').then((m) => ({ default: m.AboutUs })));

/** The study-reminder preference held on the server. */
export const studyReminderSettingsPage: PageBuilder = lazyPage(() => <LazyStudyReminderSettingsPage />);
/** The learning-pilot preference held on the server. */
export const learningPilotSettingsPage: PageBuilder = lazyPage(() => <LazyLearningPilotSettingsPage />);
/** The about page of the settings screen. */
export const aboutUsPage: PageBuilder = lazyPage(() => <LazyAboutUs />);
