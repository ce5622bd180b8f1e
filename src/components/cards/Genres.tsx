import { FlatList, StyleSheet, View } from 'react-native';

import type { Genre } from '../../models/genre';
import { MIN_TARGET, spacing } from '../../theme';
import { GenreCard } from './GenreCard';
import { LoadingPlaceholder } from '../feedback/LoadingPlaceholder';

/** A horizontal row of genre chips, as the list stands when the row is built. */
export function Genres({ genres }: { genres: readonly Genre[] }) {
  return (
    <View style={[styles.row, styles.touchRow]} testID="genres">
      <FlatList
        horizontal
        data={genres.slice()}
        keyExtractor={(genre) => genre.id}
        renderItem={({ item }) => <GenreCard genre={item} />}
        showsHorizontalScrollIndicator={false}
        // About five chips fit a phone's width; the rest follow after the first drawing.
        initialNumToRender={6}
        windowSize={3}
      />
    </View>
  );
}

/** The genre row while the genres load: a row of placeholder blocks. */
export function GenresPlaceholder({ count }: { count: number }) {
  return (
    <View style={[styles.row, styles.blocks]} testID="genres-placeholder">
      {Array.from({ length: count }, (_, i) => (
        <LoadingPlaceholder key={i} width={80} radius={8} />
      ))}
    </View>
  );
}

/** The chips' drawn height; the row takes taps over the smallest target's height. */
const CHIP_HEIGHT = 36;
const GROW = Math.max(0, MIN_TARGET - CHIP_HEIGHT) / 2;

const styles = StyleSheet.create({
  row: { height: CHIP_HEIGHT, marginVertical: spacing.snug },
  touchRow: { height: CHIP_HEIGHT + 2 * GROW, marginVertical: 10 - GROW },
  blocks: { flexDirection: 'row', gap: spacing.xs, overflow: 'hidden' },
});
