// The study-reminder page's state: the preference as the server holds it, the student's edits, and the save that
// sends the edits with the revision they were read at (a change made elsewhere meanwhile is refused with 409).

import type { StudyReminderChannel, StudyReminderPreference } from '../../models/study_reminder_preference';
import { ChangeNotifier } from '../../utils/change_notifier';
import { ApiHttpException } from '../../utils/errors';
import type { JsonMap } from '../../utils/json_read';
import { parseIntegerText } from '../../utils/numbers';
import { StudyReminderTexts as T } from './study_preference_texts';

export interface StudyReminderApi {
  getStudyReminderPreference(): Promise<StudyReminderPreference>;
  replaceStudyReminderPreference(update: JsonMap): Promise<StudyReminderPreference>;
}

export interface StudyReminderDeps {
  api: StudyReminderApi;
  /** True when device notifications are ready for study reminders. */
  requestStudyPushPermission: () => Promise<boolean>;
}

export type QuietHoursEnd = 'start' | 'end';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** Hours and minutes read from the text around its ":", or null when they are not a time of day. */
export function readTimeOfDay(text: string): TimeOfDay | null {
  const parts = text.split(':');
  if (parts.length !== 2) return null;
  const hour = parseIntegerText(parts[0]?.trim() ?? '');
  const minute = parseIntegerText(parts[1]?.trim() ?? '');
  if (hour === null || minute === null || hour < 0 || hour > 23 || minute < 0 || minute > 59) return null;
  return { hour, minute };
}

/** "07:05" for seven hours and five minutes. */
export function timeOfDayText({ hour, minute }: TimeOfDay): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

export class StudyReminderSettingsController extends ChangeNotifier {
  preference: StudyReminderPreference | null = null;
  busy = true;
  enabled = false;
  channel: StudyReminderChannel = 'none';
  quietHoursEnabled = false;
  startLocal = '22:00';
  endLocal = '07:00';
  timeZone = '';
  message: string | null = null;

  constructor(private readonly deps: StudyReminderDeps) {
    super();
  }

  private set(changes: Partial<StudyReminderSettingsController>): void {
    Object.assign(this, changes);
    this.notifyListeners();
  }

  /** The page is shown: the preference loads. */
  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.set({ busy: true, message: null });
    try {
      const preference = await this.deps.api.getStudyReminderPreference();
      if (this.isDisposed) return;
      this.preference = preference;
      this.enabled = preference.enabled;
      this.channel = preference.channel;
      this.quietHoursEnabled = preference.quietHoursEnabled;
      this.startLocal = preference.startLocal;
      this.endLocal = preference.endLocal;
      this.timeZone = preference.timeZoneId ?? 'Asia/Tehran';
    } catch {
      if (this.isDisposed) return;
      this.preference = null;
      this.message = T.loadFailed;
    }
    this.set({ busy: false });
  }

  /** Turning reminders on needs a way to receive them. */
  setEnabled(value: boolean): void {
    this.set(value && this.channel === 'none' ? { enabled: true, channel: 'in_app' } : { enabled: value });
  }

  setChannel(channel: StudyReminderChannel): void {
    this.set(channel === 'none' ? { channel, quietHoursEnabled: false } : { channel });
  }

  setQuietHours(value: boolean): void {
    this.set({ quietHoursEnabled: value });
  }

  setTimeZone(text: string): void {
    this.set({ timeZone: text });
  }

  /** Where the picker opens for one end of the quiet hours; null opens no picker. */
  pickerStart(which: QuietHoursEnd): TimeOfDay | null {
    return readTimeOfDay(which === 'start' ? this.startLocal : this.endLocal);
  }

  chooseTime(which: QuietHoursEnd, time: TimeOfDay): void {
    const text = timeOfDayText(time);
    this.set(which === 'start' ? { startLocal: text } : { endLocal: text });
  }

  /** The replacement body of the edits, on the revision of the loaded preference. */
  replacement(preference: StudyReminderPreference): JsonMap {
    const sendsZone = this.channel !== 'none' || this.quietHoursEnabled;
    return preference.toReplacement({
      channel: this.channel,
      enabled: this.enabled,
      endLocal: this.endLocal,
      quietHoursEnabled: this.quietHoursEnabled,
      startLocal: this.startLocal,
      timeZoneId: sendsZone ? this.timeZone.trim() : null,
    });
  }

  async save(): Promise<void> {
    const loaded = this.preference;
    if (loaded === null || this.busy) return;
    // The server refuses an empty quiet-hours window even while quiet hours are off.
    if (this.startLocal === this.endLocal) {
      this.set({ message: T.sameStartEnd });
      return;
    }
    this.set({ busy: true, message: null });
    let message: string;
    try {
      const saved = await this.deps.api.replaceStudyReminderPreference(this.replacement(loaded));
      if (this.isDisposed) return;
      this.preference = saved;
      const wantsPush = saved.enabled && (saved.channel === 'push' || saved.channel === 'both');
      const ready = wantsPush ? await this.pushReady() : true;
      if (this.isDisposed) return;
      message = ready ? T.saved : T.savedPushNotReady;
    } catch (error) {
      if (this.isDisposed) return;
      if (error instanceof ApiHttpException) message = error.statusCode === 409 ? T.conflict : T.refused;
      else message = T.saveFailed;
    }
    this.set({ busy: false, message });
  }

  private async pushReady(): Promise<boolean> {
    try {
      return await this.deps.requestStudyPushPermission();
    } catch {
      return false;
    }
  }
}
