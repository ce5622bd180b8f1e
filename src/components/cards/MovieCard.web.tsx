// Browser: the card drawn with the page's own elements and a style sheet of its own, made once.
// A list scrolled fast draws a row of these every few frames, and react-native-web's Pressable,
// View and Text cost each card several components, hooks and a style resolution apiece; a
// button's click already leaves out a touch that scrolled, and a key press opens it as a tap does.
import { memo, type CSSProperties, type ReactElement } from 'react';

import { Nav } from '../../core/navigation/navigation';
import { decimalText } from '../../models/decimalText';
import { movieRouteParams } from '../../models/movie';
import {
  colors,
  genrePalette,
  iconSizes,
  radii,
  spacing,
  textVariants,
  type TextVariant,
} from '../../theme';
import { Icon } from '../icons/Icon';
import {
  COMPACT_GENRE_LINE,
  genreColor,
  NARROWEST_CELL,
  type MovieCardProps,
} from './MovieCard.types';
import { MovieCardPoster } from './MovieCardPoster';
import { openMovieCardMenu } from './movieCardMenu';

export { genreColor };

const STYLE_ID = 'korvani-movie-card';

// What react-native-web gives every View and Text, then each part's own; as classes, so the
// browser matches the rules of a card drawn again from its cache. Zero borders, drawn in no colour.
const VIEW =
  'align-items:stretch;align-content:flex-start;background-color:transparent;border:0;' +
  'box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;' +
  'list-style:none;margin:0;min-height:0;min-width:0;padding:0;position:relative;' +
  'text-decoration:none;z-index:0;';
const TEXT =
  `background-color:transparent;border:0;box-sizing:border-box;color:${colors.text};` +
  'display:inline;list-style:none;margin:0;padding:0;position:relative;text-align:start;' +
  'text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word;';
function face(variant: TextVariant): string {
  const { fontFamily, fontSize, lineHeight } = textVariants[variant];
  return `font-family:${fontFamily};font-size:${fontSize}px;line-height:${lineHeight}px;`;
}

const RULES: Record<string, string> = {
  card:
    VIEW +
    `background-color:${colors.surface};border-radius:${radii.tile}px;overflow:hidden;` +
    'cursor:pointer;' +
    `touch-action:manipulation;-webkit-tap-highlight-color:${colors.transparent};`,
  centre:
    VIEW +
    'position:absolute;inset:0;align-items:center;justify-content:center;pointer-events:none;',
  spinner:
    VIEW +
    `width:48px;height:48px;border-radius:${radii.round}px;align-items:center;justify-content:center;`,
  band:
    VIEW +
    'position:absolute;left:0;right:0;bottom:0;pointer-events:none;' +
    `padding:${spacing.xl}px ${spacing.xs}px ${spacing.xs}px;` +
    `background-image:linear-gradient(180deg,${colors.transparent},${colors.shade});`,
  title:
    TEXT +
    face('sectionTitle') +
    'max-width:100%;overflow:hidden;overflow-wrap:normal;text-overflow:ellipsis;white-space:nowrap;',
  rating:
    VIEW +
    `flex-direction:row;align-items:center;gap:${spacing.xxs}px;margin-top:${spacing.xxxs}px;`,
  vote: TEXT + face('body'),
  genres:
    VIEW +
    `flex-direction:row;flex-wrap:wrap;column-gap:${spacing.xxs}px;margin-top:${spacing.xxxs}px;`,
  genre: TEXT + face('note'),
  // A compact cell's parts, after the others so that they win. A word longer than its line
  // breaks only when it cannot fit a line of its own.
  compactBand: `padding:${spacing.md}px ${spacing.tight}px ${spacing.tight}px;`,
  compactTitle:
    face('bodyStrong') +
    'white-space:normal;overflow-wrap:break-word;' +
    'display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;',
  compactTitleSmall: face('bodyStrongSmall'),
  compactGenres: `max-height:${COMPACT_GENRE_LINE}px;line-height:${COMPACT_GENRE_LINE}px;overflow:hidden;`,
};
const css =
  Object.entries(RULES)
    .map(([name, rule]) => `.${STYLE_ID}-${name}{${rule}}`)
    .join('\n') +
  genrePalette.map((color, i) => `\n.${STYLE_ID}-genre-${i}{color:${color}}`).join('');

function installStyles(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = css;
  document.head.appendChild(style);
}
installStyles();

const of = (name: string) => `${STYLE_ID}-${name}`;
const genreClasses = genrePalette.map((_, i) => `${of('genre')} ${of(`genre-${i}`)}`);
const COMPACT_BAND = `${of('band')} ${of('compactBand')}`;
const COMPACT_TITLE = `${of('title')} ${of('compactTitle')}`;
const SMALL_COMPACT_TITLE = `${COMPACT_TITLE} ${of('compactTitleSmall')}`;
const COMPACT_GENRES = `${of('genres')} ${of('compactGenres')}`;

function frameSpinner(spinner: ReactElement) {
  return (
    <div className={of('centre')}>
      <div className={of('spinner')}>{spinner}</div>
    </div>
  );
}

/** The poster card of one movie; a tap opens the movie's page, a long press its menu. */
export const MovieCard = memo(function MovieCard({
  movie,
  width = 180,
  height,
  ahead,
  compact = false,
}: MovieCardProps) {
  const titleClass = !compact
    ? of('title')
    : width < NARROWEST_CELL
      ? SMALL_COMPACT_TITLE
      : COMPACT_TITLE;
  return (
    <button
      type="button"
      data-testid="movie-card"
      onClick={() => Nav.to('MovieDetail', movieRouteParams(movie))}
      // a long press on a touch screen, or the mouse's other button
      onContextMenu={(event) => {
        if (openMovieCardMenu(movie)) event.preventDefault();
      }}
      className={of('card')}
      style={sized(width, height)}
    >
      <MovieCardPoster movie={movie} ahead={ahead} frameSpinner={frameSpinner} />
      <div className={compact ? COMPACT_BAND : of('band')}>
        {/* The poster already names the movie to a screen reader. */}
        <div dir="auto" className={titleClass} aria-hidden data-testid="movie-card-title">
          {movie.title}
        </div>
        <div className={of('rating')}>
          <Icon name="rating-star" size={iconSizes.inline} color={colors.star} />
          <div dir="auto" className={of('vote')}>
            {decimalText(movie.vote)}
          </div>
        </div>
        <div className={compact ? COMPACT_GENRES : of('genres')}>
          {movie.genres.map((genre, index) => (
            // by place: a recycled card changes the names of the genres it shows
            <div dir="auto" key={index} className={genreClasses[index % genreClasses.length]}>
              {genre.name}
            </div>
          ))}
        </div>
      </div>
    </button>
  );
});

/** The card's size, one style for each size a list uses. */
const sizedStyles = new Map<string, CSSProperties>();
function sized(width: number, height: number | undefined): CSSProperties {
  const key = `${width}x${height ?? ''}`;
  let style = sizedStyles.get(key);
  if (!style) {
    // a window resized by hand would otherwise keep every width it passed through
    if (sizedStyles.size > 20) sizedStyles.clear();
    style = { width, height };
    sizedStyles.set(key, style);
  }
  return style;
}
