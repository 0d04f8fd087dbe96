/*
 * Renders the phone change form and keeps its rules out of the markup: text, errors, busy state,
 * countdown and current step are read from one controller, and edits, submits and back presses are
 * handed to it. The controller gets its network calls, messages and closing as functions, so this
 * component is where they are tied to the API service, the user bloc and the navigator. One form
 * serves both steps, with confirming as the switch between them. A successful change closes the
 * page with true; the back button closes it with no result.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import {
  arrowForward,
  callOutline,
  keypadOutline,
  phonePortraitOutline,
  shieldCheckmark,
} from 'ionicons/icons';
import { type FormEvent, useLayoutEffect, useRef } from 'react';
import { userBlocProvider } from '../../blocs/user_bloc';
import { useAppNavigator, useCurrentRoute } from '../../navigation/navigator_context';
import type { RouteParams } from '../../navigation/routes';
import { apiServiceFactory } from '../../services/api_service';
import { openSnackbar } from '../../utils/snackbar';
import { tr } from '../../utils/tr';
import { AppIcon } from '../../widgets/app_icon';
import { authInputDecoration, AuthInputField, AuthPageScaffold } from '../../widgets/auth_page_scaffold';
import { useReadBloc } from '../../widgets/bloc_provider';
import { useController } from '../../widgets/use_controller';
import { ChangePhoneController, OTP_LENGTH } from './change_phone_controller';
import './change_phone_page.css';

/**
 * The props are the route's own parameters, so the caller that builds the changePhone route and
 * this component are checked against the same type. The two code listener functions arrive this
 * way too, and the page imports no listener of its own.
 */
export type ChangePhonePageProps = RouteParams['changePhone'];

/** The account's phone number changes in two steps: a code sent by SMS to the new number, then that code. */
export function ChangePhonePage({ currentPhone, listenForOtpCode, cancelOtpListener }: ChangePhonePageProps) {
  const navigator = useAppNavigator();
  const route = useCurrentRoute();
  const userBloc = useReadBloc(userBlocProvider);
  // Closing can come after an awaited request, so when the route is known it is named outright
  // instead of popping whatever the navigator has at that moment. The result is either true or
  // absent: true comes from closeWithSuccess, absent from the back button, and the opener can tell
  // the two apart by it.
  const close = (result?: true) =>
    route === null ? navigator.pop(result) : navigator.popRoute(route, result);
  // These closures capture navigator, userBloc and close, with its route, from the render in which
  // the factory runs, so they must not rely on values that change in later renders.
  const controller = useController(
    () =>
      new ChangePhoneController({
        currentPhone,
        listenForOtpCode,
        cancelOtpListener,
        // The service is asked for inside each call and not once for the controller, so a request
        // uses what the factory returns at the time it is sent.
        requestPhoneChange: (phone) => apiServiceFactory().requestPhoneChange(phone),
        confirmPhoneChange: (args) => apiServiceFactory().confirmPhoneChange(args),
        reloadUser: () => userBloc.getUserData(),
        // The controller deals in translation keys, and the text is looked up here, at the moment
        // of showing. The error keys further down are handled the same way.
        showMessage: (key) => openSnackbar(navigator, tr(key)),
        closeWithSuccess: () => close(true),
      }),
  );

  // The filter moves the cursor with the digits it keeps; the field takes it back after each edit.
  const phoneInput = useRef<HTMLInputElement>(null);
  // phone is one value with the text and both ends of the selection. The effect below depends on
  // the object and not on its text, so a new value with the same text but another cursor position
  // runs it too.
  const { phone } = controller;
  // When React writes a value that differs from what was typed, the browser moves the cursor to
  // the end. A layout effect puts it back after the DOM is updated but before the paint, so the
  // jump is not seen; a plain effect could let it flash.
  useLayoutEffect(() => {
    const input = phoneInput.current;
    // A field without focus is left alone, so a change of phone while the user is elsewhere, for
    // instance in the code field, does not touch the selection.
    if (input === null || document.activeElement !== input) return;
    input.setSelectionRange(phone.selectionStart, phone.selectionEnd);
  }, [phone]);
  const codeInput = useRef<HTMLInputElement>(null);

  // The submit button and the Enter key both arrive here through the form's submit event. Without
  // preventDefault the browser would send the form itself and load a new page. Both steps share
  // this one call, and the controller decides whether it asks for a code or confirms one.
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    void controller.submit();
  };
  // Drives everything that differs between the steps: while true the phone field is read-only, the
  // code field and resend button exist, the main button reads "verify" and data-step is 2.
  const confirming = controller.confirming;
  // null, and not an empty text, means there is no error. The same test sets aria-invalid and
  // aria-describedby, so a field points to its error text just while there is one.
  const phoneError = controller.phoneErrorKey === null ? null : tr(controller.phoneErrorKey);
  const codeError = controller.codeErrorKey === null ? null : tr(controller.codeErrorKey);

  // The resend button has type "button", so Enter still goes to the submit button, and a disabled
  // submit button while busy also stops Enter from submitting. The resend label follows the
  // countdown: at 30 or 1 it shows the seconds, at 0 the plain text, while canResend alone decides
  // whether it can be pressed. The DOM types allow a null selection, in which case the cursor is
  // taken to be at the end of the text.
  const form = (
    <form className="change-phone-form" noValidate onSubmit={submit}>
      <AuthInputField
        inputId="change-phone-number"
        empty={phone.text === ''}
        errorText={phoneError}
        decoration={authInputDecoration(null, {
          labelText: tr('phone-number'),
          hintText: '09123456789',
          hintTextDirection: 'ltr',
          prefixIcon: <AppIcon icon={phonePortraitOutline} />,
        })}
      >
        <input
          ref={phoneInput}
          id="change-phone-number"
          data-testid="change-phone-number-field"
          className="change-phone-form__phone"
          dir="ltr"
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          readOnly={confirming}
          aria-invalid={phoneError !== null}
          aria-describedby={phoneError !== null ? 'change-phone-number-error' : undefined}
          value={phone.text}
          onChange={(e) =>
            controller.editPhone({
              text: e.target.value,
              selectionStart: e.target.selectionStart ?? e.target.value.length,
              selectionEnd: e.target.selectionEnd ?? e.target.value.length,
            })
          }
        />
      </AuthInputField>
      {confirming && (
        <>
          <AuthInputField
            inputId="change-phone-code"
            empty={controller.code === ''}
            errorText={codeError}
            decoration={authInputDecoration(null, {
              labelText: tr('password-reset-code'),
              prefixIcon: <AppIcon icon={keypadOutline} />,
            })}
          >
            <input
              ref={codeInput}
              id="change-phone-code"
              data-testid="change-phone-code-field"
              className="change-phone-form__code"
              dir="ltr"
              type="text"
              inputMode="numeric"
              autoComplete="one-time-code"
              maxLength={OTP_LENGTH}
              aria-invalid={codeError !== null}
              aria-describedby={codeError !== null ? 'change-phone-code-error' : undefined}
              value={controller.code}
              onChange={(e) => controller.editCode(e.target.value)}
            />
          </AuthInputField>
          <button
            type="button"
            className="change-phone-form__resend"
            data-testid="change-phone-resend-button"
            disabled={!controller.canResend}
            onClick={() => void controller.requestCode()}
          >
            {controller.countdown < 1 ? tr('resend-otp') : tr('resend-otp-in', controller.countdown)}
          </button>
        </>
      )}
      <button
        type="submit"
        className="change-phone-form__submit"
        data-testid="change-phone-submit-button"
        disabled={controller.busy}
        aria-busy={controller.busy}
      >
        {controller.busy ? (
          <IonSpinner name="circular" className="change-phone-form__spinner" aria-hidden="true" />
        ) : (
          <AppIcon icon={shieldCheckmark} />
        )}
        <span>{tr(confirming ? 'verify' : 'send-code')}</span>
      </button>
    </form>
  );

  // goBack receives the closing as a callback, so the page leaves when the controller calls it and
  // not directly on the press.
  return (
    <IonContent className="change-phone-page" data-testid="change-phone-page" data-step={confirming ? 2 : 1}>
      <AuthPageScaffold
        title={tr('change-phone')}
        form={form}
        backIcon={arrowForward}
        badgeIcon={callOutline}
        onBack={() => void controller.goBack(() => close())}
        centered={false}
      />
    </IonContent>
  );
}
