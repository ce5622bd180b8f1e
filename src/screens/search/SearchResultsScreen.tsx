/*
 * Shows the matches of the search text in the route as a grid that loads further pages on scroll.
 * The page starts the search and picks one of three bodies from the controller's `results`:
 * placeholders, a "nothing found" text or the grid. The grid watches the same `results` for its
 * items and footer, and sends scrolling and pull-to-refresh back to the controller. Each search
 * therefore reaches the screen through that shared observable, not through return values.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBar } from '../../components/bars/AppBar';
import { SearchController } from '../../controllers/SearchController';
import { useController } from '../../core/useController';
import { startLoad } from '../../core/startLoad';
import { useObs } from '../../base/useObs';
import { useT } from '../../i18n';
import { colors, spacing } from '../../theme';
import { LoadingMore } from '../movies/LoadingMore';
import { MovieGridList } from '../movies/MovieGridList';
import { useNextPageOnScroll } from '../movies/useNextPageOnScroll';
import {
  _calculateCrossAxisCount,
  cellSize,
  COLUMN_GAP,
  GRID_MARGIN,
  PlaceholderGrid,
  ROW_GAP,
} from '../movies/MoviesScreen';
import type { RootStackParamList } from '../routes';
import { Text } from '../../components/text/Text';

type Props = NativeStackScreenProps<RootStackParamList, 'SearchResults'>;

/** Every movie that matches a search, in a paged grid. */
export function SearchResultsScreen({ route }: Props) {
  const t = useT();
  const { q } = route.params;
  // Registered while this page is current, and removed with it.
  const controller = useController(SearchController, () => new SearchController());
  const results = useObs(controller.results);
  const { width: screenWidth } = useWindowDimensions();
  const columns = _calculateCrossAxisCount(screenWidth);

  // Runs after the first render and again when the route's text changes, so a new `q` on the same
  // page starts a new search.
  useEffect(() => {
    startLoad('search results', () => controller.search(q));
  }, [controller, q]);

  // Loading is tested first: an empty list that is still loading must show placeholders, not claim
  // that nothing matches. Only an empty list with `loading` false gives the message.
  let body;
  if (results.loading) {
    body = <PlaceholderGrid columns={columns} screenWidth={screenWidth} />;
  } else if (results.items.length === 0) {
    body = (
      <View style={styles.empty} testID="search-no-results">
        <Text variant="subtitle" style={styles.emptyText}>
          {t('search.noResults', { query: q })}
        </Text>
      </View>
    );
  } else {
    body = <ResultsGrid controller={controller} columns={columns} screenWidth={screenWidth} />;
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="search-results-screen">
      <AppBar title={t('search.resultsTitle', { query: q })} />
      {body}
    </SafeAreaView>
  );
}

function ResultsGrid({
  controller,
  columns,
  screenWidth,
}: {
  controller: SearchController;
  columns: number;
  screenWidth: number;
}) {
  // Read here as well as in the page, so `loadingMore` can switch the footer while the grid stays
  // mounted.
  const results = useObs(controller.results);
  const cell = cellSize(screenWidth, columns, GRID_MARGIN);
  const [refreshing, setRefreshing] = useState(false);
  // Turns false on unmount. The page replaces this grid with placeholders whenever
  // `results.loading` is true, so the grid can be gone before its own refresh ends.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  // Keeps the same function between renders as long as the controller is the same, so the scroll
  // hook is not handed a new callback each time.
  const loadNextPage = useCallback(() => controller.loadNextPage(), [controller]);
  const onScrollChange = useNextPageOnScroll(loadNextPage);

  // Repeats the search for the text the controller holds, so the grid needs no `q` of its own. The
  // spinner state is cleared on success and failure alike, but only while the grid is still
  // mounted.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await controller.search(controller.query);
    } catch {
      // The list stays loading and the placeholder grid shows.
    } finally {
      if (live.current) setRefreshing(false);
    }
  }, [controller]);

  // The column count is part of the key: going from 2 to 3 columns, as on rotation, changes
  // `grid-2` to `grid-3`, and React mounts a new list instead of updating the old one. State
  // inside the old list, such as its scroll position, goes with it. A row's height is the cell
  // plus the gap between rows.
  return (
    <MovieGridList
      key={`grid-${columns}`}
      movies={results.items}
      columns={columns}
      cellWidth={cell.width}
      cellHeight={cell.height}
      rowHeight={cell.height + ROW_GAP}
      margin={GRID_MARGIN}
      columnGap={COLUMN_GAP}
      refreshing={refreshing}
      onRefresh={refresh}
      onScrollChange={onScrollChange}
      footer={results.loadingMore ? <LoadingMore /> : null}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  empty: { flex: 1, alignItems: 'center', paddingTop: spacing.xl, paddingHorizontal: spacing.md },
  emptyText: { textAlign: 'center' },
});
