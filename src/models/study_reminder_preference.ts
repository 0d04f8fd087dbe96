/*
 * Turns an untyped server reply into a checked preference and builds the body that replaces it.
 * Reading stops at the first unfit member with one shared error, so a caller gets either a
 * complete instance or an exception. The replacement takes its values from the edits and only the
 * revision from the instance, which stays unchanged.
 */
import { FormatException } from '../utils/errors';
import { isJsonMap, type JsonMap } from '../utils/json_read';

export type StudyReminderChannel = 'in_app' | 'push' | 'both' | 'none';

const CONTRACT_VERSION = 'study-reminder-preference-v1';
/**
 * Typed as plain strings so includes() can test any text. The cast to StudyReminderChannel in
 * fromMap relies on this list matching that union, so change both together.
 */
const CHANNELS: readonly string[] = ['in_app', 'push', 'both', 'none'];
/**
 * A lone 0, or 1 to 40 digits without a leading zero: "0" and "12" pass, "012" and "-1" do not. It
 * stays text because a number cannot hold 40 digits exactly.
 */
const REVISION = /^(0|[1-9][0-9]{0,39})$/;
const INVALID = 'Invalid study-reminder preference';

/** What the student edits of the preference. */
export interface StudyReminderEdits {
  channel: StudyReminderChannel;
  enabled: boolean;
  endLocal: string;
  quietHoursEnabled: boolean;
  startLocal: string;
  timeZoneId: string | null;
}

/** The study-reminder preference as the server holds it; read strictly, since it is written back with its revision. */
export class StudyReminderPreference {
  constructor(
    readonly enabled: boolean,
    readonly channel: StudyReminderChannel,
    readonly quietHoursEnabled: boolean,
    readonly startLocal: string,
    readonly endLocal: string,
    readonly timeZoneId: string | null,
    readonly revision: string,
  ) {}

  /** The replacement body: exactly these five members in this order, on this preference's revision. */
  toReplacement(values: StudyReminderEdits): JsonMap {
    // A null timeZoneId is sent as null, not left out.
    return {
      enabled: values.enabled,
      channel: values.channel,
      quietHours: {
        enabled: values.quietHoursEnabled,
        startLocal: values.startLocal,
        endLocal: values.endLocal,
      },
      timeZoneId: values.timeZoneId,
      expectedRevision: this.revision,
    };
  }

  static fromMap(map: unknown): StudyReminderPreference {
    if (!isJsonMap(map)) throw new FormatException(INVALID);
    const { contractVersion, enabled, channel, quietHours, timeZoneId, revision } = map;
    if (contractVersion !== CONTRACT_VERSION) throw new FormatException(INVALID);
    if (typeof enabled !== 'boolean') throw new FormatException(INVALID);
    if (typeof channel !== 'string' || !CHANNELS.includes(channel)) throw new FormatException(INVALID);
    if (!isJsonMap(quietHours)) throw new FormatException(INVALID);
    // Renamed because the reminder's own enabled flag already has that name here.
    const { enabled: quietEnabled, startLocal, endLocal } = quietHours;
    if (typeof quietEnabled !== 'boolean' || typeof startLocal !== 'string' || typeof endLocal !== 'string') {
      throw new FormatException(INVALID);
    }
    // Absent and null both pass and end up as null; another non-text value, such as 330, is
    // refused.
    if (timeZoneId !== undefined && timeZoneId !== null && typeof timeZoneId !== 'string') {
      throw new FormatException(INVALID);
    }
    if (typeof revision !== 'string' || !REVISION.test(revision)) throw new FormatException(INVALID);
    // updatedAtUtc is informational only; it is neither required nor kept.
    return new StudyReminderPreference(
      enabled,
      channel as StudyReminderChannel,
      quietEnabled,
      startLocal,
      endLocal,
      timeZoneId ?? null,
      revision,
    );
  }
}
