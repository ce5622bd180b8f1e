/*
 * Drives a real AuthController against a faked store, connectivity and media worker, with Api
 * methods spied on so that each test picks the service's answer. Results are read from four
 * places: the stored entries, the isLoggedIn signal, the notice list and the route names of the
 * navigation stack. Those live in module-level objects, so the hooks clear them, render the
 * navigator and only then start the controller. A table covers the operations that follow one
 * pattern; sign-out, session restore, start-up and network changes have tests of their own.
 * Asynchronous work runs inside act, and fake timers stand in for the waits.
 */
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Nav, navigationRef, notices } from '../core/navigation/navigation';
import { registry } from '../core/registry';
import { User } from '../models/user';
import { connectivity } from '../platform/connectivity';
import type { createFakeConnectivity } from '../platform/connectivity/fake';
import { mediaAuth } from '../platform/mediaAuth';
import type { createFakeMediaAuth } from '../platform/mediaAuth/fake';
import { Api, type Reply } from '../services/api';
import { NetworkService } from '../services/NetworkService';
import {
  fakeStore,
  flush,
  quietCatalogue,
  reply,
  startAuth,
  storedEntries,
  subscriberJson,
  userJson,
} from '../test/auth';
import { opensFromAddress } from '../screens/linking';
import { renderWithNavigation, stackRouteNames } from '../test/renderWithNavigation';
import { refusal, replyOf } from '../test/replies';
import { AuthController } from './AuthController';

/**
 * The cast only gives the tests typed access to the fake's `forgotten` counter; it converts
 * nothing at run time.
 */
const fakeMediaAuth = mediaAuth as ReturnType<typeof createFakeMediaAuth>;

// Registered ahead of the hook that calls startAuth, and Jest runs hooks of one level in that
// order, so it is in effect before the controller starts.
beforeEach(quietCatalogue);

const fakeConnectivity = () => connectivity as ReturnType<typeof createFakeConnectivity>;

function Page() {
  return <Text>page</Text>;
}
/**
 * Each route renders the same component because the tests look at route names, not at what a
 * screen shows.
 */
const pages = Object.fromEntries(
  [
    'Home',
    'Welcome',
    'SignIn',
    'SignUp',
    'ForgotPassword',
    'OTP',
    'ChangePassword',
    'MyAccount',
    'Pay',
  ].map((name) => [name, Page]),
);

/**
 * Shared by the operations so that the table test can search the stored text for it.
 */
const PASSWORD = 'secret-pass-1';
const TOKEN = 'tok-abc-123';
/**
 * Goes through the model's own conversion, since the store is compared by exact text: writing
 * userJson directly could differ in keys or their order.
 */
const storedUser = JSON.stringify(User.fromMap(userJson).toJson());
/**
 * The whole store expected after a successful sign-in. It is compared with toEqual, so an
 * additional entry fails as well as a missing one.
 */
const session = { login_token: TOKEN, user: storedUser };
const signedIn = { data: { user: userJson, token: TOKEN } };

type ApiName =
  | 'login'
  | 'register'
  | 'signInWithGoogle'
  | 'getUser'
  | 'logout'
  | 'forgotPassword'
  | 'verifyOTP'
  | 'resetPassword'
  | 'changePassword';

/** Makes the endpoint answer with `answer` (or throw it) and records the stack at the call. */
function answer(name: ApiName, value: unknown): { stackAtCall: string[][] } {
  // Returned before the request happens and filled during it, so read it only after the operation
  // has run. The stack has to be captured at the call because the overlay is gone again by the
  // time the operation settles.
  const seen = { stackAtCall: [] as string[][] };
  jest.spyOn(Api, name).mockImplementation((() => {
    seen.stackAtCall.push(stackRouteNames());
    // An Error instance stands for a request that failed; anything else is a reply the service did
    // send, refusals included.
    return value instanceof Error ? Promise.reject(value) : reply(value);
  }) as () => Reply);
  return seen;
}

/**
 * Turns a rejection into a value, so a test can go on to check the store, the stack and the
 * notices after a failure. The catch sits inside act, which lets act finish normally and apply
 * pending updates. An operation that resolves with nothing yields { result: undefined }, with no
 * `error` key.
 */
async function run<T>(operation: () => Promise<T>): Promise<{ result?: T; error?: unknown }> {
  let outcome: { result?: T; error?: unknown } = {};
  await act(async () => {
    try {
      outcome = { result: await operation() };
    } catch (error) {
      outcome = { error };
    }
  });
  return outcome;
}

/**
 * Looks at the first notice only and gives undefined for an empty list, so a row without `notice`
 * asserts that none was shown.
 */
function noticeShown(): [string, string] | undefined {
  const first = notices.value[0];
  return first ? [first.title, first.message] : undefined;
}

let controller: AuthController;

// The order matters: the clock is faked before anything can set a timer, leftovers of the previous
// test are removed before the controller could read them, and the navigator is mounted before the
// controller may navigate.
beforeEach(async () => {
  jest.useFakeTimers();
  notices.set([]);
  fakeStore().entries.clear();
  renderWithNavigation(pages);
  controller = await startAuth();
});

// Spies, registered controllers and the faked clock would otherwise carry over into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  registry.reset();
  jest.useRealTimers();
});

/**
 * One answer of the service and the state expected afterwards. Leaving out an optional expectation
 * does not always mean it goes unchecked: without `rejects` the operation must resolve, and
 * without `notice` no notice may be there.
 */
interface Row {
  name: string;
  reply: unknown;
  /** The stored entries before the operation. */
  before?: Record<string, string>;
  /**
   * Compared only when the key is present in the row, so an operation whose return value does not
   * matter leaves it out.
   */
  result?: unknown;
  rejects?: boolean;
  store: Record<string, string>;
  /**
   * The controller starts signed out over an empty store, so false in a row means that the
   * operation signed nobody in.
   */
  loggedIn: boolean;
  notice?: [string, string];
  /**
   * The stack right after the operation settles, before any faked time has passed.
   */
  stack: string[];
  /** The stack once the 3-second wait after a success notice has passed. */
  stackLater?: string[];
}

/**
 * One controller method, the endpoint it calls and the answers to try. Each row gets a new
 * controller and pushes `from` again, so rows do not depend on each other.
 */
interface Operation {
  api: ApiName;
  /** Screens pushed above "Home" before the operation. */
  from: ('SignIn' | 'SignUp' | 'ForgotPassword' | 'OTP' | 'ChangePassword' | 'MyAccount')[];
  call: (c: AuthController) => Promise<unknown>;
  rows: Row[];
}

/**
 * `extra` is spread last and can replace any default, including the reply. Without an error text
 * there is nothing to show, so the row expects a rejection and no notice.
 */
const refusedNoText = (name: string, stack: string[], extra: Partial<Row> = {}): Row => ({
  name: `${name}: refusal without "error" fails like a broken reply`,
  reply: { success: false },
  rejects: true,
  store: {},
  loggedIn: false,
  stack,
  ...extra,
});
/**
 * The Error is created once, while the table is built, and kept in the row; the test later checks
 * that the caller received this very object, not a wrapped copy.
 */
const thrown = (name: string, stack: string[], extra: Partial<Row> = {}): Row => ({
  name: `${name}: a thrown error goes on to the caller`,
  reply: new Error('Network Error'),
  rejects: true,
  store: {},
  loggedIn: false,
  stack,
  ...extra,
});

const LIMIT_TEXT = 'Too many wrong codes. Please try again in 2 minutes.';
/** The service's answer to a client that must wait: a 429 whose body is {"message"}. */
function tooManyAttempts(): Error {
  return refusal(429, { message: LIMIT_TEXT }, { 'Retry-After': '120' });
}
/**
 * The one kind of failure in the table that both shows a notice and rejects: a caller sees the
 * error even though the viewer has already been told. The title differs by operation, so it is a
 * parameter.
 */
const limited = (name: string, title: string, stack: string[]): Row => ({
  name: `${name}: a 429 shows the service's text, and the error still goes on`,
  reply: tooManyAttempts(),
  rejects: true,
  store: {},
  loggedIn: false,
  notice: [title, LIMIT_TEXT],
  stack,
});

const operations: Operation[] = [
  {
    api: 'login',
    from: ['SignIn'],
    // Traced for the first row: the stack is Home, SignIn before the call, gains the overlay while
    // the request runs, and ends as Welcome alone, so going back cannot return to the form.
    call: (c) => c.login({ login: '0911223344', password: PASSWORD, remember_me: false }),
    rows: [
      {
        name: 'login: success',
        reply: signedIn,
        store: session,
        loggedIn: true,
        stack: ['Welcome'],
      },
      {
        name: 'login: refusal',
        reply: { error: 'Wrong password' },
        store: {},
        loggedIn: false,
        notice: ['Information', 'Wrong password'],
        stack: ['Home', 'SignIn'],
      },
      refusedNoText('login', ['Home', 'SignIn']),
      thrown('login', ['Home', 'SignIn']),
      limited('login', 'Information', ['Home', 'SignIn']),
    ],
  },
  {
    api: 'register',
    from: ['SignUp'],
    // Success is checked at two moments: the session is stored and isLoggedIn true at once, while
    // the stack is still Home, SignUp; Welcome replaces it only after the wait.
    call: (c) =>
      c.register({
        firstname: 'Abebe',
        lastname: 'Kebede',
        login: '0911223344',
        password: PASSWORD,
        password_confirmation: PASSWORD,
      }),
    rows: [
      {
        name: 'register: success shows the notice first, the shell 3 seconds later',
        reply: signedIn,
        store: session,
        loggedIn: true,
        notice: ['Registration', 'You have successfully registered'],
        stack: ['Home', 'SignUp'],
        stackLater: ['Welcome'],
      },
      {
        name: 'register: refusal',
        reply: { error: 'Already taken' },
        store: {},
        loggedIn: false,
        notice: ['Information', 'Already taken'],
        stack: ['Home', 'SignUp'],
      },
      refusedNoText('register', ['Home', 'SignUp']),
      thrown('register', ['Home', 'SignUp']),
    ],
  },
  {
    api: 'signInWithGoogle',
    from: ['SignUp'],
    // Same reply as the other sign-ins, yet the controller does not navigate here: the stack keeps
    // SignUp, and no `stackLater` is expected.
    call: (c) => c.handleGoogleSignIn('google-id-token'),
    rows: [
      {
        name: 'Google: success stores the session and stays on the screen',
        reply: signedIn,
        store: session,
        loggedIn: true,
        stack: ['Home', 'SignUp'],
      },
      {
        name: 'Google: refusal',
        reply: { error: 'Token expired' },
        store: {},
        loggedIn: false,
        notice: ['Google Sign In', 'Token expired'],
        stack: ['Home', 'SignUp'],
      },
      refusedNoText('Google', ['Home', 'SignUp']),
      thrown('Google', ['Home', 'SignUp']),
    ],
  },
  {
    api: 'getUser',
    from: [],
    // Starts with an empty store, so `store: {}` in the success row shows that the refreshed user
    // is not written there, though isLoggedIn turns true.
    call: (c) => c.getUser(),
    rows: [
      {
        name: 'getUser: success signs in without touching the store',
        reply: { data: { user: subscriberJson } },
        store: {},
        loggedIn: true,
        stack: ['Home'],
      },
      {
        name: 'getUser: refusal',
        reply: { error: 'Session ended' },
        store: {},
        loggedIn: false,
        notice: ['Authentication Expired', 'Session ended'],
        stack: ['Home'],
      },
      refusedNoText('getUser', ['Home']),
      thrown('getUser', ['Home']),
    ],
  },
  {
    api: 'forgotPassword',
    from: ['SignIn', 'ForgotPassword'],
    // The form is replaced, not covered: ForgotPassword is missing from the success stack, so back
    // from OTP leads to SignIn. On failure the form stays for another try.
    call: (c) => c.forgotPassword('0911223344'),
    rows: [
      {
        name: 'forgotPassword: success replaces the form by the code screen',
        reply: { success: true },
        store: {},
        loggedIn: false,
        stack: ['Home', 'SignIn', 'OTP'],
      },
      {
        name: 'forgotPassword: refusal',
        reply: { success: false, error: 'No such account' },
        store: {},
        loggedIn: false,
        notice: ['Forgot password', 'No such account'],
        stack: ['Home', 'SignIn', 'ForgotPassword'],
      },
      refusedNoText('forgotPassword', ['Home', 'SignIn', 'ForgotPassword']),
      thrown('forgotPassword', ['Home', 'SignIn', 'ForgotPassword']),
      limited('forgotPassword', 'Forgot password', ['Home', 'SignIn', 'ForgotPassword']),
    ],
  },
  {
    api: 'verifyOTP',
    from: ['SignIn', 'OTP'],
    // The result carries the outcome here: true or false for an answered request, with no notice
    // and no navigation, so the screen itself must react to false. Only a failed request rejects.
    call: (c) => c.verifyOTP('0911223344', '123456'),
    rows: [
      {
        name: 'verifyOTP: success',
        reply: { success: true },
        result: true,
        store: {},
        loggedIn: false,
        stack: ['Home', 'SignIn', 'OTP'],
      },
      {
        name: 'verifyOTP: refusal yields false without a notice',
        reply: { success: false, error: 'Incorrect code' },
        result: false,
        store: {},
        loggedIn: false,
        stack: ['Home', 'SignIn', 'OTP'],
      },
      {
        name: 'verifyOTP: refusal without "error" is still just false',
        reply: { success: false },
        result: false,
        store: {},
        loggedIn: false,
        stack: ['Home', 'SignIn', 'OTP'],
      },
      thrown('verifyOTP', ['Home', 'SignIn', 'OTP']),
      limited('verifyOTP', 'Verify OTP', ['Home', 'SignIn', 'OTP']),
    ],
  },
  {
    api: 'resetPassword',
    from: ['SignIn', 'ChangePassword'],
    // After the wait the last entry, ChangePassword, is swapped for a second SignIn; the SignIn
    // below it stays, which is why the name appears twice in `stackLater`.
    call: (c) => c.resetPassword('0911223344', '123456', PASSWORD, PASSWORD),
    rows: [
      {
        name: 'resetPassword: success, then a new sign-in screen in place of the form',
        reply: { success: true },
        store: {},
        loggedIn: false,
        notice: ['Password Reset', 'You have successfully changed the password'],
        stack: ['Home', 'SignIn', 'ChangePassword'],
        stackLater: ['Home', 'SignIn', 'SignIn'],
      },
      {
        name: 'resetPassword: refusal',
        reply: { success: false, error: 'Code used' },
        store: {},
        loggedIn: false,
        notice: ['Reset Password', 'Code used'],
        stack: ['Home', 'SignIn', 'ChangePassword'],
      },
      refusedNoText('resetPassword', ['Home', 'SignIn', 'ChangePassword']),
      thrown('resetPassword', ['Home', 'SignIn', 'ChangePassword']),
      limited('resetPassword', 'Reset Password', ['Home', 'SignIn', 'ChangePassword']),
    ],
  },
  {
    api: 'changePassword',
    from: ['MyAccount'],
    // This endpoint's success is recognised by `message`, not by a `success` flag. That is why its
    // refusal without text uses an empty object as the reply: neither `message` nor `error` is
    // there.
    call: (c) =>
      c.changePassword({
        current_password: PASSWORD,
        new_password: 'new-pass-22',
        new_password_confirmation: 'new-pass-22',
      }),
    rows: [
      {
        name: 'changePassword: success',
        reply: { message: 'Your password has been changed' },
        store: {},
        loggedIn: false,
        notice: ['Password Change', 'Your password has been changed'],
        stack: ['Welcome'],
      },
      {
        name: 'changePassword: refusal',
        reply: { error: 'Current password is wrong' },
        store: {},
        loggedIn: false,
        notice: ['Information', 'Current password is wrong'],
        stack: ['Home', 'MyAccount'],
      },
      refusedNoText('changePassword', ['Home', 'MyAccount'], { reply: {} }),
      thrown('changePassword', ['Home', 'MyAccount']),
      limited('changePassword', 'Information', ['Home', 'MyAccount']),
    ],
  },
];

// Each operation becomes a group named after its endpoint, and each row a test within it.
describe.each(operations)('$api', ({ api, from, call, rows }) => {
  it.each(rows)('$name', async (row) => {
    // The cast only satisfies the types of Nav.to for a union of names; the real name is passed at
    // run time. With an empty `from` the stack stays at Home.
    act(() => from.forEach((name) => Nav.to(name as 'SignIn')));
    // The answer must be in place before the call, or the request would go to the real method.
    const seen = answer(api, row.reply);

    const outcome = await run(() => call(controller));

    // The request ran behind the overlay, and none is left open.
    expect(seen.stackAtCall[0]?.at(-1)).toBe('__dialog');
    // Also proves that the overlay is closed after failures, since `__dialog` would appear in the
    // list.
    expect(stackRouteNames()).toEqual(row.stack);
    if (row.rejects) expect(outcome.error).toBeDefined();
    else expect(outcome.error).toBeUndefined();
    // Identity, not equality: the original error has to reach the caller so that its status and
    // body are still there to inspect.
    if (row.reply instanceof Error) expect(outcome.error).toBe(row.reply);
    if ('result' in row) expect(outcome.result).toBe(row.result);
    expect(storedEntries()).toEqual(row.store);
    // Searches the whole store as one text, so the password is found under whatever key or inside
    // whatever value it might be saved.
    expect(JSON.stringify(storedEntries())).not.toContain(PASSWORD);
    expect(controller.isLoggedIn.value).toBe(row.loggedIn);
    expect(noticeShown()).toEqual(row.notice);
    // The first stack check has already shown that nothing moved early; advancing the clock by the
    // full 3000 ms then fires the delayed navigation.
    if (row.stackLater) {
      act(() => jest.advanceTimersByTime(3000));
      expect(stackRouteNames()).toEqual(row.stackLater);
    }
  });
});

// The table shows that the store stays untouched; this shows where the refreshed user goes
// instead. The payment is expected as the string '299.00', so it must not be turned into a number.
it('keeps the user of a user refresh in memory', async () => {
  answer('getUser', { data: { user: subscriberJson } });
  await run(() => controller.getUser());
  expect(controller.user.isSubscribed).toBe(true);
  expect(controller.user.subPayment).toBe('299.00');
});

// The leading space is deliberate input: trimming in the controller would change the body and fail
// the comparison, as would sending the flag as text.
it('hands the login body to the service unchanged, with the flag as a boolean', async () => {
  answer('login', signedIn);
  const body = { login: ' 0911223344', password: PASSWORD, remember_me: false };
  await run(() => controller.login(body));
  expect(Api.login).toHaveBeenCalledWith(body);
});

// The user is present and only the token is missing, so this also catches a user entry written
// before the token is checked. The stack is plain Home because no screen was pushed and the
// overlay has closed.
it('treats a sign-in reply without a token as broken: nothing is stored', async () => {
  answer('login', { data: { user: userJson } });
  const outcome = await run(() =>
    controller.login({ login: '0911223344', password: PASSWORD, remember_me: true }),
  );
  expect(outcome.error).toBeInstanceOf(TypeError);
  expect(storedEntries()).toEqual({});
  expect(controller.isLoggedIn.value).toBe(false);
  expect(stackRouteNames()).toEqual(['Home']);
});

// Neither request can finish until its resolver is called, which gives the test a moment to count
// the overlays. A single shared overlay would show one `__dialog` there, and closing by count
// could leave one behind.
it('opens one overlay per request when two run at once', async () => {
  const releases: (() => void)[] = [];
  jest.spyOn(Api, 'verifyOTP').mockImplementation(
    () =>
      new Promise((resolve) => {
        // Keeps the resolver instead of calling it, so the test decides when the service answers.
        releases.push(() => resolve(replyOf({ success: false })));
      }),
  );
  let both: Promise<unknown> = Promise.resolve();
  act(() => {
    both = Promise.all([controller.verifyOTP('1', '1'), controller.verifyOTP('2', '2')]);
  });
  expect(stackRouteNames()).toEqual(['Home', '__dialog', '__dialog']);
  // Releasing and awaiting in the same act lets both operations close their overlays before the
  // stack is read again.
  await act(async () => {
    releases.forEach((release) => release());
    await both;
  });
  expect(stackRouteNames()).toEqual(['Home']);
});

describe('logout', () => {
  // Runs after the outer hook, which empties the store, so these entries survive. The signed-in
  // state is set directly, without a login request.
  beforeEach(() => {
    fakeStore().entries.set('login_token', TOKEN);
    fakeStore().entries.set('user', storedUser);
    controller.isLoggedIn.set(true);
    // The sign-out confirmation is open when the menu starts the sign-out.
    act(() => {
      Nav.to('MyAccount');
      // The promise is discarded because the dialog stays open; awaiting it would hold up the
      // hook. Sign-out therefore starts from Home, MyAccount, `__dialog` and has to clear all
      // three.
      void Nav.dialog(() => <Text>Confirm logout</Text>);
    });
  });

  // The entry holds a JSON array of tokens, here '["tok-abc-123"]', so more than one unsent
  // sign-out fits in it.
  const pending = { pending_sign_out: JSON.stringify([TOKEN]) };
  // What decides whether the token is kept for later is whether the service answered, not whether
  // logout rejects: the third and fourth rows both reject, but only the fourth leaves
  // `pending_sign_out`.
  it.each([
    {
      name: 'confirmed: the stored session is removed',
      reply: { success: true } as unknown,
      rejects: false,
      store: {},
      notice: undefined,
    },
    {
      name: 'refused: the service holds no such session, so none stays stored',
      reply: { success: false, error: 'You are signed out' },
      rejects: false,
      store: {},
      notice: ['Authentication Expired', 'You are signed out'],
    },
    {
      name: 'refused without a text: as if the request had thrown, though it was answered',
      reply: { success: false },
      rejects: true,
      store: {},
      notice: undefined,
    },
    {
      name: 'thrown: removed here, and the sign-out kept to be sent later',
      reply: new Error('Network Error'),
      rejects: true,
      store: pending,
      notice: undefined,
    },
  ])('$name, and the app ends signed out on a fresh shell', async (row) => {
    answer('logout', row.reply);
    // The counter belongs to a fake shared by the tests, so the check compares it with its value
    // before the call instead of with 1.
    const forgotten = fakeMediaAuth.forgotten;
    const outcome = await run(() => controller.logout());
    expect(outcome.error !== undefined).toBe(row.rejects);
    // The media worker drops the session header in every case.
    expect(fakeMediaAuth.forgotten).toBe(forgotten + 1);
    expect(storedEntries()).toEqual(row.store);
    expect(controller.isLoggedIn.value).toBe(false);
    expect(noticeShown()).toEqual(row.notice);
    expect(stackRouteNames()).toEqual(['Welcome']);
    // The fresh shell after a sign-out carries this parameter; the one opened by a restored
    // session has none.
    expect(navigationRef.getRootState()?.routes[0]?.params).toEqual({ restart: true });
  });

  // Three sign-out requests are traced: the first fails and leaves [TOKEN] pending, the retry at
  // the next reconnect fails and leaves it there, and the one after that is answered and removes
  // it.
  it('sends a sign-out that failed when the network is back, with its own token, until answered', async () => {
    const network = registry.find(NetworkService);
    answer('logout', new Error('Network Error'));
    await run(() => controller.logout());
    // signed in again meanwhile: the new session is not the one signed out
    fakeStore().entries.set('login_token', 'tok-new');
    fakeStore().entries.set('user', storedUser);
    const sent: (string | undefined)[] = [];
    // Taken from the front, one for each retry.
    const outcomes: unknown[] = [new Error('Network Error'), { success: true }];
    // Replaces the answer set above and records the token argument, which tells whether the old
    // session or the new one is being signed out.
    jest.spyOn(Api, 'logout').mockImplementation(((token?: string) => {
      sent.push(token);
      const next = outcomes.shift();
      return next instanceof Error ? Promise.reject(next) : reply(next);
    }) as typeof Api.logout);
    // Goes offline first, so that the following `true` is a change and reaches the listeners.
    for (const connected of [false, true]) {
      await act(async () => {
        network.connected.set(connected);
        await flush();
      });
    }
    // the first try failed: it stays
    expect(fakeStore().entries.get('pending_sign_out')).toBe(JSON.stringify([TOKEN]));
    for (const connected of [false, true]) {
      await act(async () => {
        network.connected.set(connected);
        await flush();
      });
    }
    // Exactly two sends, both with the old token: nothing is sent while offline, and `tok-new` is
    // never signed out.
    expect(sent).toEqual([TOKEN, TOKEN]);
    expect(fakeStore().entries.has('pending_sign_out')).toBe(false);
    expect(fakeStore().entries.get('login_token')).toBe('tok-new');
  });
});

describe('redirect', () => {
  beforeEach(() => {
    // A second screen makes a change of shell visible: an untouched stack is Home, SignIn, a
    // restored session gives Welcome.
    act(() => Nav.to('SignIn'));
  });

  // An empty token counts as no token even with a valid user beside it, and the entries are left
  // as they were. An unreadable user next to a real token is treated differently and cleared.
  it.each([
    ['no token', {}],
    ['an empty token', { login_token: '', user: storedUser }],
  ])('with %s changes nothing', async (_, entries) => {
    Object.entries(entries).forEach(([key, value]) => fakeStore().entries.set(key, value));
    const getUser = jest.spyOn(Api, 'getUser');
    await run(() => controller.redirect());
    expect(stackRouteNames()).toEqual(['Home', 'SignIn']);
    expect(controller.isLoggedIn.value).toBe(false);
    expect(getUser).not.toHaveBeenCalled();
    expect(storedEntries()).toEqual(entries);
  });

  // The stored subscription is enough to sign in, so this path works without a network.
  it('signs a stored subscriber in at once, without a request', async () => {
    fakeStore().entries.set('login_token', TOKEN);
    fakeStore().entries.set('user', JSON.stringify(User.fromMap(subscriberJson).toJson()));
    const getUser = jest.spyOn(Api, 'getUser');
    await run(() => controller.redirect());
    expect(controller.isLoggedIn.value).toBe(true);
    expect(controller.user.name).toBe('Abebe');
    expect(getUser).not.toHaveBeenCalled();
    expect(stackRouteNames()).toEqual(['Welcome']);
    expect(navigationRef.getRootState()?.routes[0]?.params).toBeUndefined();
  });

  // The shell opens in both cases, before and regardless of the refresh; the answer only decides
  // isLoggedIn and the notice.
  it.each([
    ['succeeds', { data: { user: userJson } }, true, undefined],
    ['is refused', { error: 'Expired' }, false, ['Authentication Expired', 'Expired']],
  ])(
    'with a stored user who is not subscribed depends on the refresh, which %s',
    async (_, refresh, loggedIn, notice) => {
      fakeStore().entries.set('login_token', TOKEN);
      fakeStore().entries.set('user', storedUser);
      answer('getUser', refresh);
      await run(() => controller.redirect());
      expect(stackRouteNames()).toEqual(['Welcome']);
      // The refresh can still be running when redirect resolves, so its answer is let through
      // before the state is read.
      await act(flush);
      expect(Api.getUser).toHaveBeenCalledTimes(1);
      expect(controller.isLoggedIn.value).toBe(loggedIn);
      expect(noticeShown()).toEqual(notice);
      // A refused refresh does not remove the stored session, although the user counts as signed
      // out in memory.
      expect(storedEntries()).toEqual(session);
      expect(stackRouteNames()).toEqual(['Welcome']);
    },
  );

  // Starts from Home, SignIn, MyAccount, Pay. Home gives way to Welcome, SignIn and MyAccount are
  // kept in their order, and Pay with its checkoutUrl is dropped.
  it('at start, keeps the screens an address opened above the new shell, built afresh', async () => {
    Nav.setOpensFromAddress(opensFromAddress);
    act(() => Nav.to('MyAccount'));
    act(() => Nav.to('Pay', { checkoutUrl: 'https://gateway.test/checkout/1' }));
    // React Navigation gives each route instance its own key, so comparing keys tells a rebuilt
    // screen from one that was merely kept under the same name.
    const before = navigationRef.getRootState()?.routes.map((route) => route.key);
    fakeStore().entries.set('login_token', TOKEN);
    fakeStore().entries.set('user', storedUser);
    answer('getUser', { data: { user: userJson } });
    await run(() => controller.redirect({ keepAddressed: true }));
    // Not subscribed: the screens are built again once the service confirms the user.
    await act(flush);
    expect(controller.isLoggedIn.value).toBe(true);
    expect(stackRouteNames()).toEqual(['Welcome', 'SignIn', 'MyAccount']);
    const after = navigationRef.getRootState()?.routes.map((route) => route.key) ?? [];
    expect(after.filter((key) => before?.includes(key))).toEqual([]);
    // The predicate is set on the shared Nav object, so it is put back for the tests that follow.
    Nav.setOpensFromAddress(() => false);
  });

  // Covers text that cannot be parsed as well as text that parses but holds no usable user, such
  // as 'null'. In each case redirect must resolve, and the token goes too, since it is of no use
  // without its user.
  it.each([
    ['text that is not JSON', '{"id": "7", firstname'],
    ['an older format', JSON.stringify({ id: 7, name: 'Abebe', phone: '0911223344' })],
    ['JSON null', 'null'],
    ['a missing entry', undefined],
  ])('treats a stored user of %s as no session and clears both entries', async (_, text) => {
    fakeStore().entries.set('login_token', TOKEN);
    if (text !== undefined) fakeStore().entries.set('user', text);
    const outcome = await run(() => controller.redirect());
    expect(outcome.error).toBeUndefined();
    expect(storedEntries()).toEqual({});
    expect(controller.isLoggedIn.value).toBe(false);
    expect(stackRouteNames()).toEqual(['Home', 'SignIn']);
  });
});

describe('start and network', () => {
  it('loads genres, then plans, then restores the session, then watches the network', async () => {
    // Drops the controller that the outer hook started, so the start-up sequence can be observed
    // from the beginning with a prepared store.
    registry.reset();
    const order: string[] = [];
    fakeStore().entries.set('login_token', TOKEN);
    fakeStore().entries.set('user', JSON.stringify(User.fromMap(subscriberJson).toJson()));
    // Taken before the spy replaces it; calling fakeStore().read inside the mock would call the
    // mock again without end.
    const read = fakeStore().read;
    jest.spyOn(fakeStore(), 'read').mockImplementation(async (key) => {
      order.push(`read ${key}`);
      return read(key);
    });
    const started = new AuthController({
      genres: { getGenres: async () => void order.push('genres') },
      prices: { getPrices: async () => void order.push('prices') },
      network: registry.put(new NetworkService()),
    });
    // The start-up work runs once the controller is registered, so registration and the flush
    // share one act.
    await act(async () => {
      registry.put(started);
      await flush();
    });
    // sign-outs that did not reach the service are sent once the session is restored
    expect(order).toEqual([
      'genres',
      'prices',
      'read login_token',
      'read user',
      'read pending_sign_out',
    ]);
    expect(stackRouteNames()).toEqual(['Welcome']);
  });

  it('goes on past a failed genre or plan load: the session is restored and the network watched', async () => {
    registry.reset();
    fakeStore().entries.set('login_token', TOKEN);
    fakeStore().entries.set('user', JSON.stringify(User.fromMap(subscriberJson).toJson()));
    const network = registry.put(new NetworkService());
    const offline = () => Promise.reject(new Error('no network'));
    const started = new AuthController({
      genres: { getGenres: offline },
      prices: { getPrices: offline },
      network,
    });
    // Placed between construction and registration, so the call made during start-up is counted.
    const redirect = jest.spyOn(started, 'redirect');
    await act(async () => {
      registry.put(started);
      await flush();
    });
    expect(redirect).toHaveBeenCalledTimes(1);
    expect(started.isLoggedIn.value).toBe(true);
    // A notice about the lost network is the visible sign that the controller has begun to watch.
    act(() => network.connected.set(false));
    expect(notices.value[0]).toMatchObject({ title: 'Network Changed' });

    // Closed, it leaves the network alone.
    await act(async () => {
      network.connected.set(true);
      await flush();
    });
    // Counted after the network is back, so notices from the first part of the test are included
    // and only a new one could change the number.
    const seen = notices.value.length;
    registry.delete(AuthController);
    act(() => network.connected.set(false));
    expect(notices.value).toHaveLength(seen);
  });

  it('restores the session on the first connectivity result even when it repeats "online"', async () => {
    registry.reset();
    fakeStore().entries.set('login_token', TOKEN);
    fakeStore().entries.set('user', JSON.stringify(User.fromMap(subscriberJson).toJson()));
    // The start-up check has not answered yet when the controller begins to watch.
    fakeConnectivity().failCheck = true;
    fakeConnectivity().current = 'wifi';
    // Registered after the fake is told to fail, so the start-up check already meets the failure
    // and gives no first result.
    const network = registry.put(new NetworkService());
    const loaded = async () => {};
    const started = new AuthController({
      genres: { getGenres: loaded },
      prices: { getPrices: loaded },
      network,
    });
    await act(async () => {
      registry.put(started);
      await flush();
    });
    // Spied on only now, so the restore done at start-up is not counted and the single call must
    // come from the first emitted result.
    const redirect = jest.spyOn(started, 'redirect');
    act(() => Nav.to('MyAccount'));

    await act(async () => {
      fakeConnectivity().emit('wifi');
      await flush();
    });
    expect(network.connected.value).toBe(true);
    expect(redirect).toHaveBeenCalledTimes(1);
    expect(stackRouteNames()).toEqual(['Welcome']);

    // Later repeats of the same state notify nobody.
    await act(async () => {
      // Another kind of connection but still online, so the state does not change and the count
      // stays at 1.
      fakeConnectivity().emit('mobile');
      await flush();
    });
    expect(redirect).toHaveBeenCalledTimes(1);
    // The fake outlives the test, so the failing check is switched off again.
    fakeConnectivity().failCheck = false;
  });

  // Losing the network leaves the open screens alone; only its return restores the session and
  // replaces MyAccount by the new shell.
  it('tells of a lost network for 2 seconds and restores the session when it is back', async () => {
    const network = registry.find(NetworkService);
    fakeStore().entries.set('login_token', TOKEN);
    fakeStore().entries.set('user', JSON.stringify(User.fromMap(subscriberJson).toJson()));
    act(() => Nav.to('MyAccount'));

    act(() => network.connected.set(false));
    expect(notices.value[0]).toMatchObject({
      title: 'Network Changed',
      message: 'There is no network available',
      durationMs: 2000,
    });
    expect(stackRouteNames()).toEqual(['Home', 'MyAccount']);

    await act(async () => {
      network.connected.set(true);
      await flush();
    });
    expect(stackRouteNames()).toEqual(['Welcome']);
    expect(controller.isLoggedIn.value).toBe(true);
  });
});

// Undefined means the text is accepted. Digits alone pass even when there are two, a leading plus
// does not, and an e-mail address needs one @ and a dot in its domain. An empty field has its own
// message.
it.each([
  ['', 'This field is required'],
  ['abcdef', 'Enter a valid email or phone number'],
  ['12', undefined],
  ['0911223344', undefined],
  ['+251911223344', 'Enter a valid email or phone number'],
  ['viewer.one@mail.example.com', undefined],
  ['viewer@localhost', 'Enter a valid email or phone number'],
  ['viewer@@mail.com', 'Enter a valid email or phone number'],
])('validateEmailOrPhoneNumber(%p) gives %p', (text, message) => {
  expect(controller.validateEmailOrPhoneNumber(text)).toBe(message);
});
