// The frame both study-preference pages share: the bar, the intro, the busy line, the form with its save button
// once the preference is read, and the footer with the last message and a button that reads it again.

import { IonContent, IonProgressBar } from '@ionic/react';
import type { ReactNode } from 'react';
import { PageAppBar } from '../../widgets/page_app_bar';
import { SettingsSwitch, type SettingsSwitchProps } from './settings_controls';
import './settings_page_frame.css';
import './settings_controls.css';

export interface StudyPreferencePageProps {
  title: string;
  /** The prefix of the page's keys ("study-reminder" gives "study-reminder-settings-page", "study-reminder-save"…). */
  testIdPrefix: string;
  /** The paragraphs above the busy line. */
  intro: ReactNode;
  busy: boolean;
  /** The form shows once the preference has been read. */
  loaded: boolean;
  saveLabel: string;
  onSave: () => void;
  /** The page's last word on a load or a save, announced to screen readers. */
  message: string | null;
  reloadLabel: string;
  onReload: () => void;
  /** The form's fields, above the save button. */
  children: ReactNode;
}

export function StudyPreferencePage({
  title,
  testIdPrefix,
  intro,
  busy,
  loaded,
  saveLabel,
  onSave,
  message,
  reloadLabel,
  onReload,
  children,
}: StudyPreferencePageProps) {
  return (
    <>
      <PageAppBar title={title} />
      <IonContent>
        <div className="settings-page" data-testid={`${testIdPrefix}-settings-page`}>
          {intro}
          {busy ? <IonProgressBar type="indeterminate" aria-label={title} /> : null}
          {loaded ? (
            <>
              {children}
              <button
                type="button"
                className="settings-button settings-button--filled"
                data-testid={`${testIdPrefix}-save`}
                disabled={busy}
                onClick={onSave}
              >
                {saveLabel}
              </button>
            </>
          ) : null}
          <p
            className="settings-message"
            role="status"
            aria-live="polite"
            data-testid={`${testIdPrefix}-message`}
          >
            {message ?? ''}
          </p>
          <button
            type="button"
            className="settings-button settings-button--text"
            data-testid={`${testIdPrefix}-reload`}
            disabled={busy}
            onClick={onReload}
          >
            {reloadLabel}
          </button>
        </div>
      </IonContent>
    </>
  );
}

/** A card holding one switch row, named by its title. */
export function SwitchCard(props: SettingsSwitchProps) {
  return (
    <div className="settings-card">
      <label className="settings-row">
        <span className="settings-row__title">{props.label}</span>
        <SettingsSwitch {...props} />
      </label>
    </div>
  );
}
