/*
 * Covers the plans' loading and the checkout request of `PriceController`, with `Api` methods
 * replaced by spies that are restored after each test. The loading tests look at the `prices`
 * observable directly. The checkout tests render a navigator first, because the loading overlay
 * shows up as a route on its stack.
 */
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Price } from '../models/price';
import { Api } from '../services/api';
import { requestLanguage } from '../services/requestLanguage';
import { renderWithNavigation, stackRouteNames } from '../test/renderWithNavigation';
import { ok } from '../test/replies';
import { PriceController } from './PriceController';

const reply = ok;
const plan = (id: string, price: string) => ({
  id,
  name: `Plan ${id}`,
  description: 'Every movie',
  price,
  month: 1,
});

function Home() {
  return <Text>home</Text>;
}

describe('PriceController', () => {
  afterEach(() => jest.restoreAllMocks());

  it('loads the plans again when the language changes, until it is closed', () => {
    // The promise never settles, so the test counts requests without a reply ever changing the
    // plans.
    const getPrice = jest.spyOn(Api, 'getPrice').mockReturnValue(new Promise(() => {}));
    const controller = new PriceController();
    controller.onInit();
    try {
      requestLanguage.set('am');
      // `onInit` only starts watching the language, so this one call comes from the change to "am"
      // and not from the start.
      expect(getPrice).toHaveBeenCalledTimes(1);
      controller.onClose();
      requestLanguage.set('en');
      expect(getPrice).toHaveBeenCalledTimes(1);
    } finally {
      // The language is shared between tests, so it is put back even when an expectation above
      // fails.
      requestLanguage.set('en');
    }
  });

  describe('getPrices', () => {
    it('replaces the plans with those of the reply, in its order', async () => {
      const controller = new PriceController();
      controller.prices.set([new Price('old', 'Old', 'gone', 1)]);
      const seen: unknown[] = [];
      controller.prices.watch((plans) => seen.push(plans));
      jest.spyOn(Api, 'getPrice').mockReturnValue(reply([plan('2', '150'), plan('1', '99.5')]));

      await controller.getPrices();

      // One recorded value, equal to the final list, shows that the old plans are swapped in a
      // single step, with no empty list in between.
      expect(seen).toEqual([controller.prices.value]);
      // The prices arrive as text and are read as numbers, "99.5" as 99.5, and plan 2 stays ahead
      // of plan 1 as in the reply.
      expect(controller.prices.value.map((p) => [p.id, p.price])).toEqual([
        ['2', 150],
        ['1', 99.5],
      ]);
    });

    it.each([
      ['a refused request', () => Promise.reject(new Error('Request failed with status 500'))],
      [
        'a plan whose price is a number',
        () => reply([plan('1', '5'), { ...plan('2', '0'), price: 7 }]),
      ],
      ['an object instead of a list', () => reply({ error: 'no plans' })],
      ['a text body', () => reply('<html>')],
    ])('%s fails to the caller and leaves the plans as they were', async (_case, answer) => {
      const controller = new PriceController();
      controller.prices.set([new Price('keep', 'Kept', 'still here', 10)]);
      jest.spyOn(Api, 'getPrice').mockImplementation(answer);

      await expect(controller.getPrices()).rejects.toThrow();
      // In the second case the first plan is good and only the next is bad. The old list still
      // stays whole, because `prices` is set only after the entire reply has been read.
      expect(controller.prices.value.map((p) => p.id)).toEqual(['keep']);
    });
  });

  describe('subscribe', () => {
    beforeEach(() => {
      renderWithNavigation({ Home });
    });

    it.each([
      [
        'a checkout',
        () => reply({ success: true, message: 'https://gateway.example/checkout/x' }),
        { status: true, message: 'https://gateway.example/checkout/x' },
      ],
      [
        'a refusal',
        () => reply({ success: false, message: 'Authentication required' }),
        { status: false, message: 'Authentication required' },
      ],
    ])('reads %s and closes the overlay', async (_case, answer, expected) => {
      const controller = new PriceController();
      const request = jest.spyOn(Api, 'subscribe').mockImplementation(answer);

      // The `!` tells the compiler that the variable is assigned before use, which it can't see
      // through the callback given to `act`.
      let pending!: Promise<unknown>;
      act(() => {
        pending = controller.subscribe('7');
      });
      // The overlay is pushed before the request is answered, so it is on the stack while
      // `pending` is still open.
      expect(stackRouteNames()).toEqual(['Home', '__dialog']);
      // Awaiting the result inside `act` lets the navigator apply the overlay's removal before the
      // stack is read again.
      await act(async () => {
        await expect(pending).resolves.toMatchObject(expected);
      });

      expect(request).toHaveBeenCalledWith('7');
      expect(stackRouteNames()).toEqual(['Home']);
    });

    it.each([
      ['a dropped connection', () => Promise.reject(new Error('Network Error'))],
      ['a reply without "success"', () => reply({ message: 'odd' })],
      ['a reply that is not an object', () => reply(['success'])],
    ])('passes %s on to the caller with the overlay closed', async (_case, answer) => {
      const controller = new PriceController();
      jest.spyOn(Api, 'subscribe').mockImplementation(answer);

      await act(async () => {
        await expect(controller.subscribe('7')).rejects.toThrow();
      });
      // The overlay is closed in a `finally`, so it goes both when the request rejects and when
      // its reply can't be read.
      expect(stackRouteNames()).toEqual(['Home']);
    });
  });
});
