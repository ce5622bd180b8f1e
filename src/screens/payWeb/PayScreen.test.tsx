/*
 * Runs the payment screen against a fake web view whose driver plays the page: it reports
 * addresses and progress and calls script handlers by name. A typical test opens Pay over another
 * screen, reports a first address, sends a message or visits an address, then moves the fake clock
 * and reads the route stack, the notices and the calls to reloadMovieLists. The first address must
 * come before any message, since the handlers are registered by it. Time is faked because success
 * and cancel act only after two seconds.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { reloadMovieLists } from '../../controllers/movieLists';
import { Nav, notices } from '../../core/navigation/navigation';
import * as webView from '../../platform/webView';
import type { createFakeWebView } from '../../platform/webView/fake';
import { settings } from '../../base/settings';
import { renderWithNavigation, stackRouteNames } from '../../test/renderWithNavigation';
import { PayScreen } from './PayScreen';

// The factory loads the fake by itself because Jest lifts mock calls above the imports, where
// imported names are not yet available.
jest.mock('../../platform/webView', () =>
  jest.requireActual('../../platform/webView/fake').createFakeWebView(),
);
jest.mock('../../controllers/movieLists', () => ({ reloadMovieLists: jest.fn() }));
/**
 * The fake module also exports its driver, which the real module's type does not know, hence the
 * cast.
 */
const { driver } = webView as unknown as ReturnType<typeof createFakeWebView>;

const GATEWAY = 'https://gateway.example';
const CHECKOUT = 'https://gateway.example/checkout/ref123';

function Opener() {
  return <Text>movie page</Text>;
}
function Welcome() {
  return <Text>shell</Text>;
}

const noticeTexts = () => notices.value.map((n) => `${n.title}: ${n.message}`);

/**
 * Pay is pushed on top of Opener, so a return and a replaced stack can be told apart: the first
 * leaves Opener, the second leaves Welcome alone.
 */
function openCheckout(checkoutUrl = CHECKOUT) {
  renderWithNavigation({ Opener, Pay: PayScreen as never, Welcome, Settings: Opener });
  act(() => Nav.to('Pay', { checkoutUrl }));
}

/** The page reports its first address, which registers the handlers. */
function pageLoaded(url = CHECKOUT) {
  act(() => driver.navigate(url));
}

/**
 * Calls a handler as the page's script would and hands back the outcome: an answer with a value,
 * an error, or ignored. Running it inside act lets notices and navigation settle first.
 */
async function pageCalls(name: string, ...args: unknown[]) {
  let outcome: Awaited<ReturnType<typeof driver.callHandler>> | undefined;
  await act(async () => {
    outcome = await driver.callHandler(name, ...args);
  });
  return outcome!;
}

/**
 * Advancing inside act renders whatever the timers that fall due have changed.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('PayScreen', () => {
  // Read while the tests are being declared, before any beforeEach replaces the setting, so
  // afterEach can put the real value back.
  const savedGateway = settings.gatewayBaseUrl;

  beforeEach(() => {
    jest.useFakeTimers();
    settings.gatewayBaseUrl = GATEWAY;
    // Notices live in a shared observable outside the screen, so those of an earlier test would
    // still be there.
    notices.set([]);
    jest.mocked(reloadMovieLists).mockClear();
  });

  afterEach(() => {
    settings.gatewayBaseUrl = savedGateway;
    jest.useRealTimers();
  });

  it('opens the checkout full screen with the indicator until 80 % of the page is loaded', () => {
    openCheckout();
    expect(driver.url).toBe(CHECKOUT);
    expect(screen.getByTestId('pay-progress')).toBeTruthy();
    act(() => driver.progress(79));
    expect(screen.getByTestId('pay-progress')).toBeTruthy();
    act(() => driver.progress(80));
    expect(screen.queryByTestId('pay-progress')).toBeNull();
  });

  describe('script messages', () => {
    it('success: the notice, then 2 seconds later a new shell', async () => {
      openCheckout();
      pageLoaded();
      // The word that counts is the second element of the third argument, here "success". The
      // answer is true when the handler acted on it and false when it did not.
      expect(await pageCalls('handlerFooWithArgs', 'payment', 1, ['status', 'success'])).toEqual({
        kind: 'answer',
        value: true,
      });
      expect(noticeTexts()).toEqual(['Payment: Payment Successful']);
      // Checking at 1999 ms and again one millisecond later pins the delay to 2000 ms.
      wait(1999);
      expect(stackRouteNames()).toEqual(['Opener', 'Pay']);
      expect(reloadMovieLists).not.toHaveBeenCalled();
      wait(1);
      expect(stackRouteNames()).toEqual(['Welcome']);
      // The new shell's movie lists are loaded again, so no card offers the paid rental.
      expect(reloadMovieLists).toHaveBeenCalledTimes(1);
    });

    it('failed: back to the opener at once, without a notice', async () => {
      openCheckout();
      pageLoaded();
      await pageCalls('handlerFooWithArgs', 'payment', 1, ['status', 'failed']);
      // No time has been advanced here, so the return cannot depend on a timer.
      expect(stackRouteNames()).toEqual(['Opener']);
      expect(noticeTexts()).toEqual([]);
      expect(reloadMovieLists).not.toHaveBeenCalled();
    });

    it('cancel: the notice, then 2 seconds later back to the opener while the notice runs out', async () => {
      openCheckout();
      pageLoaded();
      await pageCalls('buttonState', 'button', 1, ['state', 'CancelbuttonClicked']);
      expect(screen.getByText('Payment Cancelled')).toBeTruthy();
      wait(1999);
      expect(stackRouteNames()).toEqual(['Opener', 'Pay']);
      wait(1);
      expect(stackRouteNames()).toEqual(['Opener']);
      // The notice is drawn outside the Pay screen and outlives it.
      expect(screen.getByText('Payment Cancelled')).toBeTruthy();
      expect(screen.getByText('movie page')).toBeTruthy();
    });

    // These messages have the right shape but a word the called handler does not act on. Each
    // handler knows its own words only, so a valid word sent to the other one gets false as well.
    it.each([
      ['an unknown word', 'handlerFooWithArgs', ['payment', 1, ['status', 'pending']]],
      [
        'the cancel word under the payment name',
        'handlerFooWithArgs',
        ['p', 1, ['s', 'CancelbuttonClicked']],
      ],
      [
        'the success word under the button name',
        'buttonState',
        ['button', 1, ['state', 'success']],
      ],
      [
        'a word that is not text',
        'handlerFooWithArgs',
        ['payment', 1, ['status', { success: true }]],
      ],
    ])('%s is ignored', async (_case, name, args) => {
      openCheckout();
      pageLoaded();
      expect(await pageCalls(name, ...args)).toEqual({ kind: 'answer', value: false });
      // Three seconds is longer than the two-second delay, so a navigation that had been scheduled
      // would show by now.
      wait(3000);
      expect(stackRouteNames()).toEqual(['Opener', 'Pay']);
      expect(noticeTexts()).toEqual([]);
    });

    // The shape is checked before the word: three arguments are needed, the last a list of at
    // least two elements. Text is refused there even though it can be indexed like a list.
    it.each([
      ['two arguments', ['payment', ['status', 'success']]],
      ['a third argument of one element', ['payment', 1, ['success']]],
      ['a third argument that is text', ['payment', 1, 'success']],
      ['no arguments', []],
    ])('%s is not a payment message: answered with an error, nothing done', async (_c, args) => {
      openCheckout();
      pageLoaded();
      for (const name of ['handlerFooWithArgs', 'buttonState']) {
        expect(await pageCalls(name, ...args)).toEqual({
          kind: 'error',
          message: 'not a payment message',
        });
      }
      wait(3000);
      expect(stackRouteNames()).toEqual(['Opener', 'Pay']);
      expect(noticeTexts()).toEqual([]);
    });

    // pageLoaded is left out here, so no address has been reported and no handler registered.
    it('finds no handler before the first history change', async () => {
      openCheckout();
      expect(await pageCalls('handlerFooWithArgs', 'payment', 1, ['status', 'success'])).toEqual({
        kind: 'error',
        message: 'no handler named handlerFooWithArgs',
      });
      expect(noticeTexts()).toEqual([]);
    });
  });

  describe('addresses visited', () => {
    it('a receipt address: the notice, then 2 seconds later a new shell', () => {
      openCheckout();
      pageLoaded();
      act(() => driver.navigate('https://gateway.example/receipt/ref123'));
      expect(noticeTexts()).toEqual(['Payment: Payment Successful']);
      wait(1999);
      expect(stackRouteNames()).toEqual(['Opener', 'Pay']);
      expect(reloadMovieLists).not.toHaveBeenCalled();
      wait(1);
      expect(stackRouteNames()).toEqual(['Welcome']);
      // The new shell's movie lists are loaded again, so no card offers the paid rental.
      expect(reloadMovieLists).toHaveBeenCalledTimes(1);
    });

    it('exactly the gateway base: the notice, and the page stays', () => {
      openCheckout();
      pageLoaded();
      // The bare base gives the success notice without scheduling a navigation, so even five
      // seconds later Pay is still on top.
      act(() => driver.navigate(GATEWAY));
      expect(noticeTexts()).toEqual(['Payment: Payment Successful']);
      wait(5000);
      expect(stackRouteNames()).toEqual(['Opener', 'Pay']);
    });

    // Near misses of both rules: a trailing slash makes the address differ from the base, a query
    // does not turn the checkout into a receipt, and "receipts" does not count as the receipt
    // path.
    it.each([
      `${GATEWAY}/`,
      `${GATEWAY}/checkout/ref123?step=2`,
      'https://gateway.example/receipts',
    ])('%s is neither rule', (url) => {
      openCheckout();
      pageLoaded();
      act(() => driver.navigate(url));
      wait(5000);
      expect(noticeTexts()).toEqual([]);
      expect(stackRouteNames()).toEqual(['Opener', 'Pay']);
    });

    // The message at 0 ms and the receipt at 500 ms would fire at 2000 and 2500 ms. Settings is
    // opened at 2000 ms, after the first has replaced the stack; its presence at 2500 ms shows
    // that the second did nothing.
    it('a payment reported twice replaces the screens once', async () => {
      openCheckout();
      pageLoaded();
      await pageCalls('handlerFooWithArgs', 'payment', 1, ['status', 'success']);
      wait(500);
      act(() => driver.navigate('https://gateway.example/receipt/ref123'));
      wait(1500);
      expect(stackRouteNames()).toEqual(['Welcome']);
      expect(reloadMovieLists).toHaveBeenCalledTimes(1);
      act(() => Nav.to('Settings'));
      wait(500);
      expect(stackRouteNames()).toEqual(['Welcome', 'Settings']);
    });
  });

  describe('leaving the screen during a wait', () => {
    // Both reports schedule the move to Welcome. Going back at 1000 ms removes Pay halfway through
    // the wait, and the pending move must end with it.
    it.each([
      ['the success message', () => pageCalls('handlerFooWithArgs', 'p', 1, ['status', 'success'])],
      ['the receipt address', async () => act(() => driver.navigate(`${GATEWAY}/receipt/r`))],
    ])('after %s: no navigation afterwards', async (_case, report) => {
      openCheckout();
      pageLoaded();
      await report();
      wait(1000);
      act(() => Nav.back());
      expect(stackRouteNames()).toEqual(['Opener']);
      wait(5000);
      expect(stackRouteNames()).toEqual(['Opener']);
    });

    // Welcome lies between Opener and Pay so that there is a screen to lose: a delayed return that
    // still fired after the manual one would close Welcome too.
    it('after the cancel message: the opener is not closed too', async () => {
      renderWithNavigation({ Opener, Pay: PayScreen as never, Welcome });
      act(() => {
        Nav.to('Welcome');
        Nav.to('Pay', { checkoutUrl: CHECKOUT });
      });
      pageLoaded();
      await pageCalls('buttonState', 'button', 1, ['state', 'CancelbuttonClicked']);
      act(() => Nav.back());
      wait(5000);
      expect(stackRouteNames()).toEqual(['Opener', 'Welcome']);
    });
  });

  describe('which pages may send messages', () => {
    // The second row shows that the origin of the checkout address counts even when it is not the
    // gateway's. Neither page matches the checkout's path, so the path is not what decides.
    it.each([
      ['a page of the gateway base', `${GATEWAY}/other/page`, CHECKOUT],
      [
        'a page of the checkout address the service sent',
        'https://pay.partner.test/p',
        'https://pay.partner.test/checkout/9',
      ],
    ])('%s is honoured', async (_case, page, checkoutUrl) => {
      openCheckout(checkoutUrl);
      pageLoaded(page);
      await pageCalls('handlerFooWithArgs', 'payment', 1, ['status', 'success']);
      expect(noticeTexts()).toEqual(['Payment: Payment Successful']);
    });

    // Each address resembles the gateway but has another origin: a different host with the same
    // path, http instead of https, a host that merely begins with the gateway's name, and the
    // gateway's name as the user part before the @ sign.
    it.each([
      'https://evil.test/checkout/ref123',
      'http://gateway.example/checkout/ref123',
      'https://gateway.example.evil.test/',
      'https://gateway.example@evil.test/',
    ])('%s is ignored', async (page) => {
      openCheckout();
      pageLoaded(page);
      // The outcome is "ignored" and not an answer of false: the message is well formed, and it is
      // the sending page that rules it out.
      expect(await pageCalls('handlerFooWithArgs', 'payment', 1, ['status', 'success'])).toEqual({
        kind: 'ignored',
      });
      expect(await pageCalls('buttonState', 'button', 1, ['state', 'CancelbuttonClicked'])).toEqual(
        { kind: 'ignored' },
      );
      wait(3000);
      expect(noticeTexts()).toEqual([]);
      expect(stackRouteNames()).toEqual(['Opener', 'Pay']);
    });
  });

  // None of these addresses gets as far as mounting the web view, so there is no loading indicator
  // either. Text that does not parse as an address is treated like a scheme that is not accepted.
  it.each([
    'javascript:alert(document.cookie)',
    'file:///data/app/secrets',
    'intent://x#Intent;end',
    'not a url',
  ])('does not open %s: an error look, and Back leads to the opener', (checkoutUrl) => {
    openCheckout(checkoutUrl);
    expect(driver.mounted).toBe(false);
    expect(screen.queryByTestId('pay-progress')).toBeNull();
    expect(screen.getByText('This payment page cannot be opened.')).toBeTruthy();
    expect(noticeTexts()).toEqual([]);
    // With no page to report anything, the screen's own button is the way back used here.
    fireEvent.press(screen.getByTestId('pay-back'));
    expect(stackRouteNames()).toEqual(['Opener']);
  });
});
