/*
 * Checks that a subscription plan is read strictly, first one plan and then a JSON array text of
 * them. The amount must arrive as decimal text and becomes a number; one bad plan fails the whole
 * array.
 */
import { Price, priceFromMap } from './price';

type Json = Record<string, unknown>;

/**
 * Overrides are spread last, so an undefined value replaces the default and stands in for a
 * missing key.
 */
const plan = (overrides: Json = {}): Json => ({
  id: 'p1',
  name: 'Monthly',
  description: 'Every movie for a month',
  price: '99',
  month: 1,
  ...overrides,
});

describe('Price.fromMap', () => {
  it.each<[string, number]>([
    ['99', 99],
    ['99.50', 99.5],
    ['0', 0],
    ['.5', 0.5],
    ['1e3', 1000],
  ])('reads the text %j as %d', (text, value) => {
    expect(Price.fromMap(plan({ price: text }))).toEqual(
      new Price('p1', 'Monthly', 'Every movie for a month', value),
    );
  });

  // The padded and hexadecimal rows matter most: Number() turns both ' 99' and '0x63' into 99, so
  // only the decimal pattern refuses them.
  it.each<[string, Json]>([
    ['the JSON number 99 as price', { price: 99 }],
    ['a price that is not a number', { price: 'ninety' }],
    ['an empty price', { price: '' }],
    ['a padded price', { price: ' 99' }],
    ['a hexadecimal price', { price: '0x63' }],
    ['a null price', { price: null }],
    ['no "month"', { month: undefined }],
    ['a real "month"', { month: 1.5 }],
    ['a text "month"', { month: '1' }],
    ['no "description"', { description: undefined }],
    ['a numeric "id"', { id: 1 }],
  ])('fails on a plan with %s', (_, overrides) => {
    expect(() => Price.fromMap(plan(overrides))).toThrow(TypeError);
  });
});

describe('priceFromMap', () => {
  it('reads an array text in order', () => {
    const text = JSON.stringify([plan(), plan({ id: 'p2', price: '250.75', month: 3 })]);
    expect(priceFromMap(text).map((p) => [p.id, p.price])).toEqual([
      ['p1', 99],
      ['p2', 250.75],
    ]);
    expect(priceFromMap('[]')).toEqual([]);
  });

  it('fails on a text that is not an array, or on one bad plan', () => {
    expect(() => priceFromMap(JSON.stringify(plan()))).toThrow(TypeError);
    // The first plan is good, so the message must come from the second: its price is a number, not
    // text.
    expect(() => priceFromMap(JSON.stringify([plan(), plan({ price: 5 })]))).toThrow('"price"');
  });
});
