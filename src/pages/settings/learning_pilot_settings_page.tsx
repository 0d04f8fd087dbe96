// Whether the student takes part in the study-method trial. A thin view over LearningPilotSettingsController.

import { ApiService } from '../../services/api_service';
import { useController } from '../../widgets/use_controller';
import { type LearningPilotApi, LearningPilotSettingsController } from './learning_pilot_settings_controller';
import { StudyPreferencePage, SwitchCard } from './study_preference_page';
import { LearningPilotTexts as T } from './study_preference_texts';

export interface LearningPilotSettingsPageProps {
  /**
   * Takes the place of the shared ApiService when given, which lets a caller supply its own two
   * preference calls.
   */
  api?: LearningPilotApi;
}

/**
 * The switch shows controller.enabled, the choice not yet saved, rather than preference.enabled,
 * so a tap is visible before the save. With the trial unavailable the switch still works:
 * setEnabled ignores turning it on but lets a participant leave.
 */
export function LearningPilotSettingsPage({ api }: LearningPilotSettingsPageProps) {
  const controller = useController(() => new LearningPilotSettingsController(api ?? ApiService.shared()));
  const busy = controller.busy;
  // Null until a read succeeds and again after one fails. The warning below compares with false,
  // so a null preference does not claim that the trial is closed.
  const preference = controller.preference;

  return (
    <StudyPreferencePage
      title={T.title}
      testIdPrefix="learning-pilot"
      intro={
        <>
          <p className="st-text">{T.intro}</p>
          <p className="st-text">{T.leave}</p>
        </>
      }
      busy={busy}
      loaded={preference !== null}
      saveLabel={T.save}
      onSave={() => void controller.save()}
      message={controller.message}
      reloadLabel={T.reload}
      onReload={() => void controller.read()}
    >
      {preference?.available === false ? (
        <p className="st-text st-text--warning" data-testid="learning-pilot-unavailable">
          {T.unavailable}
        </p>
      ) : null}
      <SwitchCard
        label={T.join}
        checked={controller.enabled}
        disabled={busy}
        onChange={(value) => controller.setEnabled(value)}
        testId="learning-pilot-enabled"
      />
    </StudyPreferencePage>
  );
}
