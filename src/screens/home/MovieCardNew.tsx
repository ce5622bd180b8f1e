/*
 * Draws a row of movie cards as a windowed horizontal list, computing cell positions from fixed
 * sizes instead of measuring them.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { MovieCard } from '../../components/cards/MovieCard';
import type { Movie } from '../../models/movie';
import { GAP, ROW_HEIGHT, CARD_WIDTH } from './rowSizes';

export { CategoryPlaceholder } from './CategoryPlaceholder';

/**
 * Distance from one card's left edge to the next: card 3 starts at 3 * STEP. Changing the card
 * width or Gap without this misplaces cells.
 */
const STEP = CARD_WIDTH + GAP;

/** A horizontal row of movie cards, 250 high. */
export function MovieCardNew({ movies, testID }: { movies: readonly Movie[]; testID?: string }) {
  // The index in each key keeps keys distinct when a movie appears twice.
  return (
    <FlatList
      testID={testID}
      horizontal
      style={styles.row}
      showsHorizontalScrollIndicator={false}
      data={movies}
      keyExtractor={(movie, index) => `${movie.id}-${index}`}
      getItemLayout={(_, index) => ({ length: STEP, offset: STEP * index, index })}
      initialNumToRender={3}
      windowSize={5}
      ItemSeparatorComponent={Gap}
      renderItem={({ item }) => <MovieCard movie={item} height={ROW_HEIGHT} />}
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexGrow: 0 },
  gap: { width: GAP },
});
