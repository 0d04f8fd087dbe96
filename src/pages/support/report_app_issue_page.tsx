// The form of a new support ticket: a thin view over ReportAppIssueController. On success the form gives way to
// the new ticket's details page.

import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { bugOutline, chevronDown, sendOutline } from 'ionicons/icons';
import { type FormEvent, useId } from 'react';
import {
  ISSUE_CATEGORIES,
  ISSUE_SEVERITIES,
  issueCategoryLabelKey,
  issueSeverityLabelKey,
} from '../../models/app_issue_report';
import { useAppNavigator } from '../../navigation/navigator_context';
import { nextScreenReplace } from '../../navigation/next_screen';
import { routeTo } from '../../navigation/routes';
import { platformPackageInfo } from '../../platform/package_info';
import { ApiService } from '../../services/api_service';
import { toPersianDigits } from '../../utils/persian_digits';
import { openPlainSnackbar } from '../../utils/snackbar';
import { tr } from '../../utils/tr';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useController } from '../../widgets/use_controller';
import {
  ISSUE_FIELD_LIMITS,
  type IssueTextField,
  ReportAppIssueController,
} from './report_app_issue_controller';
import '../settings/settings_pages.css';
import './app_issue_report_pages.css';

export interface ReportAppIssuePageProps {
  /** The REST client; the shared one when none is given. */
  api?: Pick<ApiService, 'createAppIssueReport'>;
}

/**
 * One row of TEXT_FIELDS, which TextField turns into a label, an input and a help line. `field` is
 * the key under which the controller keeps the text and the error, so the shape itself holds no
 * state.
 */
interface TextFieldShape {
  field: IssueTextField;
  labelKey: string;
  hintKey: string;
  /**
   * Only adds the word to the label. Whether a field is really required is decided by
   * ISSUE_FIELD_MINIMUMS in validate(), so the two must agree: subject (5) and description (10)
   * are false here, the other three true.
   */
  optional: boolean;
  /** The fewest and most lines shown; one line is a plain input. */
  rows: [number, number];
  /**
   * Also names the error text: `issue-report-subject` gives `issue-report-subject-error`. Without
   * it React leaves both attributes out.
   */
  testId?: string;
}

/**
 * Drawn in this order. `field` is also the React key in the page, so no two rows may share one.
 */
const TEXT_FIELDS: readonly TextFieldShape[] = [
  {
    field: 'subject',
    labelKey: 'issue-report-subject',
    hintKey: 'issue-report-subject-hint',
    optional: false,
    rows: [1, 1],
    testId: 'issue-report-subject',
  },
  {
    field: 'description',
    labelKey: 'issue-report-description',
    hintKey: 'issue-report-description-hint',
    optional: false,
    rows: [4, 8],
    testId: 'issue-report-description',
  },
  {
    field: 'steps',
    labelKey: 'issue-report-steps',
    hintKey: 'issue-report-steps-hint',
    optional: true,
    rows: [2, 6],
  },
  {
    field: 'expected',
    labelKey: 'issue-report-expected',
    hintKey: 'issue-report-expected-hint',
    optional: true,
    rows: [2, 6],
  },
  {
    field: 'actual',
    labelKey: 'issue-report-actual',
    hintKey: 'issue-report-actual-hint',
    optional: true,
    rows: [2, 6],
  },
];

function fieldLabel(key: string, optional: boolean): string {
  return optional ? `${tr(key)} — ${tr('optional')}` : tr(key);
}

/**
 * A controlled select: it shows `value` and keeps no choice of its own, so a pick stays only once
 * `onChange` has stored it and the parent has rendered again. `value` has to be one of `values`,
 * or no option matches it.
 */
function ChoiceField({
  label,
  testId,
  value,
  values,
  labelKey,
  onChange,
}: {
  label: string;
  testId: string;
  value: string;
  values: readonly string[];
  /**
   * Gives a translation key, not the text; the option passes it through tr().
   */
  labelKey: (value: string) => string;
  onChange: (value: string) => void;
}) {
  // Ties the label to its select. The page draws two of these, so a fixed id would clash.
  const id = useId();
  return (
    <div className="ir-field">
      <label className="ir-field__label" htmlFor={id}>
        {label}
      </label>
      <div className="ir-select">
        <select id={id} data-testid={testId} value={value} onChange={(event) => onChange(event.target.value)}>
          {values.map((v) => (
            <option key={v} value={v}>
              {tr(labelKey(v))}
            </option>
          ))}
        </select>
        <IonIcon icon={chevronDown} className="st-select__arrow" aria-hidden="true" />
      </div>
    </div>
  );
}

/**
 * Draws one text field from the controller's state and sends each edit back through setField(),
 * which cuts and stores the text and then notifies. What is shown is therefore the text the
 * controller kept.
 */
function TextField({ shape, controller }: { shape: TextFieldShape; controller: ReportAppIssueController }) {
  const id = useId();
  // The same number feeds maxLength, the counter and the cut in setField(). All three count UTF-16
  // units, so many emoji take two or more.
  const limit = ISSUE_FIELD_LIMITS[shape.field];
  const value = controller.fields[shape.field];
  // Set only by validate(), which submit() runs. setField() leaves it alone, so a message stays
  // while the student types and goes at the next submit in which this field passes.
  const error = controller.errors[shape.field];
  // Shared by the input and the textarea, so both get the same limit and accessibility links. The
  // help line that `aria-describedby` names is drawn even without an error, so the reference has a
  // target in either state.
  const common = {
    id,
    value,
    maxLength: limit,
    placeholder: tr(shape.hintKey),
    'data-testid': shape.testId,
    'aria-invalid': error !== undefined,
    'aria-describedby': `${id}-help`,
    dir: 'auto',
  };
  // The second number of `rows` picks the element: 1 gives an input, more a textarea. For the
  // description, [4, 8] means 4 rows at first and a height of at most 8 × 1.7em + 24px = 13.6em +
  // 24px. The counter shows the untrimmed length while validate() trims, so a subject of two
  // letters with two spaces on either side reads 6 of 200 and still fails the minimum of 5.
  return (
    <div className="ir-field">
      <label className="ir-field__label" htmlFor={id}>
        {fieldLabel(shape.labelKey, shape.optional)}
      </label>
      {shape.rows[1] === 1 ? (
        <input
          {...common}
          className="ir-input"
          type="text"
          onChange={(event) => controller.setField(shape.field, event.target.value)}
        />
      ) : (
        <textarea
          {...common}
          className="ir-input ir-input--multi"
          rows={shape.rows[0]}
          style={{ maxHeight: `calc(${shape.rows[1]} * 1.7em + 24px)` }}
          onChange={(event) => controller.setField(shape.field, event.target.value)}
        />
      )}
      <div className="ir-field__help" id={`${id}-help`}>
        <span
          className="ir-field__error"
          data-testid={shape.testId === undefined ? undefined : `${shape.testId}-error`}
        >
          {error ?? ''}
        </span>
        <span className="ir-field__counter" dir="ltr">
          {toPersianDigits(`${value.length}/${limit}`)}
        </span>
      </div>
    </div>
  );
}

export function ReportAppIssuePage({ api }: ReportAppIssuePageProps) {
  const navigator = useAppNavigator();
  const controller = useController(
    () =>
      new ReportAppIssueController({
        api: api ?? ApiService.shared(),
        packageInfo: platformPackageInfo,
        showSnackbar: (text) => openPlainSnackbar(text),
        // Hands over the created report along with its id. The controller calls this only once the
        // reply has been parsed, and not when the form was disposed while waiting.
        openCreated: (report) =>
          void nextScreenReplace(navigator, routeTo('appIssueReportDetails', { id: report.id, report })),
      }),
  );
  const submitting = controller.submitting;
  // Without preventDefault() the browser would send the form itself and reload the page, losing
  // the typed text.
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    // Not awaited: submit() shows a failed request in a snackbar itself, and a failed check ends
    // up in `errors`.
    void controller.submit();
  };

  // `noValidate` leaves the checks to the controller, whose messages appear under the fields. The
  // button is disabled while a submission runs, and submit() also returns early then.
  return (
    <>
      <PageAppBar title={tr('report-app-issue')} />
      <IonContent>
        <form className="st-page ir-page" data-testid="report-app-issue-page" onSubmit={onSubmit} noValidate>
          <section className="ir-card ir-help">
            <span className="ir-help__icon">
              <IonIcon icon={bugOutline} aria-hidden="true" />
            </span>
            <div>
              <h2 className="ir-help__title">{tr('issue-report-help-title')}</h2>
              <p className="ir-help__body">{tr('issue-report-help-body')}</p>
            </div>
          </section>
          <ChoiceField
            label={tr('issue-report-category')}
            testId="issue-report-category"
            value={controller.category}
            values={ISSUE_CATEGORIES}
            labelKey={issueCategoryLabelKey}
            onChange={(value) => controller.setCategory(value)}
          />
          <ChoiceField
            label={tr('issue-report-severity')}
            testId="issue-report-severity"
            value={controller.severity}
            values={ISSUE_SEVERITIES}
            labelKey={issueSeverityLabelKey}
            onChange={(value) => controller.setSeverity(value)}
          />
          {TEXT_FIELDS.map((shape) => (
            <TextField key={shape.field} shape={shape} controller={controller} />
          ))}
          <button
            type="submit"
            className="ir-button ir-button--filled ir-button--wide"
            data-testid="issue-report-submit"
            disabled={submitting}
            aria-busy={submitting}
          >
            {submitting ? (
              <>
                <IonSpinner name="circular" className="ir-spinner" aria-hidden="true" />
                <span>{tr('issue-report-submitting')}</span>
              </>
            ) : (
              <>
                <IonIcon icon={sendOutline} aria-hidden="true" />
                <span>{tr('issue-report-submit')}</span>
              </>
            )}
          </button>
        </form>
      </IonContent>
    </>
  );
}
