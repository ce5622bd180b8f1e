/*
 * Opens the real sign-in, sign-up and recovery pages over a plain `Welcome` and looks at the stack
 * that `useLeaveWhenSignedIn` leaves behind. The tests set `isLoggedIn` on the controller
 * directly; what differs between them is whether that happens before or after the page opens.
 */
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AuthController } from '../../controllers/AuthController';
import { Nav, navigationRef } from '../../core/navigation/navigation';
import { registry } from '../../core/registry';
import { flush, startAuth } from '../../test/auth';
import { renderWithNavigation, stackRouteNames } from '../../test/renderWithNavigation';
import { ForgotPasswordScreen } from '../forgotPassword/ForgotPasswordScreen';
import { SignUpScreen } from '../register/SignUpScreen';
import { ACCOUNT_TAB } from '../welcome/TabBar';
import { SignInScreen } from './SignInScreen';

function Welcome() {
  return <Text>shell</Text>;
}

let controller: AuthController;

// The controller is started before the navigator is drawn, so it is there when a page first asks
// for it.
beforeEach(async () => {
  controller = await startAuth();
  renderWithNavigation({
    Welcome,
    SignIn: SignInScreen,
    SignUp: SignUpScreen,
    ForgotPassword: ForgotPasswordScreen,
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  registry.reset();
});

/**
 * Flushing inside `act` lets the page's effect and any stack reset finish before the test looks at
 * the routes.
 */
const open = async (name: 'SignIn' | 'SignUp' | 'ForgotPassword') => {
  await act(async () => {
    Nav.to(name);
    await flush();
  });
};

describe.each(['SignIn', 'SignUp', 'ForgotPassword'] as const)('%s', (name) => {
  it('opened while signed in gives way to the shell on its account tab', async () => {
    act(() => controller.isLoggedIn.set(true));
    await open(name);
    expect(stackRouteNames()).toEqual(['Welcome']);
    // The route names alone would not show which tab the shell was sent to.
    expect(navigationRef.getRootState()?.routes[0].params).toEqual({ tab: ACCOUNT_TAB });
  });

  it('stays for a visitor, and after a sign-in made on it', async () => {
    await open(name);
    // The page has already made its one judgement by now, so this later change must not reset the
    // stack.
    act(() => controller.isLoggedIn.set(true));
    await act(flush);
    expect(stackRouteNames()).toEqual(['Welcome', name]);
  });
});
