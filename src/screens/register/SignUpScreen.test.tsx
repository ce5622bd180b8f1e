/*
 * Drives the sign-up screen through its test IDs and checks what reaches the controller.
 * `register` is replaced before each render, so no test here sends a registration, and the Google
 * flow runs against a fake whose next outcome a test can set. The form tests look at messages and
 * at the body passed on; the Google tests look at the route stack, where the waiting overlay shows
 * up as a route of its own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import type { AuthController } from '../../controllers/AuthController';
import { notices } from '../../core/navigation/navigation';
import { registry } from '../../core/registry';
import { googleSignIn } from '../../platform/googleSignIn';
import type { createFakeGoogleSignIn } from '../../platform/googleSignIn/fake';
import { flush, startAuth } from '../../test/auth';
import { renderWithNavigation, stackRouteNames } from '../../test/renderWithNavigation';
import { SignUpScreen } from './SignUpScreen';

/**
 * The cast opens up the fake's own members, `next` and `signIns`, which the tests use to steer and
 * count sign-ins.
 */
const google = googleSignIn as ReturnType<typeof createFakeGoogleSignIn>;

let controller: AuthController;
let register: jest.SpyInstance;

beforeEach(async () => {
  notices.set([]);
  controller = await startAuth();
  // Resolves at once with nothing, so a valid submit ends there and leaves the screen in place.
  register = jest.spyOn(controller, 'register').mockResolvedValue();
  renderWithNavigation({ SignUp: SignUpScreen });
});

afterEach(() => {
  jest.restoreAllMocks();
  registry.reset();
});

/**
 * Types into the fields by the last part of their test ID; fields not named keep their text, which
 * lets a test correct a single one later.
 */
function fill(fields: Partial<Record<string, string>>) {
  for (const [testID, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(`sign-up-${testID}`), text ?? '');
  }
}

const valid = {
  'first-name': 'Abebech',
  'last-name': 'Kebede',
  login: '0911223344',
  password: 'secret-pass',
  confirmation: 'secret-pass',
};

it('shows every message under its field and sends nothing', () => {
  // Last name and login stay empty for the "required" messages. The password has seven characters,
  // one too few, the confirmation differs from it, and the code has four.
  fill({
    'first-name': 'A',
    password: '1234567',
    confirmation: '12345678',
    'invite-code': '1234',
  });
  fireEvent.press(screen.getByText('Continue'));
  expect(screen.getByText('Please provide a correct full name')).toBeTruthy();
  expect(screen.getByText('Last Name is required')).toBeTruthy();
  expect(screen.getByText('Email or phone number field is required')).toBeTruthy();
  expect(screen.getByText('Password must be at least 8 characters long')).toBeTruthy();
  expect(screen.getByText('Passwords do not match')).toBeTruthy();
  expect(screen.getByText('Invite code must be 5 to 6 characters long')).toBeTruthy();
  expect(register).not.toHaveBeenCalled();
});

it.each([
  ['', undefined],
  ['AB12C', 'AB12C'],
])('with the invite code %p sends invite_code %p, keeping the keyboard open', (code, sent) => {
  // Only watched, not replaced. The spy is set before the press, so a call made during the submit
  // would be seen.
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  fill({ ...valid, 'invite-code': code });
  fireEvent.press(screen.getByText('Continue'));
  const body = {
    firstname: 'Abebech',
    lastname: 'Kebede',
    login: '0911223344',
    password: 'secret-pass',
    password_confirmation: 'secret-pass',
  };
  expect(register).toHaveBeenCalledWith(sent === undefined ? body : { ...body, invite_code: sent });
  // `toHaveBeenCalledWith` treats a key holding undefined like an absent one. Counting the keys,
  // five without a code and six with one, proves that `invite_code` is really left out.
  expect(Object.keys(register.mock.calls[0][0])).toHaveLength(sent === undefined ? 5 : 6);
  expect(dismiss).not.toHaveBeenCalled();
});

it('sends the names without the blanks around them, Ethiopic ones whole', () => {
  // The blank inside "ወልደ ሚካኤል" is part of the name and must survive; only the outer ones go.
  fill({ ...valid, 'first-name': '  አበበ ', 'last-name': 'ወልደ ሚካኤል  ' });
  fireEvent.press(screen.getByText('Continue'));
  expect(register).toHaveBeenCalledWith(
    expect.objectContaining({ firstname: 'አበበ', lastname: 'ወልደ ሚካኤል' }),
  );
});

describe('Google flow', () => {
  it.each([
    ['cancelled', 'cancel' as const, false],
    ['without an ID token', { idToken: null }, false],
    ['failing', new Error('DEVELOPER_ERROR'), false],
    ['with an ID token', { idToken: 'google-id-token' }, true],
  ])('%s: no overlay left and nothing shown', async (_, outcome, exchanged) => {
    // Set before the press: a string, a result object or an error decides how the fake's sign-in
    // ends.
    google.next = outcome;
    const exchange = jest.spyOn(controller, 'handleGoogleSignIn').mockResolvedValue();
    await act(async () => {
      fireEvent.press(screen.getByTestId('google-sign-in'));
      await flush();
    });
    expect(google.signIns).toBeGreaterThan(0);
    // Only an ID token is passed on to the controller; the other three outcomes end quietly.
    if (exchanged) expect(exchange).toHaveBeenCalledWith('google-id-token');
    else expect(exchange).not.toHaveBeenCalled();
    expect(stackRouteNames()).toEqual(['SignUp']);
    expect(notices.value).toEqual([]);
  });

  it('keeps the overlay up while the account picker is open', async () => {
    // The promise hands its `resolve` to `pick`, so the test decides when the account picker
    // closes. Until then the overlay must stay on the stack.
    let pick: (value: null) => void = () => {};
    jest
      .spyOn(google, 'signIn')
      .mockImplementation(() => new Promise((resolve) => (pick = resolve)));
    act(() => fireEvent.press(screen.getByTestId('google-sign-in')));
    expect(stackRouteNames()).toEqual(['SignUp', '__dialog']);
    await act(async () => {
      pick(null);
      await flush();
    });
    expect(stackRouteNames()).toEqual(['SignUp']);
  });
});

it('submits on Enter in its last field only, with the same checks as "Continue"', () => {
  const fields = ['first-name', 'last-name', 'login', 'password', 'confirmation'];
  fill({ ...valid, 'invite-code': '1234' });
  // Enter in the first five fields must not register anything.
  for (const field of fields) fireEvent(screen.getByTestId(`sign-up-${field}`), 'submitEditing');
  expect(register).not.toHaveBeenCalled();
  fireEvent(screen.getByTestId('sign-up-invite-code'), 'submitEditing');
  expect(screen.getByText('Invite code must be 5 to 6 characters long')).toBeTruthy();
  // The four-character code was the only wrong value, so clearing it makes the form valid and the
  // same key press now registers, exactly once.
  fill({ 'invite-code': '' });
  fireEvent(screen.getByTestId('sign-up-invite-code'), 'submitEditing');
  expect(register).toHaveBeenCalledTimes(1);
});
