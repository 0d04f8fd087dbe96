// A time-of-day picker in 24-hour form: an hour and a minute, confirmed or dismissed.

import { useState } from 'react';
import { toPersianDigits } from '../../utils/persian_digits';
import { SettingsDialog } from './settings_controls';
import { StudyReminderTexts as T } from './study_preference_texts';
import type { TimeOfDay } from './study_reminder_settings_controller';
import './settings_controls.css';
import './settings_dialogs.css';

/**
 * Both lists start at 0, giving hours 0 to 23 and minutes 0 to 59, the same ranges readTimeOfDay
 * accepts.
 */
const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);
/**
 * Padding comes before the digits are converted, so 7 becomes "07" and then its Persian form. This
 * is option text only; the option's value stays the plain number.
 */
const two = (n: number) => toPersianDigits(String(n).padStart(2, '0'));

/**
 * Holds no state of its own: the parent passes the value and gets the new one back. A select
 * reports its value as text, so Number turns "7" into 7 before it reaches the parent.
 */
function NumberSelect({
  label,
  values,
  value,
  onChange,
  testId,
}: {
  label: string;
  values: readonly number[];
  value: number;
  onChange: (value: number) => void;
  testId: string;
}) {
  return (
    <label className="settings-time__part">
      <span className="settings-field__label">{label}</span>
      <select
        className="settings-time__select"
        data-testid={testId}
        value={value}
        onChange={(event) => onChange(Number(event.target.value))}
      >
        {values.map((v) => (
          <option key={v} value={v}>
            {two(v)}
          </option>
        ))}
      </select>
    </label>
  );
}

/** Closes with the chosen time, or null when dismissed. */
export function TimePickerDialog({
  title,
  initial,
  onClose,
}: {
  title: string;
  initial: TimeOfDay;
  /**
   * Called with the selected time on OK, and with null from the cancel button or the dialog's own
   * dismissal. The dialog does not close itself; the caller has to stop rendering it.
   */
  onClose: (time: TimeOfDay | null) => void;
}) {
  // The initial time is read on the first render only, so a changed prop would not move an open
  // picker. Selections stay local until OK, which is why dismissing needs no undo.
  const [time, setTime] = useState(initial);
  return (
    <SettingsDialog title={title} onDismiss={() => onClose(null)} testId="time-picker-dialog">
      {/* Hours before minutes, read left to right as a clock shows them. */}
      <div className="settings-time" dir="ltr">
        <NumberSelect
          label={T.pickerHour}
          values={HOURS}
          value={time.hour}
          onChange={(hour) => setTime({ ...time, hour })}
          testId="time-picker-hour"
        />
        <span className="settings-time__colon" aria-hidden="true">
          :
        </span>
        <NumberSelect
          label={T.pickerMinute}
          values={MINUTES}
          value={time.minute}
          onChange={(minute) => setTime({ ...time, minute })}
          testId="time-picker-minute"
        />
      </div>
      <div className="app-dialog__buttons">
        <button type="button" className="settings-button settings-button--text" onClick={() => onClose(null)}>
          {T.pickerCancel}
        </button>
        <button
          type="button"
          className="settings-button settings-button--filled"
          data-testid="time-picker-ok"
          onClick={() => onClose(time)}
        >
          {T.pickerOk}
        </button>
      </div>
    </SettingsDialog>
  );
}
