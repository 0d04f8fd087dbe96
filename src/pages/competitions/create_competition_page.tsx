// Scheduling a live competition on a 15-minute slot of today, tomorrow or the day after in Iran time; the server
// picks the quiz and enters the creator. A thin view over CreateCompetitionController.

import { IonIcon } from '@ionic/react';
import { bookOutline, calendarOutline, timeOutline, trophy, walletOutline } from 'ionicons/icons';
import { useId } from 'react';
import type { RouteParams } from '../../navigation/routes';
import { MatchCategorySelector } from '../../widgets/match_category_selector';
import { CreateCompetitionController } from './create_competition_controller';
import { _timeLabel } from './create_competition_slots';
import { CreateMatchFrame, useCreateMatchController } from './create_match_frame';
import { CreateErrorText, CreatingButton, FeeChips, IntroCard, TimingNotice } from './create_match_views';
import './competition_pages.css';

export type CreateCompetitionPageProps = RouteParams['createCompetition'];

/**
 * CreateMatchFrame and IntroCard receive this whole object as `texts`, so renaming a key here can
 * reach further than its direct uses in this form.
 */
export const CreateCompetitionTexts = {
  title: 'ساخت مسابقه زنده',
  empty:
    'موضوع واجد شرایطی برای ساخت مسابقه ندارید. مسابقه را فقط از موضوعی می‌توانید بسازید که قبلاً در آن شرکت نکرده باشید.',
  introTitle: 'یک مسابقه زنده بسازید',
  introText:
    'موضوع، روز و یکی از ساعت‌های ۱۵ دقیقه‌ای آینده را انتخاب کنید؛ بقیه تنظیمات به‌صورت خودکار انجام می‌شود.',
  subject: 'موضوع',
  day: 'روز شروع',
  time: 'ساعت شروع',
  fee: 'اعتبار ورود هر نفر',
  notice:
    'ثبت‌نام از همین لحظه باز می‌شود و ۱۰ ثانیه پیش از شروع مسابقه بسته خواهد شد. ساعت‌ها بر اساس ساعت ایران هستند.',
  submit: 'ساخت و شرکت در مسابقه',
} as const;

/**
 * Any offset other than 0 and 1 gets the last label, so 3 would also read as the day after
 * tomorrow. That holds because `allowedDays` is either DEFAULT_DAYS or the result of
 * readAllowedDays, which drops everything but 0, 1 and 2.
 */
export function dayLabel(dayOffset: number): string {
  if (dayOffset === 0) return 'امروز';
  if (dayOffset === 1) return 'فردا';
  return 'پس‌فردا';
}

function FieldTitle({ icon, text, htmlFor }: { icon: string; text: string; htmlFor?: string }) {
  const content = (
    <>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </>
  );
  // With `htmlFor` the title is a real label tied to a drop-down. Without it the title is a
  // heading, as used above the subject selector and the fee chips, which are given no id to point
  // at.
  return htmlFor === undefined ? (
    <h3 className="cm-field-title">{content}</h3>
  ) : (
    <label className="cm-field-title" htmlFor={htmlFor}>
      {content}
    </label>
  );
}

/** A filled drop-down; only a value among its items is reported. */
function Selector({
  id,
  testId,
  items,
  value,
  label,
  onChanged,
}: {
  id: string;
  testId: string;
  items: readonly number[];
  /**
   * Null means nothing is chosen. It is shown as the empty string, which matches the blank option
   * below.
   */
  value: number | null;
  label: (item: number) => string;
  onChanged: (item: number) => void;
}) {
  // The blank option exists only while the value is null or absent from the items. Being disabled
  // and hidden, it cannot be picked from the open list.
  return (
    <select
      id={id}
      className="cm-select"
      data-testid={testId}
      value={value === null ? '' : String(value)}
      onChange={(event) => {
        // The DOM reports option values as strings, so the number is recovered by comparing text
        // forms: "630" gives back item 630, the slot 10:30. A value that matches no item is
        // dropped instead of being parsed.
        const chosen = items.find((item) => String(item) === event.target.value);
        // The test is against undefined, not truthiness, because 0 is a valid choice both as a day
        // (today) and as a slot (midnight).
        if (chosen !== undefined) onChanged(chosen);
      }}
    >
      {value === null || !items.includes(value) ? <option value="" disabled hidden /> : null}
      {items.map((item) => (
        <option key={item} value={String(item)}>
          {label(item)}
        </option>
      ))}
    </select>
  );
}

function CompetitionForm({ controller }: { controller: CreateCompetitionController }) {
  // One generated prefix serves both drop-downs; the `-day` and `-time` suffixes must be the same
  // on the title's `htmlFor` and the selector's `id`, or the label loses its control.
  const ids = useId();
  // The day list may still offer today when no slot of it is left. Picking it at 23:40 clears the
  // slot, finds no time for day 0 and moves on to the first allowed day that has one, so with the
  // default days the form shows tomorrow at 00:00. The time list is recomputed at each render, so
  // it shrinks as slots pass.
  return (
    <div className="cm-list">
      <IntroCard variant="live" icon={trophy} texts={CreateCompetitionTexts} />
      <FieldTitle icon={bookOutline} text={CreateCompetitionTexts.subject} />
      <MatchCategorySelector
        options={controller.categories}
        selectedId={controller.selectedCategoryId}
        onChanged={(id) => controller.selectCategory(id)}
        keyPrefix="competition"
      />
      <FieldTitle icon={calendarOutline} text={CreateCompetitionTexts.day} htmlFor={`${ids}-day`} />
      <Selector
        id={`${ids}-day`}
        testId="competition-day-selector"
        items={controller.allowedDays}
        value={controller.selectedDay}
        label={dayLabel}
        onChanged={(day) => controller.selectDay(day)}
      />
      <FieldTitle icon={timeOutline} text={CreateCompetitionTexts.time} htmlFor={`${ids}-time`} />
      <Selector
        id={`${ids}-time`}
        testId="competition-time-selector"
        items={controller.timesForDay(controller.selectedDay)}
        value={controller.selectedSlot}
        label={_timeLabel}
        onChanged={(slot) => controller.selectSlot(slot)}
      />
      <FieldTitle icon={walletOutline} text={CreateCompetitionTexts.fee} />
      <FeeChips
        fees={controller.allowedFees}
        selected={controller.selectedFee}
        onSelect={(fee) => controller.selectFee(fee)}
        testIdPrefix="competition-fee"
      />
      <TimingNotice testId="competition-timing-notice" text={CreateCompetitionTexts.notice} />
      <CreateErrorText text={controller.errorText} testId="competition-create-error" />
      <CreatingButton
        testId="create-competition-submit"
        controller={controller}
        icon={trophy}
        label={CreateCompetitionTexts.submit}
      />
    </div>
  );
}

export function CreateCompetitionPage({ api }: CreateCompetitionPageProps) {
  // The `api` goes both to the controller and on to the details page, so the two work through the
  // same client.
  const controller = useCreateMatchController(
    (openDetails) => new CreateCompetitionController({ api, openDetails: (id) => openDetails(id, api) }),
  );
  return (
    <CreateMatchFrame texts={CreateCompetitionTexts} testId="create-competition-page" controller={controller}>
      <CompetitionForm controller={controller} />
    </CreateMatchFrame>
  );
}
