// The page draws Home from this before the app's code runs: it must say what the app says.
import { render, screen } from '@testing-library/react-native';
import { Circle, Path, Rect } from 'react-native-svg';

import { Icon, type AppGlyph } from '../../components/icons/Icon';
import { LANGUAGES } from '../../i18n';
import { PREFERENCES_PREFIX } from '../../platform/preferences/shared';
import first from '../../services/firstRequests.json';
import { LanguagePreference } from '../../services/SharedPreference';
import { EARLY_ROWS, earlyHomeLook } from './earlyHomeLook';

/**
 * The only attributes compared, in the order they are written out; fill and stroke width are not
 * among them.
 */
const GEOMETRY = ['d', 'cx', 'cy', 'r', 'x', 'y', 'width', 'height', 'rx', 'opacity', 'stroke'];

/** Each shape of an SVG text: its tag and the attributes that give it its form. */
function shapesOfMarkup(svg: string): string[] {
  // Matches self-closing path, circle and rect tags only, so the surrounding svg tag is skipped.
  return [...svg.matchAll(/<(path|circle|rect)\s([^>]*?)\/>/g)].map(([, tag, attributes]) => {
    const values = Object.fromEntries(
      [...attributes.matchAll(/([a-z-]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]),
    );
    // Following GEOMETRY's order makes the source's attribute order irrelevant, and numeric text
    // is normalised, so "0.50" and "0.5" agree. The magnifier's circle becomes "circle cx=10.5
    // cy=10.5 r=6 stroke=currentColor".
    return `${tag} ${GEOMETRY.filter((name) => name in values)
      .map(
        (name) =>
          `${name}=${Number.isNaN(Number(values[name])) ? values[name] : Number(values[name])}`,
      )
      .join(' ')}`;
  });
}

/**
 * Renders the real icon and reads the props of its shapes, giving strings in the same form as
 * shapesOfMarkup. Shapes come grouped by type, not in drawing order.
 */
function shapesOfIcon(name: AppGlyph): string[] {
  render(<Icon name={name} size={24} color="currentColor" />);
  const props = [
    ...screen.UNSAFE_queryAllByType(Path).map((shape) => ['path', shape.props] as const),
    ...screen.UNSAFE_queryAllByType(Circle).map((shape) => ['circle', shape.props] as const),
    ...screen.UNSAFE_queryAllByType(Rect).map((shape) => ['rect', shape.props] as const),
  ];
  return props.map(([tag, shape]: readonly [string, Record<string, unknown>]) => {
    return `${tag} ${GEOMETRY.filter((name) => shape[name] !== undefined)
      .map((name) => `${name}=${String(shape[name])}`)
      .join(' ')}`;
  });
}

it('draws the rows and the slider from requests the page sends ahead', () => {
  const sent = new Set([...first.onboarded, ...first.always]);
  const { genres, showcase, rows } = earlyHomeLook.requests;
  // Filtering leaves just the paths in neither list, so a failure names the requests that are not
  // sent ahead.
  expect([genres, showcase, ...rows.map(([, path]) => path)].filter((p) => !sent.has(p))).toEqual(
    [],
  );
  // These ids, in this order, match the category rows HomeScreen renders.
  expect(EARLY_ROWS.map(([id]) => id)).toEqual([
    'amharic-movies',
    'recent-released',
    'trending-movies',
    'popular',
  ]);
});

it('reads the language where the app keeps it, among the languages it has', () => {
  expect(earlyHomeLook.languageItem).toBe(PREFERENCES_PREFIX + LanguagePreference.key);
  expect(earlyHomeLook.languages).toEqual(LANGUAGES);
});

// Each pair is the key in earlyHomeLook.glyphs, then the app's icon name for the same drawing.
it.each([
  ['magnifier', 'magnifier'],
  ['rating-star', 'rating-star'],
  ['home', 'roof'],
  ['explore', 'compass'],
  ['movies', 'film'],
  ['account', 'account-card'],
] as const)('draws the %s glyph with the shapes of the app’s own', (early, app) => {
  const own = shapesOfIcon(app);
  // Without this, an icon yielding no shapes would equal markup yielding none, and the comparison
  // would pass on two empty lists.
  expect(own.length).toBeGreaterThan(0);
  // Both sides are sorted because their shapes are collected in different orders.
  expect(shapesOfMarkup(earlyHomeLook.glyphs[early]).sort()).toEqual(own.sort());
});
