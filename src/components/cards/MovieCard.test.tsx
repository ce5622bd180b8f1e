/*
 * Mounts the card in a two-screen navigator and checks what it shows and where a tap leads. Each
 * test first calls `show`, which builds a movie with some fields replaced and renders it on Home;
 * the assertions then read the library's global `screen`, so nothing can be queried before that
 * call.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Genre } from '../../models/genre';
import { genrePalette } from '../../theme';
import { movie } from '../../test/catalogue';
import { renderWithNavigation, stackRouteNames } from '../../test/renderWithNavigation';
import { MovieCard, genreColor } from './MovieCard';

describe('MovieCard', () => {
  // Two more than the palette's eighteen colours, so that the last two have to wrap round.
  const genres = Array.from({ length: 20 }, (_, i) => new Genre(String(i), `G${i}`, 1).toJson());

  function show(extra: Record<string, unknown> = {}) {
    const shown = movie('5', { name: 'A very long title that will not fit', rating: 8, ...extra });
    renderWithNavigation({
      Home: () => <MovieCard movie={shown} height={250} />,
      MovieDetail: () => <Text>detail page</Text>,
    });
    return shown;
  }

  it('shows the title, the rating with one decimal and the genres coloured by position', () => {
    show({ genres });
    // Drawn on the poster, and read out once: as the poster's name, not again as its caption.
    const caption = screen.getByText('A very long title that will not fit', {
      includeHiddenElements: true,
    });
    expect(caption.props.numberOfLines).toBe(1);
    // Queries skip elements hidden from accessibility by default: null here means hidden, not
    // absent, since the lookup above found the caption.
    expect(screen.queryByText('A very long title that will not fit')).toBeNull();
    expect(screen.getByLabelText('A very long title that will not fit')).toBeTruthy();
    expect(screen.getByText('8.0')).toBeTruthy();
    const colours = genres.map(
      (g) => StyleSheet.flatten(screen.getByText(g.name).props.style).color,
    );
    expect(colours.slice(0, 18)).toEqual([...genrePalette]);
    // The nineteenth and twentieth start the palette again from red.
    expect(colours.slice(18)).toEqual([genrePalette[0], genrePalette[1]]);
    // 36 is twice the palette's length, and 36 % 18 gives 0, the first colour.
    expect(genreColor(36)).toBe(genrePalette[0]);
  });

  it('shows no genre names for a movie without genres', () => {
    show();
    expect(screen.queryByText(/^G\d+$/)).toBeNull();
  });

  it('falls back to the placeholder picture when the banner cannot be loaded, keeping the texts', () => {
    show({ genres: genres.slice(0, 1) });
    expect(screen.queryByTestId('movie-card-placeholder')).toBeNull();
    // The failure is simulated by firing the image's own error event; the texts below must outlast
    // it.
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
    expect(stackRouteNames()).toEqual(['Home', 'MovieDetail']);
    expect(screen.getByText('detail page')).toBeTruthy();
  });
});
