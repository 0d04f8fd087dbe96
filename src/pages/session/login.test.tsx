/*
 * Drives the login page as a user would, by typing and clicking, and checks the field filtering,
 * the moment of validation, the password toggle and the handling of a refused login. The page runs
 * inside real bloc and navigator providers, while the API kit supplies the server whose log shows
 * what was sent.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { BlocContainer } from '../../blocs/bloc_container';
import { AppNavigator } from '../../navigation/app_navigator';
import { NavigatorContext } from '../../navigation/navigator_context';
import { type ApiTestKit, createApiTestKit } from '../../test/api_test_kit';
import { snackbarMessenger } from '../../utils/snackbar';
import { BlocProvider } from '../../widgets/bloc_provider';
import { LoginPage } from './login';

let kit: ApiTestKit;
// A new kit for each test keeps requests of one test out of the log that another expects to be
// empty.
beforeEach(() => {
  kit = createApiTestKit();
});

/**
 * The container and navigator are created anew on each call, so no state carries over through
 * them.
 */
function renderLogin() {
  render(
    <BlocProvider container={new BlocContainer()}>
      <NavigatorContext.Provider value={new AppNavigator()}>
        <LoginPage />
      </NavigatorContext.Provider>
    </BlocProvider>,
  );
}

describe('LoginPage', () => {
  it('shows typed Persian and Arabic digits as ASCII, keeps only ten, and writes the code left to right', async () => {
    renderLogin();
    const code = screen.getByTestId('login-phone-field');
    // The text mixes Persian and Arabic digits with a hyphen and a space. Those two are dropped,
    // which leaves eleven digits, 00123456799, and the limit of ten cuts the last 9.
    await userEvent.type(code, '۰۰۱-٢٣۴۵ ۶۷۹۹');
    expect(code).toHaveValue('0012345679');
    expect(code).toHaveAttribute('dir', 'ltr');
    expect(code).toHaveAttribute('inputmode', 'numeric');
    expect(screen.getByTestId('login-page-rtl')).toHaveAttribute('dir', 'rtl');
  });

  it('validates only on submit and sends nothing with an empty password', async () => {
    renderLogin();
    await userEvent.type(screen.getByTestId('login-phone-field'), '0012345679');
    // queryByRole returns null when nothing matches, so it can prove that no error is shown yet;
    // getByRole would throw.
    expect(screen.queryByRole('alert')).toBeNull();
    await userEvent.click(screen.getByTestId('login-submit-button'));
    // findByRole waits, as the error may appear a little after the click.
    expect(await screen.findByRole('alert')).toHaveTextContent('رمز عبور را وارد کنید.');
    expect(kit.server.log).toEqual([]);
  });

  // The button's accessible name changes with the state, so finding it under its second name also
  // proves that the label has switched.
  it('the eye button shows and hides the password', async () => {
    renderLogin();
    const password = screen.getByTestId('login-password-field');
    expect(password).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: 'نمایش رمز عبور' }));
    expect(password).toHaveAttribute('type', 'text');
    await userEvent.click(screen.getByRole('button', { name: 'پنهان کردن رمز عبور' }));
    expect(password).toHaveAttribute('type', 'password');
  });

  it('the done key submits; a wrong password shows its text in a snackbar', async () => {
    renderLogin();
    await userEvent.type(screen.getByTestId('login-phone-field'), '0012345679');
    // {Enter} is sent as a key press in the password field, so the form is submitted without
    // touching the button.
    await userEvent.type(screen.getByTestId('login-password-field'), 'wrong{Enter}');
    // The answer arrives asynchronously, hence the polling. The text is read from the messenger
    // because renderLogin mounts just the page and its providers.
    await expect.poll(() => snackbarMessenger.current?.text).toBe('کد ملی یا رمز عبور نادرست است.');
    // Back at idle, the button can be used for another attempt after the refusal.
    expect(screen.getByTestId('login-submit-button')).toHaveAttribute('data-state', 'idle');
  });
});
