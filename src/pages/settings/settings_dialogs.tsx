// The settings screen's dialogs: the password change, the sign-out and reset confirmations, and the theme menu.

import { IonIcon, IonSpinner } from '@ionic/react';
import {
  close,
  contrastOutline,
  logOutOutline,
  moonOutline,
  refreshOutline,
  sunnyOutline,
} from 'ionicons/icons';
import { type FormEvent, useCallback, useEffect, useId, useRef } from 'react';
import { ThemeMode } from '../../blocs/theme_bloc';
import { ApiService } from '../../services/api_service';
import { openPlainSnackbar } from '../../utils/snackbar';
import { tr } from '../../utils/tr';
import { useController } from '../../widgets/use_controller';
import { useOverlayDismissal } from '../../widgets/use_overlay_dismissal';
import { usePagePresence } from '../../widgets/use_page_presence';
import { ChangePasswordController, PasswordTexts as P } from './change_password_controller';
import { SettingsDialog } from './settings_controls';

/**
 * A controlled input: the text lives in the caller's state, and each keystroke goes out through
 * onChange and comes back as value.
 */
function PasswordField({
  label,
  note,
  value,
  onChange,
  autoFocus = false,
  testId,
  autoComplete,
}: {
  label: string;
  /**
   * Help text under the input, also announced with it through aria-describedby; when undefined,
   * both the text and the reference to it are left out.
   */
  note?: string;
  value: string;
  onChange: (value: string) => void;
  autoFocus?: boolean;
  testId: string;
  /**
   * Tells a password manager the field's role: "current-password" may be filled from a stored
   * entry, while "new-password" marks a value to be generated or saved.
   */
  autoComplete: string;
}) {
  // Links the label to the input and, with "-note" appended, the input to its help text. The
  // dialog draws three of these fields at once, so a fixed id would clash.
  const id = useId();
  const ref = useRef<HTMLInputElement>(null);
  // The ref is filled only once the input is in the document, hence an effect. It depends on
  // autoFocus alone, so typing, which re-renders the field, does not pull the focus back here.
  useEffect(() => {
    if (autoFocus) ref.current?.focus();
  }, [autoFocus]);
  return (
    <div className="st-field">
      <label className="st-field__label" htmlFor={id}>
        {label}
      </label>
      <input
        ref={ref}
        id={id}
        className="st-input"
        type="password"
        dir="ltr"
        autoComplete={autoComplete}
        data-testid={testId}
        value={value}
        aria-describedby={note === undefined ? undefined : `${id}-note`}
        onChange={(event) => onChange(event.target.value)}
      />
      {note !== undefined ? (
        <span className="st-field__help" id={`${id}-note`}>
          {note}
        </span>
      ) : null}
    </div>
  );
}

/**
 * A view over ChangePasswordController: the fields write to it through setField, submitting calls
 * save, and its error and saving state come back into the form. A local check that fails shows its
 * line without any request, and the typed texts stay in place.
 */
export function ChangePasswordDialog({ onClose, mounted }: { onClose: () => void; mounted: () => boolean }) {
  const controller = useController(
    () =>
      new ChangePasswordController({
        api: ApiService.shared(),
        // Called after the server accepted the change, and only if the controller is not disposed
        // by then. The dialog closes first; the confirmation follows only if mounted still reports
        // true, so nothing is announced for a screen that has gone.
        onChanged: () => {
          onClose();
          if (mounted()) openPlainSnackbar(P.changed, 4000);
        },
      }),
  );
  const dismiss = onClose;
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the app. Handling submit
    // rather than a click lets the Enter key save as well.
    event.preventDefault();
    void controller.save();
  };
  // Disables both buttons while the request runs. The save button's caption gives way to a spinner
  // hidden from screen readers, which is why that button has an aria-label of its own.
  const saving = controller.saving;
  return (
    <SettingsDialog title={P.title} onDismiss={dismiss} testId="change-password-dialog">
      <form className="st-dialog__form" onSubmit={onSubmit} noValidate>
        <PasswordField
          label={P.current}
          value={controller.current}
          onChange={(v) => controller.setField('current', v)}
          autoFocus
          testId="change-password-current"
          autoComplete="current-password"
        />
        <PasswordField
          label={P.next}
          note={P.nextNote}
          value={controller.next}
          onChange={(v) => controller.setField('next', v)}
          testId="change-password-new"
          autoComplete="new-password"
        />
        <PasswordField
          label={P.repeat}
          value={controller.repeat}
          onChange={(v) => controller.setField('repeat', v)}
          testId="change-password-repeat"
          autoComplete="new-password"
        />
        {controller.error !== null ? (
          <p className="st-dialog__error" role="alert" data-testid="change-password-error" dir="auto">
            {controller.error}
          </p>
        ) : null}
        <div className="st-dialog__buttons">
          <button type="button" className="st-button" disabled={saving} onClick={dismiss}>
            {P.cancel}
          </button>
          <button
            type="submit"
            className="st-button st-button--filled"
            disabled={saving}
            aria-busy={saving}
            aria-label={P.save}
            data-testid="change-password-save"
          >
            {saving ? <IonSpinner name="circular" className="st-spinner" aria-hidden="true" /> : P.save}
          </button>
        </div>
      </form>
    </SettingsDialog>
  );
}

/**
 * Confirming does not close the dialog here: onConfirm receives a function that tells whether the
 * dialog is still shown, and the caller decides about closing once its work is done. Cancel and
 * every other dismissal go to onClose.
 */
export function LogoutDialog({
  onClose,
  onConfirm,
}: {
  onClose: () => void;
  /** Runs the sign-out; the dialog stays open meanwhile. */
  onConfirm: (dialogShown: () => boolean) => Promise<void>;
}) {
  // The function itself is handed on, not its result at the time of the tap, because the answer
  // can change while the sign-out is awaited.
  const presence = usePagePresence();
  return (
    <SettingsDialog title={tr('logout-title')} onDismiss={onClose} testId="logout-dialog" role="alertdialog">
      <p className="st-dialog__message">{tr('logout-subtitle')}</p>
      <div className="st-dialog__buttons">
        <button type="button" className="st-button st-button--outline" onClick={onClose}>
          <IonIcon icon={close} aria-hidden="true" />
          <span>{tr('cancel')}</span>
        </button>
        <button
          type="button"
          className="st-button st-button--danger"
          data-testid="logout-confirm"
          onClick={() => void onConfirm(presence.mounted)}
        >
          <IonIcon icon={logOutOutline} aria-hidden="true" />
          <span>{tr('logout')}</span>
        </button>
      </div>
    </SettingsDialog>
  );
}

/**
 * Confirming calls onConfirm and nothing else, so closing the dialog after a reset is up to the
 * caller; onClose is wired to cancel and dismissal.
 */
export function ResetDialog({ onClose, onConfirm }: { onClose: () => void; onConfirm: () => void }) {
  return (
    <SettingsDialog
      title={tr('reset-app-title')}
      onDismiss={onClose}
      testId="reset-app-dialog"
      role="alertdialog"
    >
      <p className="st-dialog__message">{tr('reset-app-subtitle')}</p>
      <div className="st-dialog__buttons st-dialog__buttons--centred">
        <button type="button" className="st-button st-button--outline" onClick={onClose}>
          <IonIcon icon={close} aria-hidden="true" />
          <span>{tr('cancel')}</span>
        </button>
        <button
          type="button"
          className="st-button st-button--orange"
          data-testid="reset-app-confirm"
          onClick={onConfirm}
        >
          <IonIcon icon={refreshOutline} aria-hidden="true" />
          <span>{tr('reset-app')}</span>
        </button>
      </div>
    </SettingsDialog>
  );
}

/**
 * The order here is the order on screen, and the first entry takes the focus on opening, whichever
 * mode is current. Each mode's value also serves as React key, test id suffix and translation key:
 * ThemeMode.dark gives "theme-menu-dark" and tr('dark'). A new mode therefore needs a translation
 * under its own value.
 */
const THEME_ENTRIES: ReadonlyArray<[ThemeMode, string]> = [
  [ThemeMode.system, contrastOutline],
  [ThemeMode.light, sunnyOutline],
  [ThemeMode.dark, moonOutline],
];

/** The three theme modes under the theme tile's end; closes with the chosen mode, or null when dismissed. */
export function ThemeMenu({
  current,
  onClose,
}: {
  current: ThemeMode;
  onClose: (mode: ThemeMode | null) => void;
}) {
  // Attached to the row at index 0 only, as the target of the opening focus.
  const first = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  // Runs once per opening, so a later render does not move the focus back to the first row. The
  // typeof test skips the scrolling where elements have no scrollIntoView, as in jsdom.
  useEffect(() => {
    // The tile may sit near the bottom of the screen: bring the whole menu into view.
    if (typeof menu.current?.scrollIntoView === 'function') menu.current.scrollIntoView({ block: 'nearest' });
    // The scroll above has already placed the whole menu; a plain focus call could scroll again to
    // suit this one button.
    first.current?.focus({ preventScroll: true });
  }, []);
  // The back key closes the menu before it would leave the settings page.
  useOverlayDismissal(useCallback(() => onClose(null), [onClose]));
  // The cover and the menu are siblings, so a tap on a row does not bubble to the cover, and
  // onClose gets the chosen mode without a null after it.
  return (
    <>
      <div className="st-menu-cover" onClick={() => onClose(null)} aria-hidden="true" />
      <div ref={menu} className="st-menu" role="menu" aria-label={tr('theme')} data-testid="theme-menu">
        {THEME_ENTRIES.map(([mode, entryIcon], index) => (
          <button
            key={mode}
            ref={index === 0 ? first : undefined}
            type="button"
            role="menuitemradio"
            aria-checked={mode === current}
            className="st-menu__item"
            data-testid={`theme-menu-${mode}`}
            onClick={() => onClose(mode)}
          >
            <IonIcon
              icon={entryIcon}
              aria-hidden="true"
              className={mode === current ? 'st-menu__icon st-menu__icon--current' : 'st-menu__icon'}
            />
            <span>{tr(mode)}</span>
          </button>
        ))}
      </div>
    </>
  );
}
