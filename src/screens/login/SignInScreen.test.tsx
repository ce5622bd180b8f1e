/*
 * Drives the sign-in screen inside a small navigator, with a started `AuthController` whose
 * `login` is replaced by a spy. The tests type, press and then look at the messages, at the body
 * given to `login` or at the route names on the stack. Each test gets its own controller and a new
 * render, so no text or tick carries over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, Text } from 'react-native';

import type { AuthController } from '../../controllers/AuthController';
import { registry } from '../../core/registry';
import { startAuth } from '../../test/auth';
import { renderWithNavigation, stackRouteNames } from '../../test/renderWithNavigation';
import { SignInScreen } from './SignInScreen';

function Page() {
  return <Text>page</Text>;
}

let controller: AuthController;
let login: jest.SpyInstance;

// The order matters: the controller must exist before it can be spied on, and the spy must be in
// place before the screen is drawn. The screen finds this same instance through `useController`,
// which is why its calls show up on `login`.
beforeEach(async () => {
  controller = await startAuth();
  login = jest.spyOn(controller, 'login').mockResolvedValue();
  renderWithNavigation({ SignIn: SignInScreen, SignUp: Page, ForgotPassword: Page });
});

afterEach(() => {
  jest.restoreAllMocks();
  // The registry is shared by the tests in this module, so it is emptied to let the next
  // `startAuth` begin afresh.
  registry.reset();
});

const press = (name: string) => fireEvent.press(screen.getByText(name));

it('validates only on "Continue" and then shows each message under its field', () => {
  fireEvent.changeText(screen.getByTestId('sign-in-login'), 'not a login');
  expect(screen.queryByText('Please enter a valid email or phone number')).toBeNull();

  press('Continue');
  expect(screen.getByText('Please enter a valid email or phone number')).toBeTruthy();
  expect(screen.getByText('Password field is required')).toBeTruthy();
  expect(login).not.toHaveBeenCalled();

  // The texts stay for a correction; the messages stay until the next submit.
  fireEvent.changeText(screen.getByTestId('sign-in-login'), '');
  expect(screen.getByText('Please enter a valid email or phone number')).toBeTruthy();
  press('Continue');
  expect(screen.getByText('Email or phone number field is required')).toBeTruthy();
});

// The password "x" is enough here because signing in only refuses an empty one. The "+251" prefix
// must arrive unchanged.
it.each([false, true])(
  'sends the login as typed with "remember_me" %p and closes the keyboard',
  (remember) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    fireEvent.changeText(screen.getByTestId('sign-in-login'), '+251911223344');
    fireEvent.changeText(screen.getByTestId('sign-in-password'), 'x');
    if (remember) fireEvent.press(screen.getByTestId('remember-me'));
    press('Continue');
    expect(login).toHaveBeenCalledWith({
      login: '+251911223344',
      password: 'x',
      remember_me: remember,
    });
    expect(dismiss).toHaveBeenCalled();
  },
);

it('masks the password until the eye button is pressed', () => {
  // A function rather than a stored element: each call queries the screen again and so reads the
  // props after the latest press.
  const field = () => screen.getByTestId('sign-in-password');
  expect(field().props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByLabelText('Show password'));
  expect(field().props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByLabelText('Hide password'));
  expect(field().props.secureTextEntry).toBe(true);
});

it.each([
  ['Create Account', 'SignUp'],
  ['Did you forgot your password?', 'ForgotPassword'],
])('"%s" opens %s on top', (label, route) => {
  act(() => press(label));
  // Comparing the whole stack shows that the page was pushed with `SignIn` still beneath it, not
  // put in its place.
  expect(stackRouteNames()).toEqual(['SignIn', route]);
});

it('submits on Enter in the password field; Enter in the login field sends nothing', () => {
  // Both fields hold valid values before the first Enter. With an empty password, validation alone
  // would keep `login` from being called and the first expectation would prove nothing.
  fireEvent.changeText(screen.getByTestId('sign-in-login'), '0911223344');
  fireEvent.changeText(screen.getByTestId('sign-in-password'), 'x');
  fireEvent(screen.getByTestId('sign-in-login'), 'submitEditing');
  expect(login).not.toHaveBeenCalled();
  fireEvent(screen.getByTestId('sign-in-password'), 'submitEditing');
  expect(login).toHaveBeenCalledWith({ login: '0911223344', password: 'x', remember_me: false });
});
