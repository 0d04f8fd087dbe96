/*
 * Draws the sign-in form and connects it to the services; the rules themselves are the
 * controller's. Each edit goes to the controller, which stores the text and notifies, and the
 * inputs take their values back from it. Submitting runs the controller's login, which validates,
 * sends the request, installs the session and opens the home page, or shows a text in a snackbar.
 * Once the controller is disposed, a request still running opens no page and shows no message.
 */
import {
  arrowForward,
  eyeOffOutline,
  eyeOutline,
  idCardOutline,
  lockClosedOutline,
  school,
} from 'ionicons/icons';
import { type FormEvent } from 'react';
import { useAppNavigator } from '../../navigation/app_navigator_view';
import { nextScreenReplace } from '../../navigation/next_screen';
import { routeTo } from '../../navigation/routes';
import { AuthService } from '../../services/auth_service';
import { applyAuthenticatedSession } from '../../services/auth_session_completion';
import { openSnackbar } from '../../utils/snackbar';
import { AppIcon } from '../../widgets/app_icon';
import { AppLoadingButton } from '../../widgets/app_loading_button';
import { authInputDecoration, AuthInputField, AuthPageScaffold } from '../../widgets/auth_page_scaffold';
import { useBlocContainer } from '../../widgets/bloc_provider';
import { useController } from '../../widgets/use_controller';
import { LoginController } from './login_controller';
import { SessionTexts } from './session_texts';
import './login.css';

/** Sign-in with the national code and the password of an account an administrator created. */
export function LoginPage() {
  const container = useBlocContainer();
  const navigator = useAppNavigator();
  const controller = useController(
    () =>
      new LoginController({
        login: (code, password) => new AuthService().loginWithPhonePassword(code, password),
        // `shown` is handed on as a function, not a value, because the form can close while the
        // session is being installed, and the answer has to be the one of that moment.
        applySession: (session, shown) => applyAuthenticatedSession({ container, mounted: shown }, session),
        openHome: () => void nextScreenReplace(navigator, routeTo('home')),
        showMessage: (text) => openSnackbar(navigator, text),
      }),
  );

  // Two paths lead here: the form's submit event and the loading button, which calls it without an
  // event. That is why the event is optional.
  const submit = (event?: FormEvent) => {
    // Without this the browser would submit the form itself and load the page again, losing what
    // the controller holds.
    event?.preventDefault();
    // Not awaited: login catches a failed request or installation itself and turns it into a
    // message.
    void controller.login();
  };
  // One flag drives three things below: while it is true the input has type password, the icon is
  // the open eye and the button's label offers to show the text.
  const obscure = controller.obscurePassword;

  // noValidate keeps the browser's own checks out, so the error texts come from the controller
  // alone. An error of null leaves aria-describedby out, so it never points to a text that is not
  // there.
  const form = (
    <form className="login-form" noValidate onSubmit={submit}>
      <AuthInputField
        inputId="login-code"
        empty={controller.code === ''}
        errorText={controller.codeError}
        decoration={authInputDecoration(null, {
          hintText: SessionTexts.codeHint,
          hintTextDirection: 'rtl',
          prefixIcon: <AppIcon icon={idCardOutline} />,
        })}
      >
        <input
          id="login-code"
          data-testid="login-phone-field"
          className="login-form__ltr"
          dir="ltr"
          type="text"
          inputMode="numeric"
          autoComplete="username"
          aria-label={SessionTexts.codeHint}
          aria-invalid={controller.codeError !== null}
          aria-describedby={controller.codeError !== null ? 'login-code-error' : undefined}
          value={controller.code}
          onChange={(e) => controller.editCode(e.target.value)}
        />
      </AuthInputField>
      <AuthInputField
        inputId="login-password"
        empty={controller.password === ''}
        errorText={controller.passwordError}
        decoration={authInputDecoration(null, {
          hintText: SessionTexts.passwordHint,
          prefixIcon: <AppIcon icon={lockClosedOutline} />,
          suffixIcon: (
            <button
              type="button"
              className="login-form__eye"
              data-testid="login-password-visibility"
              aria-label={obscure ? SessionTexts.showPassword : SessionTexts.hidePassword}
              onClick={() => controller.togglePasswordVisibility()}
            >
              <AppIcon icon={obscure ? eyeOutline : eyeOffOutline} />
            </button>
          ),
        })}
      >
        <input
          id="login-password"
          data-testid="login-password-field"
          className="login-form__ltr"
          dir="ltr"
          type={obscure ? 'password' : 'text'}
          autoComplete="current-password"
          enterKeyHint="done"
          aria-label={SessionTexts.passwordHint}
          aria-invalid={controller.passwordError !== null}
          aria-describedby={controller.passwordError !== null ? 'login-password-error' : undefined}
          value={controller.password}
          onChange={(e) => controller.editPassword(e.target.value)}
        />
      </AuthInputField>
      <div className="login-form__submit">
        <AppLoadingButton
          controller={controller.button}
          onPressed={() => submit()}
          radius={16}
          height={56}
          color="var(--ion-color-primary)"
          testId="login-submit-button"
        >
          <span className="login-form__submit-label">{SessionTexts.submit}</span>
        </AppLoadingButton>
      </div>
      <p className="login-form__note">{SessionTexts.note}</p>
      {/* The done key of the keyboard submits the form. */}
      <button type="submit" hidden />
    </form>
  );

  // The page reads right to left, while both inputs set ltr for themselves because codes and
  // passwords are typed left to right.
  return (
    <div className="login-page" data-testid="login-page-rtl" dir="rtl">
      <AuthPageScaffold
        title={SessionTexts.loginTitle}
        form={form}
        backIcon={arrowForward}
        badgeIcon={school}
        centered
      />
    </div>
  );
}
