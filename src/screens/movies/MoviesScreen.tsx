/*
 * Shows a paged grid of movie cards from MovieController's two observable lists, the catalogue and
 * the rented movies, with url choosing between them. MoviesRoute turns route parameters into a
 * grid description for MoviesScreen, which asks for a first page on mount and again when the
 * connection returns to a list still loading. MovieGrid adds cell sizes, paging and pull to
 * refresh; its calls go to the controller, whose changed lists render the screen again. Loading is
 * tested before emptiness, so an unfinished first page is not shown as "no movies".
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBar } from '../../components/bars/AppBar';
import { OfflineNotice, useConnected } from '../../components/feedback/OfflineNotice';
import { useT } from '../../i18n';
import { LoadingPlaceholder } from '../../components/feedback/LoadingPlaceholder';
import { GenreController } from '../../controllers/GenreController';
import { MovieController } from '../../controllers/MovieController';
import { startLoad } from '../../core/startLoad';
import { useController } from '../../core/useController';
import { useObs } from '../../base/useObs';
import type { Movie } from '../../models/movie';
import { gridOf, type MovieGridSource } from '../../models/movieList';
import { getProportionateScreenHeight } from '../../services/SizeConfig';
import { colors, spacing } from '../../theme';
import type { RootStackParamList } from '../routes';
import { LoadingMore } from './LoadingMore';
import { MovieGridList } from './MovieGridList';
import { useNextPageOnScroll } from './useNextPageOnScroll';
import { Text } from '../../components/text/Text';

/**
 * Requiring an image yields a numeric asset id in React Native, hence the cast.
 */
const noDataPicture = require('../../../assets/images/no_data.svg') as number;

export const GRID_MARGIN = spacing.snug;
const PLACEHOLDER_MARGIN = spacing.xs;
export const ROW_GAP = 5;
export const COLUMN_GAP = 5;
const CELL_RATIO = 0.7;
const PLACEHOLDER_CELLS = 15;
/** Within this of the end of the page, the next page is asked for. */
export { PAGING_DISTANCE } from './useNextPageOnScroll';

/** 4 columns on a screen 768 wide or more, otherwise 3. */
export function _calculateCrossAxisCount(screenWidth: number): number {
  return screenWidth >= 768 ? 4 : 3;
}

export interface MoviesScreenProps extends MovieGridSource {
  /** Pushed screens show a back arrow; the shell's tab does not. */
  canGoBack?: boolean;
}

/**
 * Divides what the two margins and the gaps between columns leave over. At 390 wide with 3 columns
 * and a margin of 10, that is (390 - 20 - 10) / 3 = 120, and the height is 120 / 0.7, about 171.
 */
export function cellSize(screenWidth: number, columns: number, margin: number) {
  const width = (screenWidth - 2 * margin - (columns - 1) * COLUMN_GAP) / columns;
  return { width, height: width / CELL_RATIO };
}

/** The paged grid of movie cards: the whole catalogue, a genre, a category or "My List". */
export function MoviesScreen({ title, type, genreId, url, canGoBack = false }: MoviesScreenProps) {
  const t = useT();
  const controller = useController(MovieController);
  const catalogue = useObs(controller.movies);
  const rented = useObs(controller.rentedMovies);
  // Loading state and cards come from this list alone, but both lists are observed because the
  // empty message depends on both.
  const shown = url ? rented : catalogue;
  const { width: screenWidth } = useWindowDimensions();
  const columns = _calculateCrossAxisCount(screenWidth);

  // The cases are tried in order: an empty rented list is fetched for "My List", an unfiltered
  // catalogue in memory is reused when no genre is asked for, and anything else loads page 1. The
  // type plays no part in the choice, so a category reuses a loaded catalogue. "My List" with
  // rentals in memory goes on to the later cases and may fetch the catalogue.
  useEffect(() => {
    // _initializeData: once, when the screen's state is created.
    if (url && controller.rentedMovies.value.items.length === 0) {
      startLoad('first rented page', () => controller.getRentedMovies({ page: 1 }));
    } else if (
      controller.movies.value.items.length > 0 &&
      genreId === undefined &&
      !controller.isGenreFiltered.value
    ) {
      // The catalogue already loaded is shown as it is.
    } else {
      startLoad('first movie page', () => controller.getMovies({ page: 1, genreId, type }));
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the parameters are fixed when built
  }, []);

  // Back online, a first page that never came is asked for again.
  const connected = useConnected();
  // Starting from the current state means that mounting online does not count as coming back; the
  // effect above has already asked for the first page.
  const wasConnected = useRef(connected);
  useEffect(() => {
    const back = connected && !wasConnected.current;
    // Stored before the early return, so going offline is remembered too. When the effect reruns
    // for another dependency, both values are equal and nothing is asked.
    wasConnected.current = connected;
    if (!back) return;
    if (url && controller.rentedMovies.value.loading) {
      startLoad('first rented page', () => controller.getRentedMovies({ page: 1 }));
    } else if (!url && controller.movies.value.loading) {
      startLoad('first movie page', () => controller.getMovies({ page: 1, genreId, type }));
    }
  }, [connected, controller, url, genreId, type]);

  let body;
  // Being offline replaces only a list that is still loading; cards already in stay on the screen.
  if (shown.loading && !connected) {
    body = <OfflineNotice testID="movies-offline" />;
  } else if (shown.loading) {
    body = <PlaceholderGrid columns={columns} screenWidth={screenWidth} />;
  } else if (catalogue.items.length > 0 || rented.items.length > 0) {
    // Items in either list lead here, so "My List" without rentals over a loaded catalogue is an
    // empty grid.
    body = (
      <MovieGrid
        controller={controller}
        movies={shown.items}
        isLoadingMore={shown.loadingMore}
        columns={columns}
        screenWidth={screenWidth}
        type={type}
        genreId={genreId}
        url={url}
      />
    );
  } else {
    body = <NoMoviesFound />;
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="movies-screen">
      <AppBar title={title ?? t('movies.title')} back={canGoBack} />
      {body}
    </SafeAreaView>
  );
}

interface GridProps {
  controller: MovieController;
  movies: readonly Movie[];
  isLoadingMore: boolean;
  columns: number;
  screenWidth: number;
  type?: string;
  genreId?: string;
  url: boolean;
}

/**
 * Turns scrolling and pulling into controller calls for the list and filters the screen was opened
 * with. Only the refresh indicator is kept as state here; cards and the loading-more flag come in
 * as props.
 */
function MovieGrid({
  controller,
  movies,
  isLoadingMore,
  columns,
  screenWidth,
  type,
  genreId,
  url,
}: GridProps) {
  const [refreshing, setRefreshing] = useState(false);
  const cell = cellSize(screenWidth, columns, GRID_MARGIN);
  // A refresh can outlast the grid, for instance when the body changes meanwhile. The cleanup
  // clears this flag, so the late answer sets no state on a removed component.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  // Memoised because the scroll callback is rebuilt whenever this function changes. It may be
  // called for many scroll reports in a row: nothing here or in the hook holds repeats back, so
  // that rests with the controller.
  const loadNextPage = useCallback(
    () => controller.loadNextPage(url ? 'rented' : 'catalogue', { type, genreId }),
    [controller, url, type, genreId],
  );
  const onScrollChange = useNextPageOnScroll(loadNextPage);

  // Loads page 1 again with the same filters. The indicator is cleared in finally, so it ends
  // after a failure as well.
  const _handleRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      if (url) await controller.getRentedMovies({ page: 1 });
      else await controller.getMovies({ page: 1, genreId, type });
    } catch {
      // The list stays empty and the placeholder grid shows; nothing is reported.
    } finally {
      if (live.current) setRefreshing(false);
    }
  }, [controller, url, type, genreId]);

  // The key contains the column count, so a change from 3 to 4 columns mounts a new list instead
  // of altering a live one. The row height includes the gap below the cell.
  return (
    <MovieGridList
      key={`grid-${columns}`}
      movies={movies}
      columns={columns}
      cellWidth={cell.width}
      cellHeight={cell.height}
      rowHeight={cell.height + ROW_GAP}
      margin={GRID_MARGIN}
      columnGap={COLUMN_GAP}
      refreshing={refreshing}
      onRefresh={_handleRefresh}
      onScrollChange={onScrollChange}
      footer={isLoadingMore ? <LoadingMore /> : null}
    />
  );
}

/**
 * Uses the same cell formula as the real grid with its own margin. Fifteen cells make five rows of
 * 3, or three rows of 4 and a last row of 3.
 */
export function PlaceholderGrid({
  columns,
  screenWidth,
}: {
  columns: number;
  screenWidth: number;
}) {
  const cell = cellSize(screenWidth, columns, PLACEHOLDER_MARGIN);
  return (
    <ScrollView contentContainerStyle={styles.placeholderGrid} testID="placeholder-grid">
      {Array.from({ length: PLACEHOLDER_CELLS }, (_, i) => (
        <View key={i} style={{ width: cell.width, height: cell.height, paddingRight: spacing.sm }}>
          <LoadingPlaceholder width="100%" radius={8} testID="placeholder-cell" />
        </View>
      ))}
    </ScrollView>
  );
}

function NoMoviesFound() {
  const t = useT();
  // One height-based measure serves both sides, so the picture's box stays square.
  const side = getProportionateScreenHeight(500);
  return (
    <View style={styles.empty} testID="no-movies">
      <View style={styles.flex} />
      <Text variant="subtitle">{t('movies.noneFound')}</Text>
      <Image
        source={noDataPicture}
        tintColor={colors.noData}
        contentFit="contain"
        accessibilityLabel={t('movies.scrollToTop')}
        style={{ width: side, height: side }}
      />
    </View>
  );
}

type RouteProps = NativeStackScreenProps<RootStackParamList, 'Movies'>;

/** The grid pushed for a genre, a category's "Show All..." or "My List". */
export function MoviesRoute({ route }: RouteProps) {
  const { list, title } = route.params;
  const genreController = useController(GenreController);
  // A genre's grid opened from its address takes its heading from the genre list.
  const genres = useObs(genreController.genres);
  const grid = gridOf(list, title, (id) => genres.items.find((genre) => genre.id === id)?.name);
  return grid ? <MoviesScreen {...grid} canGoBack /> : null;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  placeholderGrid: {
    padding: PLACEHOLDER_MARGIN,
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: COLUMN_GAP,
    rowGap: ROW_GAP,
  },
  empty: { flex: 1, alignItems: 'center' },
  flex: { flex: 1 },
});
