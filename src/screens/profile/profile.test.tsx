/*
 * Tests the account menu and the account page inside a real navigation container, with a fake key
 * store and mocked `Api` calls. A test first settles who is signed in, then renders its screens,
 * then presses buttons and checks texts, the route stack, notices or stored entries. That order
 * matters because the menu reads the sign-in state once, at mount. Module-wide state such as
 * notices, the store, the registry and the language is put back around each test.
 */
import { WatchlistController } from '../../controllers/WatchlistController';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { AuthController } from '../../controllers/AuthController';
import { Nav, navigationRef, notices } from '../../core/navigation/navigation';
import { registry } from '../../core/registry';
import { i18n } from '../../i18n';
import { calendarChoice } from '../../i18n/dates';
import { Subscription, User } from '../../models/user';
import { Api } from '../../services/api';
import { fakeStore, flush, reply, startAuth, subscriberJson, userJson } from '../../test/auth';
import { renderWithNavigation, stackRouteNames } from '../../test/renderWithNavigation';
import { refusal } from '../../test/replies';
import { formatEndDate, MyAccountScreen } from './MyAccountScreen';
import { ProfileScreen } from './ProfileScreen';

/**
 * Stands in for target pages: registering it under a route name is enough to make that page part
 * of the app.
 */
function Page() {
  return <Text>page</Text>;
}

/**
 * Set anew by each test that starts auth, so spies can be placed on the controller the screens
 * work with.
 */
let controller: AuthController;

/**
 * Stores a token and the user in the form the model itself serializes, then starts auth as at an
 * app start. The store must be filled first, or there is nothing to restore.
 */
async function signedInAs(json: object) {
  fakeStore().entries.set('login_token', 'tok');
  fakeStore().entries.set('user', JSON.stringify(User.fromMap(json).toJson()));
  controller = await startAuth();
  // If the stored entries alone have not signed the user in, the user is fetched through a mocked
  // reply carrying the same data, so both ways lead to the same state.
  if (!controller.isLoggedIn.value) {
    jest.spyOn(Api, 'getUser').mockImplementation(() => reply({ data: { user: json } }));
    await act(() => controller.getUser());
  }
}

function show(screens: Record<string, ComponentType<object>>) {
  renderWithNavigation(screens);
}

/**
 * Reads the first non-empty text in each button, in render order. Comparing the result with
 * `toEqual` therefore checks the order of the entries as well as their presence.
 */
const menuLabels = () =>
  screen
    .getAllByRole('button')
    .map((button) => within(button).queryAllByText(/./)[0]?.props.children as string);

beforeEach(() => {
  notices.set([]);
  fakeStore().entries.clear();
  // A promise that stays pending keeps the payments out of tests that are not about them. Those
  // that are queue their own answers with the `Once` variants, which are used up before this one.
  jest.spyOn(Api, 'getPayments').mockReturnValue(new Promise(() => {}));
});

/**
 * Both dates fall on 5 March 2026; `extra` is spread last, so it can override any field.
 */
const paymentJson = (id: string, status: string, extra: object = {}) => ({
  id,
  kind: 'rental',
  title: `Movie ${id}`,
  movie_id: id,
  plan_id: null,
  amount: '55.00',
  currency: 'ETB',
  status,
  created_at: '2026-03-05T08:00:00Z',
  finished_at: '2026-03-05T08:05:00Z',
  ...extra,
});
/**
 * With the default of one page there is nothing more to load.
 */
const paymentPage = (items: object[], lastPage = 1) =>
  reply({ payments: { data: items, meta: { last_page: lastPage } } });

// These outlive a single test: a leftover Amharic language or calendar choice would change the
// texts the next one looks for. The language change runs in `act` because it can re-render mounted
// components.
afterEach(async () => {
  jest.restoreAllMocks();
  registry.reset();
  calendarChoice.set(null);
  await act(() => i18n.changeLanguage('en'));
});

describe('account menu', () => {
  it('offers sign-in and registration when nobody is signed in, and no name', async () => {
    controller = await startAuth();
    show({ Profile: ProfileScreen });
    expect(menuLabels()).toEqual(['Login', 'Register', 'Subscribe', 'Downloads', 'Settings']);
    expect(screen.queryByText('Abebe')).toBeNull();
  });

  it.each([
    [
      'without a subscription',
      userJson,
      [
        'My Account',
        'My List',
        'Watchlist',
        'Sessions',
        'Downloads',
        'Subscribe',
        'Settings',
        'Log Out',
      ],
    ],
    [
      'who subscribed',
      subscriberJson,
      ['My Account', 'My List', 'Watchlist', 'Sessions', 'Downloads', 'Settings', 'Log Out'],
    ],
  ])('shows a signed-in user %s the right entries', async (_, json, labels) => {
    // The user has to be signed in before the render, since the screen keeps the state it finds at
    // mount.
    await signedInAs(json);
    show({ Profile: ProfileScreen });
    expect(screen.getByText('Abebe')).toBeTruthy();
    expect(menuLabels()).toEqual(labels);
  });

  it('leaves the watchlist out when the service has none', async () => {
    await signedInAs(userJson);
    // Changed before `show` for the same reason: the menu copies this flag when it mounts and
    // would not react to a later change.
    registry.find(WatchlistController).available.set(false);
    show({ Profile: ProfileScreen });
    expect(menuLabels()).not.toContain('Watchlist');
    expect(menuLabels()).toContain('Sessions');
  });

  it('opens pages that are part of the app and nothing for those that are not yet', async () => {
    controller = await startAuth();
    // `SignIn` is registered but `DownloadHome` is not, so the first press must leave the stack
    // alone and the second must push a page.
    show({ Profile: ProfileScreen, SignIn: Page, Settings: Page });
    act(() => fireEvent.press(screen.getByText('Downloads')));
    expect(stackRouteNames()).toEqual(['Profile']);
    act(() => fireEvent.press(screen.getByText('Login')));
    expect(stackRouteNames()).toEqual(['Profile', 'SignIn']);
  });

  it('opens "My List" as the grid of rented movies', async () => {
    await signedInAs(userJson);
    show({ Profile: ProfileScreen, Movies: Page });
    act(() => fireEvent.press(screen.getByText('My List')));
    // The title arrives already translated, as plain text rather than as a key.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ list: 'mine', title: 'My List' });
  });

  it('"No" in the sign-out confirmation leaves the user signed in', async () => {
    await signedInAs(subscriberJson);
    show({ Profile: ProfileScreen });
    // The spy has no replacement, so a call would run the real logout; the checks on the sign-in
    // state below would then fail too.
    const logout = jest.spyOn(controller, 'logout');
    act(() => fireEvent.press(screen.getByText('Log Out')));
    expect(screen.getByText('Confirm logout')).toBeTruthy();
    act(() => fireEvent.press(screen.getByText('No')));
    // The confirmation is gone from the stack, and the menu underneath is the same one as before.
    expect(stackRouteNames()).toEqual(['Profile']);
    expect(logout).not.toHaveBeenCalled();
    expect(controller.isLoggedIn.value).toBe(true);
    expect(menuLabels()).toContain('Log Out');
  });

  it('"Yes" signs out onto a fresh shell, which takes the confirmation with it', async () => {
    await signedInAs(subscriberJson);
    // `Welcome` has to be registered, as it is the route the sign-out ends on.
    show({ Profile: ProfileScreen, Welcome: Page });
    jest.spyOn(Api, 'logout').mockImplementation(() => reply({ success: true }));
    act(() => fireEvent.press(screen.getByText('Log Out')));
    // The sign-out goes on after the press has returned. Flushing inside `act` lets the reply and
    // the navigation that follows finish before the stack is read.
    await act(async () => {
      fireEvent.press(screen.getByText('Yes'));
      await flush();
    });
    expect(stackRouteNames()).toEqual(['Welcome']);
    expect(controller.isLoggedIn.value).toBe(false);
    // Nothing may stay behind, neither the token nor the stored user.
    expect(fakeStore().entries.size).toBe(0);
  });
});

describe('my account', () => {
  // The tests run east of UTC (jest.config.js), where a time without a zone read as local
  // time lies on the day before in UTC.
  it.each([
    ['2024-01-09T08:30:00.000Z', '2024-1-9'],
    ['2024-03-05T23:59:00+03:00', '2024-3-5'],
    ['2024-03-05', '2024-3-5'],
    ['2024-03-05 00:00:00', '2024-3-5'],
    ['2025-12-31T00:30:00', '2025-12-31'],
  ])('writes the end time %p as %p, the date as written', (endTime, text) => {
    // Goes through the model's parser first, so parsing and formatting are checked together. Month
    // and day come without leading zeros: `2024-03-05` gives "2024-3-5".
    const { endDate } = Subscription.fromMap({ id: 's', status: 'active', end_time: endTime });
    expect(endDate && formatEndDate(endDate)).toBe(text);
  });

  it.each([
    ['2024-01-09T08:30:00.000Z', 'en', '30 Tahsas 2016'],
    ['2024-01-09T23:30:00-05:00', 'am', '1 ጥር 2016'],
    ['2023-09-11', 'am', '6 ጳጉሜን 2015'],
  ] as const)(
    'writes the end time %p in the Ethiopian calendar, in %s, as %p',
    async (endTime, language, text) => {
      await i18n.changeLanguage(language);
      // An offset counts through the UTC day: 23:30 at -05:00 is 04:30 UTC on 10 January, the day
      // after 30 Tahsas, hence 1 ጥር. The case of 11 September 2023 covers the sixth day of the
      // thirteenth month, which exists only in an Ethiopian leap year.
      const { endDate } = Subscription.fromMap({ id: 's', status: 'active', end_time: endTime });
      expect(endDate && formatEndDate(endDate, 'ethiopian')).toBe(text);
    },
  );

  it('shows the end date in the Ethiopian calendar in Amharic, and as chosen in Settings', async () => {
    await signedInAs(subscriberJson);
    // No calendar has been chosen yet, so the language decides and Amharic brings the Ethiopian
    // one. The explicit choice below then wins over the language, and the open page follows it
    // without a new render call.
    await act(() => i18n.changeLanguage('am'));
    show({ MyAccount: MyAccountScreen });
    expect(screen.getByText('30 ታኅሣሥ 2016')).toBeTruthy();
    act(() => calendarChoice.set('gregorian'));
    expect(screen.getByText('2024-1-9')).toBeTruthy();
  });

  it('shows a subscriber the details and the end date', async () => {
    await signedInAs(subscriberJson);
    show({ MyAccount: MyAccountScreen });
    // `getByText` matches the whole text and fails on a second match, so each value must stand
    // alone exactly once; "1" does not match "2024-1-9".
    for (const text of ['Abebe Kebede', '0911223344', '2', '1', 'Yes', '299.00', '2024-1-9']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('You are not currently subscribed.')).toBeNull();
  });

  it('shows a user without subscription or login text the grey card and an empty value', async () => {
    // Without a phone number there is no login text; the row must still be there, holding an empty
    // string rather than null.
    await signedInAs({ ...userJson, phone_number: null });
    show({ MyAccount: MyAccountScreen });
    expect(screen.getByText('No')).toBeTruthy();
    expect(screen.getByText('You are not currently subscribed.')).toBeTruthy();
    expect(screen.getByTestId('value-Email/Phoe Number').props.children).toBe('');
    expect(screen.queryByText('Subscription End Date')).toBeNull();
  });

  it('lists the payments as the service orders them, and opens the receipt of a paid one only', async () => {
    await signedInAs(userJson);
    // Two answers are queued, one per page. The first has four items, one of them with the status
    // "refunded", and `last_page` 2 announces more.
    jest
      .spyOn(Api, 'getPayments')
      .mockReturnValueOnce(
        paymentPage(
          [
            paymentJson('r2', 'failed', { title: 'Kebero' }),
            paymentJson('s1', 'paid', { kind: 'subscription', title: 'Monthly', amount: '99.00' }),
            paymentJson('r1', 'cancelled', { finished_at: null }),
            paymentJson('x', 'refunded'),
          ],
          2,
        ),
      )
      .mockReturnValueOnce(paymentPage([paymentJson('r0', 'paid')], 2));
    show({ MyAccount: MyAccountScreen });
    // An empty async `act` gives the settled reply time to reach the screen.
    await act(async () => {});
    const rows = () => screen.getAllByTestId('payment-row');
    // Three rows from four items: the refunded one is left out. The cancelled one has no
    // `finished_at` and still shows a date, which can only come from `created_at`.
    expect(rows().map((row) => row.props.accessibilityLabel)).toEqual([
      'Kebero, Rental, 5 March 2026, 55.00 ETB, Failed',
      'Monthly, Subscription, 5 March 2026, 99.00 ETB, Paid',
      'Movie r1, Rental, 5 March 2026, 55.00 ETB, Cancelled',
    ]);
    // The failed payment in the first row opens nothing; the paid one in the second opens its
    // receipt.
    fireEvent.press(rows()[0]);
    expect(stackRouteNames()).toEqual(['MyAccount']);
    fireEvent.press(rows()[1]);
    expect(screen.getByTestId('payment-receipt')).toBeTruthy();
    expect(screen.getByText('Monthly · Subscription')).toBeTruthy();
    expect(screen.getByText('s1')).toBeTruthy();
    act(() => Nav.back());

    // The second page is appended: three rows plus one make four. It is also the last page, so the
    // button goes away.
    await act(async () => fireEvent.press(screen.getByText('Show more')));
    expect(rows()).toHaveLength(4);
    expect(screen.queryByText('Show more')).toBeNull();
  });

  it('says when there are no payments', async () => {
    await signedInAs(userJson);
    jest.spyOn(Api, 'getPayments').mockReturnValueOnce(paymentPage([]));
    show({ MyAccount: MyAccountScreen });
    // The empty message belongs to an answered request, so the reply has to land before the check.
    await act(async () => {});
    expect(screen.getByText('No payments yet.')).toBeTruthy();
  });

  it('leaves the payments out for a service that has none', async () => {
    await signedInAs(userJson);
    // A 404 removes the whole section instead of showing an error, and the rest of the page stays
    // usable.
    jest
      .spyOn(Api, 'getPayments')
      .mockRejectedValueOnce(refusal(404, { message: 'No such endpoint' }));
    show({ MyAccount: MyAccountScreen });
    await act(async () => {});
    expect(screen.queryByTestId('payments-section')).toBeNull();
    expect(screen.getByText('Change Password')).toBeTruthy();
  });

  it('opened from its address, waits for the stored session, and takes a visitor Home', async () => {
    controller = await startAuth();
    // Puts the app back to the moment before the stored session has been looked at. Until that
    // ends, the page cannot know whether its visitor is signed in, so it neither shows details nor
    // leaves.
    controller.startRestoreDone.set(false);
    show({ MyAccount: MyAccountScreen, Welcome: Page });
    expect(screen.getByTestId('my-account-waiting')).toBeTruthy();
    // The restore ends with nobody signed in, and this alone must trigger the move to `Welcome`.
    act(() => controller.startRestoreDone.set(true));
    expect(stackRouteNames()).toEqual(['Welcome']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ restart: true });
  });

  describe('change-password dialog', () => {
    // Runs after the outer `beforeEach`, which has emptied the store. `Welcome` lies under the
    // account page so that a stack still holding both can be told from the fresh shell after a
    // success.
    beforeEach(async () => {
      await signedInAs(userJson);
      show({ Welcome: Page, MyAccount: MyAccountScreen });
      act(() => Nav.to('MyAccount'));
      fireEvent.press(screen.getByText('Change Password'));
    });

    const dialogOpen = () => screen.queryByTestId('change-password-dialog') !== null;

    it('"Cancel" sends nothing', () => {
      const change = jest.spyOn(Api, 'changePassword');
      fireEvent.press(screen.getByText('Cancel'));
      expect(dialogOpen()).toBe(false);
      expect(change).not.toHaveBeenCalled();
    });

    it('"Save" sends the three fields even when empty; a refusal closes the dialog', async () => {
      // This refusal is a reply that resolves with an `error` text, unlike the rejected request in
      // the next test. It closes the dialog and becomes a notice, but the page stays.
      jest
        .spyOn(Api, 'changePassword')
        .mockImplementation(() => reply({ error: 'Wrong password' }));
      await act(async () => {
        fireEvent.press(screen.getByText('Save'));
        await flush();
      });
      expect(Api.changePassword).toHaveBeenCalledWith({
        current_password: '',
        new_password: '',
        new_password_confirmation: '',
      });
      expect(notices.value[0]).toMatchObject({ title: 'Information', message: 'Wrong password' });
      expect(dialogOpen()).toBe(false);
      expect(stackRouteNames()).toEqual(['Welcome', 'MyAccount']);
    });

    it('stays open with its texts when the request fails with an error', async () => {
      // A rejected request says nothing about the password, so the typed text has to survive for
      // another try.
      jest.spyOn(Api, 'changePassword').mockRejectedValue(new Error('Network Error'));
      fireEvent.changeText(screen.getByLabelText('Current Password'), 'old-pass');
      await act(async () => {
        fireEvent.press(screen.getByText('Save'));
        await flush();
      });
      expect(dialogOpen()).toBe(true);
      expect(screen.getByLabelText('Current Password').props.value).toBe('old-pass');
      expect(notices.value).toEqual([]);
      expect(stackRouteNames()).toEqual(['Welcome', 'MyAccount']);
    });

    it('ends on a fresh shell after a success, storing no password', async () => {
      jest
        .spyOn(Api, 'changePassword')
        .mockImplementation(() => reply({ message: 'Your password has been changed' }));
      // One field is enough here, since the test above shows that the form sends empty fields too.
      fireEvent.changeText(screen.getByLabelText('New Password'), 'brand-new-pass');
      await act(async () => {
        fireEvent.press(screen.getByText('Save'));
        await flush();
      });
      expect(stackRouteNames()).toEqual(['Welcome']);
      expect(notices.value[0]).toMatchObject({ title: 'Password Change' });
      // The entries are spread into an array because `JSON.stringify` writes a Map as `{}`, in
      // which the password could never be found.
      expect(JSON.stringify([...fakeStore().entries])).not.toContain('brand-new-pass');
    });
  });
});
