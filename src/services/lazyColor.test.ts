// The stand-in for `color`: loaded at the first call, and answering as the package does.
import Color from './lazyColor';

/**
 * Jest lifts the `jest.mock` call above the imports and lets its factory use only outside names
 * that begin with `mock`. The factory must not run while the imports load, because this constant
 * has no value yet.
 */
const mockLoads = jest.fn();
jest.mock('color', () => {
  mockLoads();
  return jest.requireActual('color');
});

interface ColorValue {
  alpha(value: number): ColorValue;
  fade(ratio: number): ColorValue;
  darken(ratio: number): ColorValue;
  isDark(): boolean;
  string(): string;
}
type Factory = (value: string) => ColorValue;

describe('the colour helper loaded on demand', () => {
  it('loads `color` at the first call only, and gives its results', () => {
    expect(mockLoads).not.toHaveBeenCalled();
    // `requireActual` goes round the mock, so loading the real package here does not add to the
    // count.
    const real = jest.requireActual<Factory>('color');
    const standIn = Color as Factory;
    // as React Navigation uses it
    const uses: ((color: Factory) => unknown)[] = [
      (color) => color('#F5551B').alpha(0.5).string(),
      (color) => color('#212121').isDark(),
      (color) => color('white').fade(0.85).string(),
      (color) => color('rgb(10, 20, 30)').darken(0.71).string(),
    ];
    for (const use of uses) expect(use(standIn)).toEqual(use(real));
    expect(mockLoads).toHaveBeenCalledTimes(1);
  });
});
