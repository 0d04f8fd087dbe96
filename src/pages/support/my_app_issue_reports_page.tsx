// The student's support tickets: status chips, the paged list with pull-to-refresh, and a button for a new ticket.
// A thin view over MyAppIssueReportsController.

import { IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import {
  add,
  bugOutline,
  bulbOutline,
  cardOutline,
  chevronBack,
  cloudOfflineOutline,
  headsetOutline,
  helpCircleOutline,
  notificationsOutline,
  personOutline,
  refreshOutline,
  speedometerOutline,
  warningOutline,
} from 'ionicons/icons';
import { type AppIssueReport, issueStatusLabelKey } from '../../models/app_issue_report';
import { useAppNavigator } from '../../navigation/navigator_context';
import { nextScreenNormal } from '../../navigation/next_screen';
import { routeTo } from '../../navigation/routes';
import { ApiService } from '../../services/api_service';
import { IranDateTime } from '../../utils/iran_date_time';
import { toPersianDigits } from '../../utils/persian_digits';
import { tr } from '../../utils/tr';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useController } from '../../widgets/use_controller';
import { RefreshButton, StatusChip } from './app_issue_report_parts';
import {
  ISSUE_FILTERS,
  type MyAppIssueReportsApi,
  MyAppIssueReportsController,
} from './my_app_issue_reports_controller';
import '../settings/settings_pages.css';
import './app_issue_report_pages.css';

/**
 * The route needs no parameters, so the page can be opened with no props.
 */
export interface MyAppIssueReportsPageProps {
  api?: MyAppIssueReportsApi;
}

/** The list asks for the next page when it is scrolled this close to its end. */
const LOAD_MORE_DISTANCE_PX = 200;

/**
 * 'bug' has no entry because its icon is the fallback of `categoryIcon`. A category added without
 * an entry here still gets that icon.
 */
const CATEGORY_ICONS: Readonly<Record<string, string>> = {
  crash: warningOutline,
  performance: speedometerOutline,
  purchase: cardOutline,
  account: personOutline,
  content: helpCircleOutline,
  notification: notificationsOutline,
  suggestion: bulbOutline,
};

/**
 * A key that is not in the table gives undefined, which `??` turns into the bug icon, so a
 * category unknown to this app still draws.
 */
export const categoryIcon = (category: string): string => CATEGORY_ICONS[category] ?? bugOutline;

/**
 * The whole card is one button, which is why its insides are spans: HTML allows no block elements
 * such as `div` or `p` within a button. The time shown is that of the last update, not of
 * creation, and a count of 0 draws nothing.
 */
function ReportCard({ report, onOpen }: { report: AppIssueReport; onOpen: () => void }) {
  return (
    <button
      type="button"
      className="ir-card ir-report"
      data-testid={`issue-report-card-${report.id}`}
      onClick={onOpen}
    >
      <span className="ir-report__icon">
        <IonIcon icon={categoryIcon(report.category)} aria-hidden="true" />
      </span>
      <span className="ir-report__main">
        <span className="ir-report__subject" dir="auto">
          {report.subject}
        </span>
        <span className="ir-report__meta">
          <StatusChip status={report.status} />
          <span dir="ltr">{toPersianDigits(IranDateTime.formatDateTime(report.updatedAt))}</span>
          {report.messageCount > 0 ? (
            <span data-testid="issue-reply-count">{tr('issue-reply-count', report.messageCount)}</span>
          ) : null}
        </span>
      </span>
      <IonIcon icon={chevronBack} className="ir-report__chevron" aria-hidden="true" />
    </button>
  );
}

/**
 * The controller holds the filter, the items and the load state; the page turns them into one of
 * four bodies and sends taps, pulls and scrolling back to it.
 */
export function MyAppIssueReportsPage({ api }: MyAppIssueReportsPageProps) {
  const navigator = useAppNavigator();
  // Without an api from the caller the shared service is used.
  const controller = useController(() => new MyAppIssueReportsController(api ?? ApiService.shared()));

  // No result is taken from the form. The list is fetched again instead, so a new ticket appears
  // where the server puts it and only if it fits the chosen filter.
  const openNewReport = async () => {
    await nextScreenNormal(navigator, routeTo('reportAppIssue'));
    // Resets to offset 0 and replaces the items but keeps the filter: a list that had grown to 40
    // tickets goes back to its first 20.
    await controller.load();
  };
  // Hands over the id alone, so the details page starts with its spinner and fetches the ticket
  // with its conversation.
  const openReport = async (report: AppIssueReport) => {
    await nextScreenNormal(navigator, routeTo('appIssueReportDetails', { id: report.id }));
    // A visit may have added a reply, which can change the count and the update time on the card.
    await controller.load();
  };
  // Runs for every scroll event and needs no throttle: `loadMore` returns at once while a load is
  // running or when nothing is left.
  const onScroll = (event: CustomEvent) => {
    const target = event.target as HTMLIonContentElement;
    // `IonContent` scrolls an inner element, so the position has to be read from that one, and
    // Ionic hands it over through a promise.
    void target.getScrollElement().then((scroller) => {
      // The largest `scrollTop` possible. With a content height of 2000 and a view of 800 the end
      // is 1200, and the next page is asked for from 1000 on. Content shorter than the view gives
      // 0, so any scroll event asks.
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop >= end - LOAD_MORE_DISTANCE_PX) void controller.loadMore();
    });
  };

  let body;
  // Must come first: a reset clears the error but leaves the earlier items in place, and without
  // this branch they would show under a newly chosen filter.
  if (controller.loading) {
    body = (
      <div className="ir-centered" data-testid="issue-reports-loading">
        <IonSpinner name="circular" aria-label={tr('loading')} />
      </div>
    );
  } else if (controller.errorText !== null) {
    // Only a failed first page sets `errorText`. When a later page fails, the list stays and
    // `hasMore` is still true, so further scrolling asks again. This test precedes the empty one
    // so that a failed load is not taken for having no tickets.
    body = (
      <div className="ir-centered ir-empty" data-testid="issue-reports-error">
        <IonIcon icon={cloudOfflineOutline} className="ir-empty__icon" aria-hidden="true" />
        <p dir="auto">{controller.errorText}</p>
        <button type="button" className="ir-button ir-button--filled" onClick={() => void controller.load()}>
          <IonIcon icon={refreshOutline} aria-hidden="true" />
          <span>{tr('retry')}</span>
        </button>
      </div>
    );
  } else if (controller.items.length === 0) {
    // Reached after a load that brought no items, also when it is the chosen filter that matches
    // none; the chips above stay usable.
    body = (
      <div className="ir-centered ir-empty" data-testid="issue-reports-empty">
        <IonIcon icon={headsetOutline} className="ir-empty__icon" aria-hidden="true" />
        <h2 className="ir-empty__title">{tr('issue-reports-empty-title')}</h2>
        <p>{tr('issue-reports-empty-body')}</p>
        <button type="button" className="ir-button ir-button--filled" onClick={() => void openNewReport()}>
          <IonIcon icon={add} aria-hidden="true" />
          <span>{tr('report-new-issue')}</span>
        </button>
      </div>
    );
  } else {
    // `loadingMore` adds a spinner under the cards, unlike `loading`, which replaces them, so the
    // scroll position survives a next page.
    body = (
      <div className="ir-list" data-testid="issue-reports-list">
        {controller.items.map((report) => (
          <ReportCard key={report.id} report={report} onOpen={() => void openReport(report)} />
        ))}
        {controller.loadingMore ? (
          <div className="ir-more" data-testid="issue-reports-loading-more">
            <IonSpinner name="circular" aria-label={tr('loading')} />
          </div>
        ) : null}
      </div>
    );
  }

  // Ionic sends scroll events only with `scrollEvents` set; without it the list would never grow.
  // The chips stand outside `body`, so a filter can be changed during a load, and the controller
  // then drops the older answer. The filter '' becomes 'all' in keys and test ids. The button for
  // a new ticket sits in the fixed slot and does not scroll away.
  return (
    <>
      <PageAppBar
        title={tr('my-issue-reports')}
        actions={<RefreshButton testId="issue-reports-refresh" onRefresh={() => void controller.load()} />}
      />
      <IonContent scrollEvents onIonScroll={onScroll}>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => void controller.load().finally(() => void event.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="st-page ir-page ir-page--list" data-testid="my-app-issue-reports-page">
          <div className="ir-chips" role="group" aria-label={tr('issue-report-status-filter')}>
            {ISSUE_FILTERS.map((value) => (
              <button
                key={value === '' ? 'all' : value}
                type="button"
                className="ir-chip"
                aria-pressed={controller.filter === value}
                data-testid={`issue-filter-${value === '' ? 'all' : value}`}
                onClick={() => void controller.selectFilter(value)}
              >
                {tr(value === '' ? 'issue-status-all' : issueStatusLabelKey(value))}
              </button>
            ))}
          </div>
          {body}
        </div>
        <button
          type="button"
          slot="fixed"
          className="ir-fab"
          data-testid="new-issue-report"
          onClick={() => void openNewReport()}
        >
          <IonIcon icon={add} aria-hidden="true" />
          <span>{tr('report-new-issue')}</span>
        </button>
      </IonContent>
    </>
  );
}
