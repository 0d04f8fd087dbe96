// One support ticket: its header, its fields, the conversation (the support team on the physical left, the
// student on the right) and, while the ticket is open, the reply box. A thin view over its controller.

import { IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { refreshOutline, sendOutline } from 'ionicons/icons';
import { type FormEvent, useId } from 'react';
import {
  type AppIssueReport,
  type AppIssueReportMessage,
  issueCategoryLabelKey,
  issueSeverityLabelKey,
} from '../../models/app_issue_report';
import type { RouteParams } from '../../navigation/routes';
import { ApiService } from '../../services/api_service';
import { IranDateTime } from '../../utils/iran_date_time';
import { toPersianDigits } from '../../utils/persian_digits';
import { openPlainSnackbar } from '../../utils/snackbar';
import { tr } from '../../utils/tr';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useController } from '../../widgets/use_controller';
import {
  type AppIssueReportDetailsApi,
  AppIssueReportDetailsController,
  REPLY_LIMIT,
} from './app_issue_report_details_controller';
import { RefreshButton, StatusChip } from './app_issue_report_parts';
import '../settings/settings_pages.css';
import './app_issue_report_pages.css';

/**
 * Carries the route's own parameters plus an optional api. The page reads `id` and, when the
 * opener already holds the ticket, `report`; without a report it starts on the spinner.
 */
export type AppIssueReportDetailsPageProps = RouteParams['appIssueReportDetails'] & {
  /**
   * Takes the place of `ApiService.shared()` when given; the tests pass stubs here.
   */
  api?: AppIssueReportDetailsApi;
};

/**
 * The digits are converted last because that step works on the finished text. The header and every
 * message share this, so their times read alike.
 */
const dateText = (moment: Date) => toPersianDigits(IranDateTime.formatDateTime(moment));

/**
 * `titleKey` is a translation key, while `text` is what the student wrote and is shown as it is.
 * `dir="auto"` takes the direction from the text itself, so an English description reads left to
 * right among Persian titles. Empty text is not handled here: `TicketView` leaves out its optional
 * sections before they get this far.
 */
function Section({ titleKey, text }: { titleKey: string; text: string }) {
  return (
    <section className="ir-card ir-section">
      <h3 className="ir-section__title">{tr(titleKey)}</h3>
      <p className="ir-section__body" dir="auto">
        {text}
      </p>
    </section>
  );
}

/**
 * For the support team the author line is a translated label and `authorName` is not shown; a
 * student's message shows the name it came with. The card keeps no state, so it can be drawn again
 * from the message alone.
 */
function MessageCard({ message }: { message: AppIssueReportMessage }) {
  // One flag decides the style class, the test id and the author line, so the three cannot
  // disagree about who wrote the message.
  const support = message.isSupportTeam;
  return (
    <article
      className={`ir-message ${support ? 'ir-message--support' : 'ir-message--student'}`}
      data-testid={support ? 'issue-message-support' : 'issue-message-student'}
    >
      <strong className="ir-message__author" dir="auto">
        {support ? tr('issue-support-team') : message.authorName}
      </strong>
      <p className="ir-message__body" dir="auto">
        {message.body}
      </p>
      <span className="ir-message__time" dir="ltr">
        {dateText(message.createdAt)}
      </span>
    </article>
  );
}

/**
 * The typed text lives in the controller, not here: each change goes through `setReply`, which
 * cuts it to `REPLY_LIMIT` and notifies, and the field then shows `controller.reply`. That is why
 * a failed send keeps the text, while a successful one empties the field.
 */
function ReplyBox({ controller }: { controller: AppIssueReportDetailsController }) {
  // Ties the label to the field. A generated id stays unique even if two of these boxes are
  // mounted at once.
  const id = useId();
  // Handles the form's submit, not the button's click. The button is disabled only while a reply
  // is on its way; the length is judged in `sendReply`, so " a " trims to 1 character, under the
  // minimum of 2, and nothing is sent.
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the app.
    event.preventDefault();
    // Not awaited: `sendReply` catches a failed request itself and reports it in a snackbar.
    void controller.sendReply();
  };
  return (
    <form className="ir-reply" onSubmit={onSubmit}>
      <label className="ir-field__label" htmlFor={id}>
        {tr('issue-add-reply')}
      </label>
      <textarea
        id={id}
        className="ir-input ir-input--multi"
        data-testid="issue-reply-field"
        dir="auto"
        rows={2}
        style={{ maxHeight: 'calc(5 * 1.7em + 24px)' }}
        maxLength={REPLY_LIMIT}
        placeholder={tr('issue-add-reply-hint')}
        value={controller.reply}
        onChange={(event) => controller.setReply(event.target.value)}
      />
      <button
        type="submit"
        className="ir-button ir-button--filled"
        data-testid="issue-send-reply"
        disabled={controller.sending}
        aria-busy={controller.sending}
      >
        {controller.sending ? (
          <IonSpinner name="circular" className="ir-spinner" aria-hidden="true" />
        ) : (
          <IonIcon icon={sendOutline} aria-hidden="true" />
        )}
        <span>{tr('issue-send-reply')}</span>
      </button>
    </form>
  );
}

/**
 * Draws everything from `report`, so when a reply succeeds and the controller swaps in the ticket
 * it got back, the status chip, the conversation and the choice between reply box and closed note
 * change together.
 */
function TicketView({
  report,
  controller,
}: {
  /**
   * Not nullable: the page draws this view only once it holds a ticket.
   */
  report: AppIssueReport;
  /**
   * Only handed on to `ReplyBox`; the rest of the view reads `report`.
   */
  controller: AppIssueReportDetailsController;
}) {
  // The order here is the order on the page, and each title key doubles as the React key, so the
  // keys must differ. Both null and '' drop the section: steps of '' with the other two null leave
  // just the description card.
  const optional: Array<[string, string | null]> = [
    ['issue-report-steps', report.stepsToReproduce],
    ['issue-report-expected', report.expectedBehavior],
    ['issue-report-actual', report.actualBehavior],
  ];
  // Messages are keyed by their position. That suits cards without state: if the list changes, a
  // card is simply filled with the message now at its place.
  return (
    <div className="st-page ir-page" data-testid="issue-report-details">
      <section className="ir-card ir-header">
        <h2 className="ir-header__subject" dir="auto" data-testid="issue-report-subject-title">
          {report.subject}
        </h2>
        <div className="ir-header__chips">
          <StatusChip status={report.status} />
          <span className="ir-tag">{tr(issueCategoryLabelKey(report.category))}</span>
          <span className="ir-tag">{tr(issueSeverityLabelKey(report.severity))}</span>
        </div>
        <p className="ir-header__meta">{tr('issue-ticket-number', report.id)}</p>
        <p className="ir-header__meta" dir="ltr">
          {dateText(report.createdAt)}
        </p>
      </section>
      <Section titleKey="issue-report-description" text={report.description} />
      {optional.map(([key, text]) =>
        text !== null && text !== '' ? <Section key={key} titleKey={key} text={text} /> : null,
      )}
      <h3 className="ir-conversation-title">{tr('issue-conversation')}</h3>
      <div className="ir-conversation" data-testid="issue-conversation">
        {report.messages.length === 0 ? (
          <p className="ir-note">{tr('issue-no-replies')}</p>
        ) : (
          report.messages.map((message, index) => <MessageCard key={index} message={message} />)
        )}
      </div>
      {report.canReply ? (
        <ReplyBox controller={controller} />
      ) : (
        <p className="ir-note" data-testid="issue-report-closed-note">
          {tr('issue-report-closed-note')}
        </p>
      )}
    </div>
  );
}

/**
 * Picks one of three bodies, and a ticket in hand wins over both loading and error. A refresh
 * therefore never blanks a ticket that is already shown; spinner and error appear only while there
 * is none.
 */
export function AppIssueReportDetailsPage({ id, report, api }: AppIssueReportDetailsPageProps) {
  // A missing report becomes null, which makes the controller begin with `loading` true. The
  // controller gets the snackbar as a plain function, so it needs no knowledge of the widgets.
  const controller = useController(
    () =>
      new AppIssueReportDetailsController(id, report ?? null, api ?? ApiService.shared(), (text) =>
        openPlainSnackbar(text),
      ),
  );

  // Read once, so the choice of body and the refresher further down judge the same ticket.
  const shown = controller.report;
  let body;
  // `loading` is tested before the error because a retry sets it again while the old `errorText`
  // stays until a load succeeds; the spinner must hide that old text.
  if (shown === null && controller.loading) {
    body = (
      <div className="ir-centered" data-testid="issue-report-loading">
        <IonSpinner name="circular" aria-label={tr('loading')} />
      </div>
    );
  } else if (shown === null) {
    // Reached when the first load failed. Retry calls `load()` with its default `showLoading`, so
    // the spinner takes this block's place at once. The general text stands in if `errorText` is
    // null.
    body = (
      <div className="ir-centered ir-empty" data-testid="issue-report-error">
        <p dir="auto">{controller.errorText ?? tr('something-went-wrong')}</p>
        <button type="button" className="ir-button ir-button--filled" onClick={() => void controller.load()}>
          <IonIcon icon={refreshOutline} aria-hidden="true" />
          <span>{tr('retry')}</span>
        </button>
      </div>
    );
  } else {
    // Also drawn while a refresh runs and after one has failed.
    body = <TicketView report={shown} controller={controller} />;
  }

  // Pull-to-refresh exists only with a ticket on screen, while the app bar's button is there in
  // all three states. The pull must be ended by `complete()`, or its spinner would stay open;
  // `finally` does so whether the load worked or not.
  return (
    <>
      <PageAppBar
        title={tr('issue-report-details')}
        actions={<RefreshButton testId="issue-report-refresh" onRefresh={() => void controller.load()} />}
      />
      <IonContent>
        {shown !== null ? (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(event) => void controller.load().finally(() => void event.detail.complete())}
          >
            <IonRefresherContent />
          </IonRefresher>
        ) : null}
        {body}
      </IonContent>
    </>
  );
}
