/*
 * Draws the watchlist as a two-column grid fed by WatchlistController. The controller's list state
 * decides what shows: cards for the items, a spinner or the empty text when there are none, and a
 * footer spinner while a further page loads. Reaching the end only calls loadNextPage; new items
 * come back through the observed list and redraw the grid.
 */
import { ActivityIndicator, FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import { MovieCard } from '../../components/cards/MovieCard';
import { WatchlistController } from '../../controllers/WatchlistController';
import { useController } from '../../core/useController';
import { useObs } from '../../base/useObs';
import { useT } from '../../i18n';
import { colors, spacing } from '../../theme';
import { Text } from '../../components/text/Text';

const COLUMNS = 2;
const GAP = spacing.sm;
/** A grid cell's width to its height. */
const ASPECT = 0.7;

/** The signed-in viewer's saved movies, newest first, a page more at the end of the list. */
export function WatchlistScreen() {
  const t = useT();
  const watchlist = useController(WatchlistController);
  const { items, loading, loadingMore } = useObs(watchlist.list);
  const { width } = useWindowDimensions();
  // A row has one more gap than it has columns: the padding at both sides and the space between
  // cells. With a width of 375 and a gap of, say, 8, (375 - 24) / 2 = 175.5 floors to 175, so the
  // cells cannot outgrow the row; the card is then 175 / 0.7 = 250 high.
  const cell = Math.floor((width - GAP * (COLUMNS + 1)) / COLUMNS);
  return (
    <View style={styles.screen} testID="watchlist-screen">
      <FlatList
        testID="watchlist-grid"
        data={items}
        keyExtractor={(movie) => movie.id}
        numColumns={COLUMNS}
        contentContainerStyle={styles.content}
        columnWrapperStyle={styles.row}
        renderItem={({ item }) => (
          <MovieCard movie={item} width={cell} height={cell / ASPECT} compact />
        )}
        onEndReached={() => watchlist.loadNextPage()}
        onEndReachedThreshold={0.5}
        ListEmptyComponent={
          loading ? (
            <ActivityIndicator color={colors.accent} style={styles.spinner} />
          ) : (
            <Text variant="body" style={styles.empty} testID="watchlist-empty">
              {t('watchlist.empty')}
            </Text>
          )
        }
        ListFooterComponent={
          loadingMore ? (
            <ActivityIndicator color={colors.accent} style={styles.spinner} />
          ) : undefined
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: GAP, gap: GAP },
  row: { gap: GAP },
  spinner: { marginTop: spacing.lg },
  empty: {
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: spacing.xl,
  },
});
