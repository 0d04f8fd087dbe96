// The study-reminder preference held on the server: whether reminders come, by which channel, and quiet hours in
// a time zone. A thin view over StudyReminderSettingsController.

import { IonIcon } from '@ionic/react';
import { chevronDown, timeOutline } from 'ionicons/icons';
import { useId, useState } from 'react';
import type { StudyReminderChannel } from '../../models/study_reminder_preference';
import { ApiService } from '../../services/api_service';
import { NotificationService } from '../../services/notification_service';
import { toPersianDigits } from '../../utils/persian_digits';
import { useController } from '../../widgets/use_controller';
import { SettingsSwitch } from './settings_controls';
import { StudyPreferencePage, SwitchCard } from './study_preference_page';
import { StudyReminderTexts as T } from './study_preference_texts';
import {
  type QuietHoursEnd,
  type StudyReminderApi,
  StudyReminderSettingsController,
  type TimeOfDay,
} from './study_reminder_settings_controller';
import { TimePickerDialog } from './time_picker_dialog';

/**
 * Both props may be left out. The page then talks to the shared ApiService and
 * NotificationService, so a caller that passes its own pair can run the page without either
 * service.
 */
export interface StudyReminderSettingsPageProps {
  api?: StudyReminderApi;
  requestStudyPushPermission?: () => Promise<boolean>;
}

/**
 * The order here is the order of the options in the select. The filter in ChannelField keeps that
 * order.
 */
const CHANNELS: readonly StudyReminderChannel[] = ['none', 'in_app', 'push', 'both'];

function ChannelField({ controller }: { controller: StudyReminderSettingsController }) {
  const id = useId();
  // "none" is offered only while reminders are off; with them on the list is in_app, push, both.
  // When setEnabled(true) finds the channel on "none" it moves it to "in_app" in the same change,
  // so flipping the switch does not leave the select on an option that has just gone.
  const offered = CHANNELS.filter((c) => c !== 'none' || !controller.enabled);
  return (
    <div className="st-field">
      <label className="st-field__label" htmlFor={id}>
        {T.channel}
      </label>
      <div className="st-select">
        <select
          id={id}
          data-testid="study-reminder-channel"
          value={controller.channel}
          disabled={controller.busy}
          onChange={(event) => controller.setChannel(event.target.value as StudyReminderChannel)}
        >
          {offered.map((c) => (
            <option key={c} value={c}>
              {T.channels[c]}
            </option>
          ))}
        </select>
        <IonIcon icon={chevronDown} className="st-select__arrow" aria-hidden="true" />
      </div>
    </div>
  );
}

/**
 * The row only shows a time and asks for the picker; it changes nothing itself. The value stays in
 * the "22:00" form the controller keeps, and its digits are turned Persian for display alone,
 * because readTimeOfDay has to parse the controller's text again later.
 */
function TimeRow({
  label,
  value,
  disabled,
  onOpen,
  testId,
}: {
  label: string;
  value: string;
  disabled: boolean;
  onOpen: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="st-row st-row--button"
      disabled={disabled}
      onClick={onOpen}
      data-testid={testId}
    >
      <IonIcon icon={timeOutline} className="st-row__icon" aria-hidden="true" />
      <span className="st-row__title">{label}</span>
      <span className="st-row__value" dir="ltr">
        {toPersianDigits(value)}
      </span>
    </button>
  );
}

export function StudyReminderSettingsPage({
  api,
  requestStudyPushPermission,
}: StudyReminderSettingsPageProps) {
  // The defaults are chosen inside the factory. The notification fallback is wrapped in an arrow
  // function, so the instance is looked up and its method called on it only when the controller
  // asks for permission, which is after a successful save of an enabled push or both channel.
  const controller = useController(
    () =>
      new StudyReminderSettingsController({
        api: api ?? ApiService.shared(),
        requestStudyPushPermission:
          requestStudyPushPermission ?? (() => NotificationService.instance.requestStudyPushPermission()),
      }),
  );
  // Null means no dialog. Otherwise it holds the end being edited and the time the picker opens
  // at, read once when the row is pressed.
  const [picking, setPicking] = useState<{ which: QuietHoursEnd; start: TimeOfDay } | null>(null);
  // One id ties the time-zone label to its input, and with "-help" added it also ties the help
  // text to it.
  const zoneId = useId();

  const openPicker = (which: QuietHoursEnd) => {
    // "22:00" gives hour 22 and minute 0. Text that is not a time of day, such as "24:00" or "7",
    // gives null, and then the press opens nothing.
    const start = controller.pickerStart(which);
    if (start !== null) setPicking({ which, start });
  };
  const busy = controller.busy;
  // Without a channel the time zone and the quiet-hours switch are locked. Choosing "none" also
  // turns quiet hours off in setChannel, which hides both time rows, and the replacement then
  // sends a null zone while the typed text stays in the controller.
  const noChannel = controller.channel === 'none';

  // Edits live in the controller until save sends them, and a successful reload overwrites them.
  // The form follows the preference being non-null: a failed load clears it and hides the form,
  // while a failed save leaves it, so the edits stay on screen for another try.
  return (
    <>
      <StudyPreferencePage
        title={T.title}
        testIdPrefix="study-reminder"
        intro={<p className="st-text">{T.intro}</p>}
        busy={busy}
        loaded={controller.preference !== null}
        saveLabel={T.save}
        onSave={() => void controller.save()}
        message={controller.message}
        reloadLabel={T.reload}
        onReload={() => void controller.load()}
      >
        <SwitchCard
          label={T.enabled}
          checked={controller.enabled}
          disabled={busy}
          onChange={(value) => controller.setEnabled(value)}
          testId="study-reminder-enabled"
        />
        <ChannelField controller={controller} />
        <p className="st-text st-text--muted">{T.pushNote}</p>
        <div className="st-field">
          <label className="st-field__label" htmlFor={zoneId}>
            {T.timeZone}
          </label>
          <input
            id={zoneId}
            className="st-input"
            type="text"
            dir="ltr"
            autoComplete="off"
            spellCheck={false}
            data-testid="study-reminder-time-zone"
            aria-describedby={`${zoneId}-help`}
            value={controller.timeZone}
            disabled={busy || noChannel}
            onChange={(event) => controller.setTimeZone(event.target.value)}
          />
          <span className="st-field__help" id={`${zoneId}-help`}>
            {T.timeZoneHelp}
          </span>
        </div>
        <div className="st-card">
          <label className="st-row">
            <span className="st-row__text">
              <span className="st-row__title">{T.quietHours}</span>
              <span className="st-row__subtitle">{T.quietHoursSubtitle}</span>
            </span>
            <SettingsSwitch
              label={T.quietHours}
              checked={controller.quietHoursEnabled}
              disabled={busy || noChannel}
              onChange={(value) => controller.setQuietHours(value)}
              testId="study-reminder-quiet-hours"
            />
          </label>
          {controller.quietHoursEnabled ? (
            <>
              <TimeRow
                label={T.quietStart}
                value={controller.startLocal}
                disabled={busy}
                onOpen={() => openPicker('start')}
                testId="study-reminder-quiet-start"
              />
              <TimeRow
                label={T.quietEnd}
                value={controller.endLocal}
                disabled={busy}
                onOpen={() => openPicker('end')}
                testId="study-reminder-quiet-end"
              />
              <p className="st-text st-text--muted st-card__note">{T.quietNote}</p>
            </>
          ) : null}
        </div>
      </StudyPreferencePage>
      {picking !== null ? (
        <TimePickerDialog
          title={picking.which === 'start' ? T.quietStart : T.quietEnd}
          initial={picking.start}
          onClose={(time) => {
            // A null time is a dismissal and leaves the old value. Hour 7 and minute 5 are stored
            // as "07:05". Equal start and end times are accepted here; save is what refuses them,
            // before any request.
            if (time !== null) controller.chooseTime(picking.which, time);
            // Clearing this on both paths unmounts the dialog, so the next opening begins from its
            // own start time and not from the last selection.
            setPicking(null);
          }}
        />
      ) : null}
    </>
  );
}
