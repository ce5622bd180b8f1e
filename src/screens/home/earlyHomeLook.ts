// What the page needs to draw Home before the app's code has run (scripts/early-home.mjs),
// taken from the app's own texts, colours and faces. Read by the build in Node: nothing here
// may import the toolkit.
import { am } from '../../i18n/am';
import { en, type Catalogue } from '../../i18n/en';
import { familyWithEthiopic } from '../../platform/scriptFonts/family';
import { colors, genrePalette } from '../../theme/colors';

/** Home's rows in the order they show, each with the request whose reply it draws. */
export const EARLY_ROWS: [id: string, path: string][] = [
  ['amharic-movies', '/api/movies/rentals'],
  ['recent-released', '/api/movies?page=1&type&genre_id&actor_id&search&sortBy=created_at'],
  ['trending-movies', '/api/movies/trending'],
  ['popular', '/api/movies?page=1&type=popular&genre_id&actor_id&search&sortBy'],
];

function texts(catalogue: Catalogue): Record<string, string> {
  return {
    searchPlaceholder: catalogue.search.placeholder,
    forYou: catalogue.home.forYou,
    showAll: catalogue.home.showAll,
    'amharic-movies': catalogue.home.amharicMovies,
    'recent-released': catalogue.home.recentReleased,
    'trending-movies': catalogue.home.trendingMovies,
    popular: catalogue.home.popular,
    home: catalogue.tabs.home,
    explore: catalogue.tabs.explore,
    movies: catalogue.tabs.movies,
    account: catalogue.tabs.account,
  };
}

const FILLED = 'fill="currentColor"';
const DETAIL = `fill="${colors.onAccent}"`;

/** The app's glyphs that Home shows, on the same 24-unit square. */
const GLYPHS: Record<string, string> = {
  magnifier:
    '<circle cx="10.5" cy="10.5" r="6" stroke="currentColor" stroke-width="2.2" fill="none"/>' +
    '<path d="M15 15l5.5 5.5" stroke="currentColor" stroke-width="2.6" stroke-linecap="round"/>',
  'rating-star': `<path d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z" ${FILLED}/>`,
  home: `<path d="M3 11.2L12 3.5l9 7.7V21h-6.2v-6h-5.6v6H3z" ${FILLED}/>`,
  explore:
    '<circle cx="12" cy="12" r="9" stroke="currentColor" stroke-width="2" fill="none"/>' +
    `<path d="M15.8 8.2l-2.4 5.2-5.2 2.4 2.4-5.2z" ${FILLED}/>`,
  movies:
    `<rect x="3" y="3" width="18" height="18" rx="2" ${FILLED}/>` +
    `<rect x="7" y="5" width="10" height="6" rx="1" ${DETAIL} opacity="0.45"/>` +
    `<rect x="7" y="13" width="10" height="6" rx="1" ${DETAIL} opacity="0.45"/>` +
    [5, 9, 13, 17]
      .flatMap((y) =>
        [4, 18.2].map(
          (x) => `<rect x="${x}" y="${y}" width="1.8" height="2" ${DETAIL} opacity="0.55"/>`,
        ),
      )
      .join(''),
  account:
    `<rect x="2" y="4" width="20" height="16" rx="2.5" ${FILLED}/>` +
    `<circle cx="8.5" cy="10.5" r="2.4" ${DETAIL} opacity="0.55"/>` +
    `<path d="M4.6 17c.6-2.2 2.1-3.2 3.9-3.2s3.3 1 3.9 3.2z" ${DETAIL} opacity="0.55"/>` +
    `<rect x="14" y="9" width="5.5" height="1.8" rx="0.9" ${DETAIL} opacity="0.55"/>` +
    `<rect x="14" y="13" width="4" height="1.8" rx="0.9" ${DETAIL} opacity="0.55"/>`,
};

/** The look, less what only the build knows (where the onboarding flag is kept). */
export const earlyHomeLook = {
  path: '/',
  languageItem: 'korvani.prefs.language',
  languages: ['en', 'am'],
  requests: { genres: '/api/genres', showcase: '/api/movies/show?page=1', rows: EARLY_ROWS },
  texts: { en: texts(en), am: texts(am) },
  colors: {
    background: colors.background,
    text: colors.text,
    textMuted: colors.textMuted,
    accent: colors.accent,
    surface: colors.surface,
    chip: colors.chip,
    /** A genre chip's shadow: the shade at 30 %. */
    chipShadow: `${colors.shade}4d`,
    divider: colors.divider,
    star: colors.star,
    searchBox: colors.searchBox,
    /** The home field's shadow: muted at half strength. */
    searchShadow: `${colors.textMuted}80`,
    shade: colors.shade,
    transparent: colors.transparent,
  },
  genrePalette: [...genrePalette],
  faces: {
    regular: familyWithEthiopic('Poppins_400Regular', 400),
    medium: familyWithEthiopic('Poppins_500Medium', 500),
    bold: familyWithEthiopic('Poppins_700Bold', 700),
  },
  glyphs: Object.fromEntries(
    Object.entries(GLYPHS).map(([name, shapes]) => [
      name,
      `<svg viewBox="0 0 24 24" aria-hidden="true">${shapes}</svg>`,
    ]),
  ),
  /** After this long the page's Home goes even if the app has not taken over. */
  giveUpMs: 20_000,
};
