// Whether the student takes part in the study-method trial. A thin view over LearningPilotSettingsController.

import { IonContent, IonProgressBar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { ApiService } from '../services/api_service';
import { PageAppBar } from '../widgets/page_app_bar';
import { useNotifier } from '../widgets/use_notifier';
import { usePagePresence } from '../widgets/use_page_presence';
import { type LearningPilotApi, LearningPilotSettingsController } from './learning_pilot_settings_controller';
import { PreferenceFooter, SettingsSwitch } from './settings_controls';
import { LearningPilotTexts as T } from './study_preference_texts';

/**
 * Without an api, the page uses the shared ApiService.
 */
export interface LearningPilotSettingsPageProps {
  api?: LearningPilotApi;
}

/**
 * Draws what the controller holds and forwards the switch, save and reload to it, keeping no copy
 * of the choice itself.
 */
export function LearningPilotSettingsPage({ api }: LearningPilotSettingsPageProps) {
  const presence = usePagePresence();
  // The initialiser runs for the first render only, so one controller lasts as long as the page is
  // mounted; a later change of the api prop has no effect.
  const [controller] = useState(
    () => new LearningPilotSettingsController(api ?? ApiService.shared(), presence.mounted),
  );
  // The controller is a plain object whose changes React does not see, so the page depends on this
  // subscription to draw again.
  useNotifier(controller);
  // Reading starts after mounting, and the footer's reload calls the same method.
  useEffect(() => {
    void controller.read();
  }, [controller]);
  const busy = controller.busy;
  // While this is null, the switch and the save button are left out, so nothing can be saved
  // before a preference exists; the footer stays, so a reload remains possible. A preference that
  // is not available adds a warning but leaves both controls in place, and only busy disables
  // them.
  const preference = controller.preference;

  return (
    <>
      <PageAppBar title={T.title} />
      <IonContent>
        <div className="st-page" data-testid="learning-pilot-settings-page">
          <p className="st-text">{T.intro}</p>
          <p className="st-text">{T.leave}</p>
          {busy ? <IonProgressBar type="indeterminate" aria-label={T.title} /> : null}
          {preference !== null ? (
            <>
              {!preference.available ? (
                <p className="st-text st-text--warning" data-testid="learning-pilot-unavailable">
                  {T.unavailable}
                </p>
              ) : null}
              <div className="st-card">
                <label className="st-row">
                  <span className="st-row__title">{T.join}</span>
                  <SettingsSwitch
                    label={T.join}
                    checked={controller.enabled}
                    disabled={busy}
                    onChange={(value) => controller.setEnabled(value)}
                    testId="learning-pilot-enabled"
                  />
                </label>
              </div>
              <button
                type="button"
                className="st-button st-button--filled"
                data-testid="learning-pilot-save"
                disabled={busy}
                onClick={() => void controller.save()}
              >
                {T.save}
              </button>
            </>
          ) : null}
          <PreferenceFooter
            message={controller.message}
            reloadLabel={T.reload}
            busy={busy}
            onReload={() => void controller.read()}
            testIdPrefix="learning-pilot"
          />
        </div>
      </IonContent>
    </>
  );
}
