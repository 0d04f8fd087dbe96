// The switch and the dialog frame that the settings pages share.

import { type ReactNode, useId } from 'react';
import { DialogFrame } from '../../widgets/app_dialog';
import './settings_dialogs.css';

export interface SettingsSwitchProps {
  label: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (value: boolean) => void;
  testId?: string;
}

/** A switch with an accessible name; only the switch itself reacts to a tap. */
export function SettingsSwitch({ label, checked, disabled = false, onChange, testId }: SettingsSwitchProps) {
  return (
    <input
      type="checkbox"
      role="switch"
      className="settings-switch"
      aria-label={label}
      checked={checked}
      disabled={disabled}
      data-testid={testId}
      onChange={(event) => onChange(event.target.checked)}
    />
  );
}

export interface SettingsDialogProps {
  title: string;
  /** Closes the dialog (a tap outside it, the back key, Escape). */
  onDismiss: () => void;
  children: ReactNode;
  testId: string;
  /** A modal with a message asks for a decision ("alertdialog"); a form is a plain dialog. */
  role?: 'dialog' | 'alertdialog';
}

/** A centred dialog over a dim cover, above every page; a tap outside, the back key or Escape dismisses it. */
export function SettingsDialog({ title, onDismiss, children, testId, role = 'dialog' }: SettingsDialogProps) {
  const titleId = useId();
  return (
    <DialogFrame
      onDismiss={onDismiss}
      role={role}
      labelledBy={titleId}
      testId={testId}
      className="settings-dialog"
    >
      <h2 className="app-dialog__title" id={titleId}>
        {title}
      </h2>
      {children}
    </DialogFrame>
  );
}
