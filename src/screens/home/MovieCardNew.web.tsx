// Browser: the row is the page's own scrolling box holding every card of the row. A row is one
// page of the catalogue, so it needs no windowing, and scrolling it runs no script: the list's
// scroll handling and the cells it drew as they came in were most of a scrolled frame's work.
import type { CSSProperties } from 'react';

import { MovieCard } from '../../components/cards/MovieCard';
import type { Movie } from '../../models/movie';
import { GAP, ROW_HEIGHT } from './rowSizes';

export { CategoryPlaceholder } from './CategoryPlaceholder';

const STYLE_ID = 'korvani-movie-row';

function installStyles(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  // as react-native-web's scroll view without its scroll bar
  style.textContent =
    `.${STYLE_ID}{display:flex;flex-direction:row;flex-shrink:0;gap:${GAP}px;height:${ROW_HEIGHT}px;` +
    'overflow-x:auto;overflow-y:hidden;scrollbar-width:none;position:relative;z-index:0;}' +
    `.${STYLE_ID}::-webkit-scrollbar{display:none}`;
  document.head.appendChild(style);
}
installStyles();

const FIXED: CSSProperties = { flexShrink: 0 };

/** A horizontal row of movie cards, 250 high. */
export function MovieCardNew({ movies, testID }: { movies: readonly Movie[]; testID?: string }) {
  return (
    <div className={STYLE_ID} data-testid={testID}>
      {movies.map((movie, index) => (
        <div key={`${movie.id}-${index}`} style={FIXED}>
          <MovieCard movie={movie} height={ROW_HEIGHT} />
        </div>
      ))}
    </div>
  );
}
