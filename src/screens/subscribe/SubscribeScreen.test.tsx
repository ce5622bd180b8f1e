import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PriceController } from '../../controllers/PriceController';
import { Nav, navigationRef, notices } from '../../core/navigation/navigation';
import { registry } from '../../core/registry';
import { Price } from '../../models/price';
import { Api, type ApiReply } from '../../services/api';
import { AuthStandIn } from '../../test/authStandIn';
import { renderWithNavigation, stackRouteNames } from '../../test/renderWithNavigation';
import { ok, replyOf } from '../../test/replies';
import { SubscribeScreen } from './SubscribeScreen';

// Only the signed-in flag of the real controller is read here.
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories may not import */
jest.mock('../../controllers/AuthController', () =>
  require('../../test/authStandIn').authStandIn(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const CHECKOUT = 'https://gateway.example/checkout/s1';
const reply = ok;

function Home() {
  return <Text>profile</Text>;
}
function Pay() {
  return <Text>checkout</Text>;
}

/**
 * Both are made anew before each test and registered, so the screen finds the same instances that
 * the test changes.
 */
let auth: AuthStandIn;
let prices: PriceController;

/**
 * Filling the list before the screen mounts keeps its effect from calling the service, which it
 * does only for an empty list. Tests of loading therefore render the screen themselves.
 */
function openPlans(plans: Price[] = [new Price('1', 'Monthly', 'All movies', 150)]) {
  prices.prices.set(plans);
  renderWithNavigation({ Home, Subscribe: SubscribeScreen as never, Pay });
  act(() => Nav.to('Subscribe'));
}

const params = () => navigationRef.getCurrentRoute()?.params;
/**
 * Title and message are joined with a bar so that one comparison covers both, as in
 * "Subscription|You already have an active subscription".
 */
const noticeTexts = () => notices.value.map((n) => `${n.title}|${n.message}`);

describe('SubscribeScreen', () => {
  beforeEach(() => {
    // The registry is emptied before the new controllers go in; the other way round would throw
    // them out again.
    registry.reset();
    notices.set([]);
    auth = registry.put(new AuthStandIn());
    prices = registry.put(new PriceController());
  });

  afterEach(() => jest.restoreAllMocks());

  it('shows one card per plan in the order of the list, prices with a decimal place', () => {
    openPlans([
      new Price('2', 'Yearly', 'A whole year', 1500),
      new Price('1', 'Monthly', 'All movies for a month', 99.5),
    ]);
    // Two plans give two buttons, and the screen's title carries the same word, which makes three.
    expect(screen.getAllByText('Subscribe')).toHaveLength(3);
    const names = screen.getAllByText(/^(Yearly|Monthly)$/).map((node) => node.props.children);
    expect(names).toEqual(['Yearly', 'Monthly']);
    expect(screen.getByText('For 1500.0 ETB')).toBeTruthy();
    expect(screen.getByText('For 99.5 ETB')).toBeTruthy();
    expect(screen.getByText('All movies for a month')).toBeTruthy();
  });

  it('loads the plans when it finds none, and shows them when they arrive', async () => {
    // The price comes as the string "20" and must be a number by the time it is drawn:
    // Number.isInteger is false for a string, so priceText would leave it as "20" and not give
    // "20.0".
    const load = jest
      .spyOn(Api, 'getPrice')
      .mockReturnValue(
        reply([{ id: '3', name: 'Weekly', description: 'd', price: '20', month: 1 }]),
      );
    renderWithNavigation({ Home, Subscribe: SubscribeScreen as never, Pay });
    // The async act lets the load's promise settle and the list redraw before anything is checked.
    await act(async () => Nav.to('Subscribe'));
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('For 20.0 ETB')).toBeTruthy();
  });

  it('shows no cards when that load fails, and keeps the screen', async () => {
    jest.spyOn(Api, 'getPrice').mockRejectedValue(new Error('Network Error'));
    renderWithNavigation({ Home, Subscribe: SubscribeScreen as never, Pay });
    await act(async () => Nav.to('Subscribe'));
    // The currency stands in the price line of each card, so finding none means that no card was
    // drawn.
    expect(screen.queryByText(/ETB/)).toBeNull();
    expect(stackRouteNames()).toEqual(['Home', 'Subscribe']);
  });

  describe('the "Subscribe" button', () => {
    it('asks a user who is not signed in to sign in, for 2 seconds, and sends nothing', () => {
      // The clock has to be faked before the press, since the notice's timer starts then.
      jest.useFakeTimers();
      const request = jest.spyOn(Api, 'subscribe');
      openPlans();
      fireEvent.press(screen.getByTestId('plan-subscribe-1'));
      // The space before the bar belongs to this title; the refusal notice further down has a
      // title without it.
      expect(noticeTexts()).toEqual(['Subscription |Authentication required']);
      expect(request).not.toHaveBeenCalled();
      // Matches the 2000 ms that the screen passes with this notice.
      act(() => jest.advanceTimersByTime(2000));
      expect(screen.queryByText('Authentication required')).toBeNull();
      jest.useRealTimers();
    });

    it('opens the checkout above the plans', async () => {
      auth.isLoggedIn.set(true);
      const request = jest
        .spyOn(Api, 'subscribe')
        .mockReturnValue(reply({ success: true, message: CHECKOUT }));
      openPlans();
      await act(async () => fireEvent.press(screen.getByTestId('plan-subscribe-1')));
      expect(request).toHaveBeenCalledWith('1');
      // Subscribe stays in the stack, so going back from the checkout returns to the plans.
      expect(stackRouteNames()).toEqual(['Home', 'Subscribe', 'Pay']);
      expect(params()).toEqual({ checkoutUrl: CHECKOUT });
    });

    it("shows the service's refusal and stays", async () => {
      auth.isLoggedIn.set(true);
      jest
        .spyOn(Api, 'subscribe')
        .mockReturnValue(
          reply({ success: false, message: 'You already have an active subscription' }),
        );
      openPlans();
      await act(async () => fireEvent.press(screen.getByTestId('plan-subscribe-1')));
      expect(noticeTexts()).toEqual(['Subscription|You already have an active subscription']);
      expect(stackRouteNames()).toEqual(['Home', 'Subscribe']);
    });

    it('shows nothing when the request fails, with the overlay closed', async () => {
      auth.isLoggedIn.set(true);
      jest.spyOn(Api, 'subscribe').mockRejectedValue(new Error('Network Error'));
      openPlans();
      await act(async () => fireEvent.press(screen.getByTestId('plan-subscribe-1')));
      expect(noticeTexts()).toEqual([]);
      // An overlay left open would show as an extra "__dialog" entry at the end.
      expect(stackRouteNames()).toEqual(['Home', 'Subscribe']);
    });
  });

  describe('a tap on the card', () => {
    it("gives the plans screen's place to the checkout, signed in or not", async () => {
      const request = jest
        .spyOn(Api, 'subscribe')
        .mockReturnValue(reply({ success: true, message: CHECKOUT }));
      openPlans();
      // The signed-in flag is left unset, and the request still goes out: this path does not look
      // at it.
      await act(async () => fireEvent.press(screen.getByTestId('plan-card-1')));
      expect(request).toHaveBeenCalledWith('1');
      expect(stackRouteNames()).toEqual(['Home', 'Pay']);
      expect(params()).toEqual({ checkoutUrl: CHECKOUT });
    });

    it('shows nothing when the service refuses', async () => {
      jest
        .spyOn(Api, 'subscribe')
        .mockReturnValue(reply({ success: false, message: 'Authentication required' }));
      openPlans();
      await act(async () => fireEvent.press(screen.getByTestId('plan-card-1')));
      // The same kind of reply puts up a notice when it answers the button; here it must stay
      // silent.
      expect(noticeTexts()).toEqual([]);
      expect(stackRouteNames()).toEqual(['Home', 'Subscribe']);
    });

    it('moves nothing when the user has left before the reply', async () => {
      // Holds the promise's resolver so that the test picks the moment of the reply. The executor
      // runs as soon as the promise is built, so this is set before it is called.
      let answer!: (value: ApiReply) => void;
      jest.spyOn(Api, 'subscribe').mockReturnValue(new Promise((resolve) => (answer = resolve)));
      openPlans();
      // A plain act, since the request must still be pending when the stack is read.
      act(() => fireEvent.press(screen.getByTestId('plan-card-1')));
      expect(stackRouteNames()).toEqual(['Home', 'Subscribe', '__dialog']);
      // The back gesture closes the overlay, then the plans screen.
      act(() => Nav.back());
      act(() => Nav.back());
      await act(async () => answer(replyOf({ success: true, message: CHECKOUT })));
      // Without the screen's check for having been left, the late reply would put the checkout in
      // the place of Home.
      expect(stackRouteNames()).toEqual(['Home']);
    });
  });
});
