import { FlatList, StyleSheet, View } from 'react-native';

import { LoadingPlaceholder } from '../../components/LoadingPlaceholder';
import { MovieCard } from '../../components/MovieCard';
import type { Movie } from '../../models/movie';

const ROW_HEIGHT = 250;
const CARD_WIDTH = 180;
const GAP = 8;
const STEP = CARD_WIDTH + GAP;

/** A horizontal row of movie cards, 250 high. */
export function MovieCardNew({ movies, testID }: { movies: readonly Movie[]; testID?: string }) {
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

/** A heading placeholder over a row of five card placeholders. */
export function CategoryPlaceholder({ testID }: { testID?: string }) {
  return (
    <View testID={testID ?? 'category-placeholder'}>
      <View style={styles.heading}>
        <LoadingPlaceholder width={120} height={18} radius={4} />
        <LoadingPlaceholder width={70} height={18} radius={4} />
      </View>
      <View style={styles.cards}>
        {Array.from({ length: 5 }, (_, i) => (
          <LoadingPlaceholder key={i} width={CARD_WIDTH} radius={4} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexGrow: 0 },
  gap: { width: GAP },
  heading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginVertical: 10,
  },
  cards: { height: ROW_HEIGHT, flexDirection: 'row', gap: GAP, overflow: 'hidden' },
});
