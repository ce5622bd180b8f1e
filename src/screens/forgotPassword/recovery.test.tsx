/*
 * Walks through the password recovery screens in a real navigation stack, from the login form over
 * the code screen to the new password. Most tests answer at the Api level, so the real controller
 * decides on navigation and notices; a few spy on the controller to see whether a form calls it at
 * all. The clock is fake throughout, which lets the tests step through the countdown. After an
 * action, settle lets pending promises and the redraws they cause finish before anything is
 * checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { AuthController } from '../../controllers/AuthController';
import { Nav, navigationRef, notices } from '../../core/navigation/navigation';
import { registry } from '../../core/registry';
import { Api } from '../../services/api';
import { flush, reply, startAuth } from '../../test/auth';
import { renderWithNavigation, stackRouteNames } from '../../test/renderWithNavigation';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { OTPScreen } from './OTPScreen';

function SignIn() {
  return <Text>sign-in page</Text>;
}

/**
 * The screens take different props, so the cast brings them to the one component type the helper
 * is given.
 */
const screens = {
  SignIn,
  ForgotPassword: ForgotPasswordScreen,
  OTP: OTPScreen,
  ChangePassword: ChangePasswordScreen,
} as Record<string, ComponentType<object>>;

let controller: AuthController;

beforeEach(async () => {
  // Fake timers come first, so that any timer started by the controller or a screen runs on the
  // fake clock.
  jest.useFakeTimers();
  // The notices live in a module and outlast a test, so they are emptied here.
  notices.set([]);
  controller = await startAuth();
  renderWithNavigation(screens);
});

afterEach(() => {
  jest.restoreAllMocks();
  registry.reset();
  jest.useRealTimers();
});

const settle = () => act(flush);
/**
 * A function, because the route has to be read after the navigation under test.
 */
const currentParams = () => navigationRef.getCurrentRoute()?.params;

describe('forgot-password form', () => {
  beforeEach(() => act(() => Nav.to('ForgotPassword')));

  it.each([
    ['', 'This field is required'],
    ['abebe', 'Enter a valid email or phone number'],
  ])('refuses %p with %p and sends nothing', (text, message) => {
    // The spy leaves the real method in place; it counts calls, and the validation should prevent
    // them.
    const forgot = jest.spyOn(controller, 'forgotPassword');
    fireEvent.changeText(screen.getByTestId('forgot-login'), text);
    fireEvent.press(screen.getByText('Continue'));
    expect(screen.getByText(message)).toBeTruthy();
    expect(forgot).not.toHaveBeenCalled();
  });

  it('accepts any run of digits and moves on to the code screen', async () => {
    // An implementation rather than a fixed value, so that each call gets a reply of its own.
    jest.spyOn(Api, 'forgotPassword').mockImplementation(() => reply({ success: true }));
    fireEvent.changeText(screen.getByTestId('forgot-login'), '12');
    fireEvent.press(screen.getByText('Continue'));
    await settle();
    expect(Api.forgotPassword).toHaveBeenCalledWith({ login: '12' });
    expect(stackRouteNames()).toEqual(['SignIn', 'OTP']);
    expect(currentParams()).toEqual({ login: '12' });
  });
  it('asks for the code on Enter in its field', () => {
    // The controller method itself is replaced here, so the test covers just the way from the
    // Enter key to the call.
    const forgot = jest.spyOn(controller, 'forgotPassword').mockResolvedValue();
    fireEvent.changeText(screen.getByTestId('forgot-login'), '0911223344');
    fireEvent(screen.getByTestId('forgot-login'), 'submitEditing');
    expect(forgot).toHaveBeenCalledWith('0911223344');
  });
});

describe('code screen', () => {
  beforeEach(() => act(() => Nav.to('OTP', { login: '0911223344' })));

  // changeText delivers the field's whole new text, so typing '123456' after '12345' stands for
  // adding one digit.
  const typeCode = (code: string) => fireEvent.changeText(screen.getByTestId('otp-input'), code);

  it('counts down from 60 and then offers "Resend OTP"', () => {
    expect(screen.getByText('Resend OTP after 60 seconds')).toBeTruthy();
    // After 59 of the 60 seconds the text shows 1; the next second brings the link in its place.
    act(() => jest.advanceTimersByTime(59_000));
    expect(screen.getByText('Resend OTP after 1 seconds')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.getByText('Resend OTP')).toBeTruthy();
    expect(screen.queryByText(/Resend OTP after/)).toBeNull();
  });

  it('verifies as soon as the sixth digit is typed', async () => {
    const verify = jest.spyOn(Api, 'verifyOTP').mockImplementation(() => reply({ success: true }));
    typeCode('12345');
    expect(verify).not.toHaveBeenCalled();
    typeCode('123456');
    await settle();
    expect(verify).toHaveBeenCalledWith({ login: '0911223344', otp: '123456' });
    // OTP is gone from the stack, since the code screen was replaced and not covered.
    expect(stackRouteNames()).toEqual(['SignIn', 'ChangePassword']);
    expect(currentParams()).toEqual({ login: '0911223344', otp: '123456' });
  });

  it('verifies a full code typed or pasted over another full code, and not the same one again', async () => {
    // The first check is refused and later ones are accepted, so a second request would be visible
    // in both the call count and the stack.
    const verify = jest
      .spyOn(Api, 'verifyOTP')
      .mockImplementationOnce(() => reply({ success: false, error: 'Incorrect code' }))
      .mockImplementation(() => reply({ success: true }));
    typeCode('111111');
    await settle();
    expect(screen.getByText('Incorrect OTP. Please try again.')).toBeTruthy();
    // The field already holds these six digits, so nothing counts as newly completed and the call
    // count stays at 1.
    typeCode('111111');
    await settle();
    expect(verify).toHaveBeenCalledTimes(1);

    typeCode('654321');
    await settle();
    expect(verify).toHaveBeenCalledTimes(2);
    expect(verify).toHaveBeenLastCalledWith({ login: '0911223344', otp: '654321' });
    expect(stackRouteNames()).toEqual(['SignIn', 'ChangePassword']);
  });

  it('sends what the field holds on "Verify OTP"; a wrong code shows the red line', async () => {
    const verify = jest
      .spyOn(Api, 'verifyOTP')
      .mockImplementationOnce(() => reply({ success: false, error: 'Incorrect code' }))
      .mockImplementationOnce(() => reply({ success: true }));
    // Three digits do not start a check by themselves, so the one request comes from the button,
    // which sends the incomplete code as it is.
    typeCode('123');
    fireEvent.press(screen.getByTestId('otp-verify'));
    await settle();
    expect(verify).toHaveBeenLastCalledWith({ login: '0911223344', otp: '123' });
    expect(screen.getByText('Incorrect OTP. Please try again.')).toBeTruthy();
    // A wrong code is reported on the page itself and not as a notice.
    expect(notices.value).toEqual([]);
    expect(stackRouteNames()).toEqual(['SignIn', 'OTP']);

    typeCode('123456');
    await settle();
    expect(stackRouteNames()).toEqual(['SignIn', 'ChangePassword']);
  });

  it('a resend shows a fresh code screen at 60 without the red line', async () => {
    jest.spyOn(Api, 'verifyOTP').mockImplementation(() => reply({ success: false }));
    jest.spyOn(Api, 'forgotPassword').mockImplementation(() => reply({ success: true }));
    // Six digits start the check at once, and its refusal puts up the red line that the resend has
    // to clear.
    typeCode('000000');
    await settle();
    act(() => jest.advanceTimersByTime(60_000));
    // The route name is OTP before and after, so the key is what tells a new screen from the old
    // one.
    const before = navigationRef.getCurrentRoute()?.key;
    fireEvent.press(screen.getByText('Resend OTP'));
    await settle();
    expect(Api.forgotPassword).toHaveBeenCalledWith({ login: '0911223344' });
    expect(stackRouteNames()).toEqual(['SignIn', 'OTP']);
    expect(navigationRef.getCurrentRoute()?.key).not.toBe(before);
    expect(screen.getByText('Resend OTP after 60 seconds')).toBeTruthy();
    expect(screen.queryByText('Incorrect OTP. Please try again.')).toBeNull();
  });

  it('after a refused resend restarts here; after a failed one keeps "Resend OTP"', async () => {
    act(() => jest.advanceTimersByTime(60_000));
    // The first resend fails on the way and the second is answered with a refusal; the order of
    // the two queued replies matters.
    jest
      .spyOn(Api, 'forgotPassword')
      .mockImplementationOnce(() => Promise.reject(new Error('Network Error')))
      .mockImplementationOnce(() => reply({ success: false, error: 'Too many codes' }));
    fireEvent.press(screen.getByText('Resend OTP'));
    await settle();
    // A failed request does not restart the countdown, so the link is still there for the second
    // press.
    expect(screen.getByText('Resend OTP')).toBeTruthy();
    expect(notices.value).toEqual([]);

    fireEvent.press(screen.getByText('Resend OTP'));
    await settle();
    // The refusal produces a notice, and the countdown starts again on the same screen.
    expect(notices.value[0]).toMatchObject({ title: 'Forgot password', message: 'Too many codes' });
    expect(screen.getByText('Resend OTP after 60 seconds')).toBeTruthy();
    expect(stackRouteNames()).toEqual(['SignIn', 'OTP']);
  });
});

describe('new-password screen', () => {
  beforeEach(() => act(() => Nav.to('ChangePassword', { login: '0911223344', otp: '654321' })));

  it('needs both fields to match', () => {
    // The real method stays in place, so the last check shows that validation stopped both
    // attempts.
    const reset = jest.spyOn(controller, 'resetPassword');
    // With both fields empty, one press shows both messages: the first error does not hide the
    // second.
    fireEvent.press(screen.getByTestId('change-password-submit'));
    expect(screen.getByText('Please enter a password')).toBeTruthy();
    expect(screen.getByText('Please confirm your password')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('new-password'), 'abc');
    fireEvent.changeText(screen.getByTestId('new-password-confirmation'), 'abd');
    fireEvent.press(screen.getByTestId('change-password-submit'));
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
    expect(reset).not.toHaveBeenCalled();
  });

  it('resets with the code and ends on a new sign-in screen over the first one', async () => {
    jest.spyOn(Api, 'resetPassword').mockImplementation(() => reply({ success: true }));
    fireEvent.changeText(screen.getByTestId('new-password'), 'abc');
    fireEvent.changeText(screen.getByTestId('new-password-confirmation'), 'abc');
    fireEvent.press(screen.getByTestId('change-password-submit'));
    await settle();
    // The login and the code come from the route params, and the confirmation equals the password.
    expect(Api.resetPassword).toHaveBeenCalledWith({
      login: '0911223344',
      otp: '654321',
      password: 'abc',
      password_confirmation: 'abc',
    });
    // Runs pending timers up to three seconds ahead before the stack is read.
    act(() => jest.advanceTimersByTime(3000));
    // The new sign-in screen lies on top of the first one, and the new-password page is gone;
    // going back therefore reaches the first sign-in.
    expect(stackRouteNames()).toEqual(['SignIn', 'SignIn']);
    act(() => Nav.back());
    expect(stackRouteNames()).toEqual(['SignIn']);
  });
});
