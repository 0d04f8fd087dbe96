// The learning-pilot page's state: whether the student takes part, whether the trial takes newcomers, and the save
// on the revision that was read.

import { ChangeNotifier } from '../../utils/change_notifier';
import { ApiHttpException } from '../../utils/errors';
import type { JsonMap } from '../../utils/json_read';
import { LearningPilotTexts as T } from './study_preference_texts';

export interface LearningPilotApi {
  getLearningPilotPreference(): Promise<JsonMap>;
  replaceLearningPilotPreference(enabled: boolean, expectedRevision: string): Promise<JsonMap>;
}

export interface LearningPilotPreference {
  enabled: boolean;
  available: boolean;
  revision: string;
}

/** The three members the page relies on, each of its kind; null otherwise. */
export function readLearningPilot(map: JsonMap): LearningPilotPreference | null {
  const { enabled, available, revision } = map;
  if (typeof enabled !== 'boolean' || typeof available !== 'boolean' || typeof revision !== 'string')
    return null;
  return { enabled, available, revision };
}

export class LearningPilotSettingsController extends ChangeNotifier {
  preference: LearningPilotPreference | null = null;
  busy = true;
  enabled = false;
  message: string | null = null;

  constructor(private readonly api: LearningPilotApi) {
    super();
  }

  /** The page is shown: the preference is read. */
  start(): void {
    void this.read();
  }

  async read(): Promise<void> {
    this.busy = true;
    this.message = null;
    this.notifyListeners();
    try {
      const preference = readLearningPilot(await this.api.getLearningPilotPreference());
      if (this.isDisposed) return;
      this.preference = preference;
      if (preference === null) this.message = T.loadFailed;
      else this.enabled = preference.enabled;
    } catch {
      if (this.isDisposed) return;
      this.preference = null;
      this.message = T.loadFailed;
    }
    this.busy = false;
    this.notifyListeners();
  }

  /** Joining needs a trial that takes newcomers; leaving is always allowed. */
  setEnabled(value: boolean): void {
    if (value && this.preference?.available !== true) return;
    this.enabled = value;
    this.notifyListeners();
  }

  async save(): Promise<void> {
    const loaded = this.preference;
    if (loaded === null || this.busy) return;
    this.busy = true;
    this.message = null;
    this.notifyListeners();
    try {
      const reply = await this.api.replaceLearningPilotPreference(this.enabled, loaded.revision);
      if (this.isDisposed) return;
      if (typeof reply.enabled !== 'boolean') {
        this.message = T.saveFailed;
      } else {
        // Kept as sent: the next save goes out on the revision of this reply.
        this.preference = {
          enabled: reply.enabled,
          available: typeof reply.available === 'boolean' ? reply.available : loaded.available,
          revision: typeof reply.revision === 'string' ? reply.revision : loaded.revision,
        };
        this.enabled = reply.enabled;
        this.message = T.saved;
      }
    } catch (error) {
      if (this.isDisposed) return;
      if (error instanceof ApiHttpException) this.message = error.statusCode === 409 ? T.conflict : T.refused;
      else this.message = T.saveFailed;
    }
    this.busy = false;
    this.notifyListeners();
  }
}
