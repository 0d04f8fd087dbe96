import type { ReactNode } from 'react';
import { ColorConfig, cssGradient } from '../configs/color_config';
import { useThemeBrightness } from '../theme/theme_brightness';
import { tr } from '../utils/tr';
import { AppIcon } from './app_icon';
import './auth_page_scaffold.css';

export interface AuthPageScaffoldProps {
  title: ReactNode;
  form: ReactNode;
  backIcon: string;
  badgeIcon: string;
  onBack?: () => void;
  centered: boolean;
  testId?: string;
}

/**
 * The frame of the authentication forms: a tinted page, a header with the accent badge, and the form's card. It
 * scrolls with its container (the sign-in sheet's body; a pushed page places it in its content).
 */
export function AuthPageScaffold({
  title,
  form,
  backIcon,
  badgeIcon,
  onBack,
  centered,
  testId,
}: AuthPageScaffoldProps) {
  const brightness = useThemeBrightness();
  return (
    <div className="auth-page" data-testid={testId} dir="rtl">
      <div className="auth-page__tint" aria-hidden="true">
        <span className="auth-page__glow auth-page__glow--start" />
        <span className="auth-page__glow auth-page__glow--end" />
      </div>
      <div
        className={`auth-page__column${centered ? ' auth-page__column--centered' : ''}`}
        // Dragging the content closes the keyboard.
        onTouchMove={() => {
          const active = document.activeElement;
          if (active instanceof HTMLElement && active.tagName === 'INPUT') active.blur();
        }}
      >
        {onBack !== undefined && (
          <button
            type="button"
            className="auth-page__back"
            data-testid="auth-page-back-button"
            aria-label={tr('back')}
            title={tr('back')}
            onClick={onBack}
          >
            <AppIcon icon={backIcon} />
          </button>
        )}
        <div className="auth-page__header">
          <span
            className="auth-page__badge"
            style={{ backgroundImage: cssGradient(ColorConfig.accentGradientFor(brightness)) }}
          >
            <AppIcon icon={badgeIcon} />
          </span>
          <h1 className="auth-page__title">{title}</h1>
        </div>
        <div className="auth-page__card">{form}</div>
      </div>
    </div>
  );
}

export interface AuthInputDecoration {
  readonly hintText?: string;
  readonly hintTextDirection?: 'rtl' | 'ltr';
  readonly labelText?: string;
  readonly prefixIcon?: ReactNode;
  readonly suffixIcon?: ReactNode;
}

/** The look of one field of an authentication form; the field passes its parts through. */
export function authInputDecoration(
  _context: unknown,
  decoration: AuthInputDecoration = {},
): AuthInputDecoration {
  return decoration;
}

export interface AuthInputFieldProps {
  decoration: AuthInputDecoration;
  errorText: string | null;
  /** The input element itself; its placeholder is drawn from the hint so it can have its own direction. */
  children: ReactNode;
  empty: boolean;
  inputId: string;
}

/** A filled, rounded field: leading icon, the input with its hint, trailing control, and the error under it. */
export function AuthInputField({ decoration, errorText, children, empty, inputId }: AuthInputFieldProps) {
  return (
    <div className="auth-field">
      {decoration.labelText !== undefined && (
        <label className="auth-field__label" htmlFor={inputId}>
          {decoration.labelText}
        </label>
      )}
      <div className={`auth-field__box${errorText !== null ? ' auth-field__box--error' : ''}`}>
        {decoration.prefixIcon !== undefined && (
          <span className="auth-field__icon">{decoration.prefixIcon}</span>
        )}
        <div className="auth-field__input">
          {children}
          {empty && decoration.hintText !== undefined && (
            <span className="auth-field__hint" dir={decoration.hintTextDirection} aria-hidden="true">
              {decoration.hintText}
            </span>
          )}
        </div>
        {decoration.suffixIcon !== undefined && (
          <span className="auth-field__suffix">{decoration.suffixIcon}</span>
        )}
      </div>
      {errorText !== null && (
        <p className="auth-field__error" id={`${inputId}-error`} role="alert">
          {errorText}
        </p>
      )}
    </div>
  );
}
