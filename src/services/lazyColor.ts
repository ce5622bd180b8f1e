// The browser build puts this in place of the `color` package for React Navigation (see
// metro.config.js). That package and its conversion tables take a few milliseconds to load
// on a phone, and React Navigation calls it only for headers, badges and buttons of its own,
// which the first screen does not show; so it loads at the first call.

type ColorFactory = (...args: unknown[]) => unknown;

let color: ColorFactory | null = null;

/** `color`'s own factory, as React Navigation calls it: `Color(value).alpha(0.5).string()`. */
export default function Color(...args: unknown[]): unknown {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- inline: bundled, evaluated at the first call
  color ??= require('color') as ColorFactory;
  return color(...args);
}
