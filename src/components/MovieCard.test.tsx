/*
 * Tests how a movie card and a row heading look and where they lead, along with the decimal texts
 * that ratings use. The components are rendered inside a small navigator whose target pages are
 * stubs, so a tap can be checked by the route stack or by the parameters the stub receives.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Genre } from '../models/genre';
import { genrePalette } from '../services/theme';
import { movie } from '../test/catalogue';
import { renderWithNavigation, stackRouteNames } from '../test/renderWithNavigation';
import { decimalText } from './decimalText';
import { MovieCard, genreColor } from './MovieCard';
import { TitleWithBtn } from './TitleWithBtn';

describe('decimal texts of ratings and prices', () => {
  // Whole numbers gain ".0", while other numbers keep every digit JavaScript prints, without
  // rounding: 7.25 stays "7.25".
  it.each([
    [8, '8.0'],
    [7, '7.0'],
    [0, '0.0'],
    [50, '50.0'],
    [49.5, '49.5'],
    [7.25, '7.25'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %p as %p', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe('MovieCard', () => {
  // Twenty genres are two more than the palette's 18 colours, so the last two show the
  // wrap-around.
  const genres = Array.from({ length: 20 }, (_, i) => new Genre(String(i), `G${i}`, 1).toJson());

  function show(extra: Record<string, unknown> = {}) {
    // `extra` is spread last, so a test can override the name or the rating as well as add genres.
    const shown = movie('5', { name: 'A very long title that will not fit', rating: 8, ...extra });
    renderWithNavigation({
      Home: () => <MovieCard movie={shown} height={250} />,
      MovieDetail: () => <Text>detail page</Text>,
    });
    return shown;
  }

  it('shows the title, the rating with one decimal and the genres coloured by position', () => {
    show({ genres });
    expect(screen.getByText('A very long title that will not fit').props.numberOfLines).toBe(1);
    expect(screen.getByText('8.0')).toBeTruthy();
    // The colour is read from the second entry of the name's style array, so the order of styles
    // in the card matters to this test.
    const colours = genres.map((g) => screen.getByText(g.name).props.style[1].color);
    expect(colours.slice(0, 18)).toEqual([...genrePalette]);
    // The nineteenth and twentieth start the palette again from red.
    expect(colours.slice(18)).toEqual([genrePalette[0], genrePalette[1]]);
    // 36 is twice the palette's length, so the index wraps to 0 again.
    expect(genreColor(36)).toBe(genrePalette[0]);
  });

  it('shows no genre names for a movie without genres', () => {
    show();
    expect(screen.queryByText(/^G\d+$/)).toBeNull();
  });

  it('falls back to the placeholder picture when the banner cannot be loaded, keeping the texts', () => {
    show({ genres: genres.slice(0, 1) });
    expect(screen.queryByTestId('movie-card-placeholder')).toBeNull();
    // The failure is raised by hand, so the test does not depend on a real request. The check
    // before it proves the placeholder was absent until then.
    fireEvent(screen.getByTestId('movie-card-image'), 'error', {
      nativeEvent: { error: 'not found' },
    });
    expect(screen.getByTestId('movie-card-placeholder')).toBeTruthy();
    expect(screen.getByText('8.0')).toBeTruthy();
    expect(screen.getByText('G0')).toBeTruthy();
  });

  it('opens the movie page on a tap', () => {
    show();
    fireEvent.press(screen.getByTestId('movie-card'));
    // Home must still lie beneath the detail page: the tap pushes a route and does not replace the
    // current one.
    expect(stackRouteNames()).toEqual(['Home', 'MovieDetail']);
    expect(screen.getByText('detail page')).toBeTruthy();
  });
});

describe('TitleWithBtn', () => {
  // Shared by all the cases below, and filled by the stub page each time it renders. Each case
  // empties it first, or the first entry would belong to an earlier case.
  const opened: unknown[] = [];
  function Movies({ route }: { route: { params: unknown } }) {
    opened.push(route.params);
    return <Text>grid</Text>;
  }

  // The "recent" row expects no `type`, while the other two pass theirs on. `toEqual` treats a key
  // set to undefined like a missing one, so either form passes.
  it.each([
    ['Recent Released', 'recent', { title: 'Recent Released', url: false }],
    ['Trending Movies', 'popular', { title: 'Trending Movies', type: 'popular', url: false }],
    ['Popular', 'alltime', { title: 'Popular', type: 'alltime', url: false }],
  ])('"Show All..." under %p opens the grid with %p as %p', (title, type, params) => {
    opened.length = 0;
    renderWithNavigation({
      Home: () => <TitleWithBtn title={title} type={type} />,
      Movies: Movies as never,
    });
    fireEvent.press(screen.getByText('Show All...'));
    expect(opened[0]).toEqual(params);
  });
});
