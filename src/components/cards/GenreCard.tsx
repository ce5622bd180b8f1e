import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Nav } from '../../core/navigation/navigation';
import type { Genre } from '../../models/genre';
import { genreList } from '../../models/movieList';
import { colors, radii, spacing } from '../../theme';
import { Text } from '../text/Text';

/** As the genre row draws its chips. */
const CHIP_HEIGHT = 36;

/** A genre chip; a tap opens the grid of that genre's movies. */
export const GenreCard = memo(function GenreCard({ genre }: { genre: Genre }) {
  return (
    <Pressable
      testID="genre-card"
      accessibilityRole="button"
      onPress={() => Nav.to('Movies', { list: genreList(genre.id), title: genre.name })}
      style={styles.press}
    >
      {/* The chip is drawn at its own height in the middle of the taller row that takes taps. */}
      <View style={styles.chip}>
        <Text variant="genre" style={styles.name}>
          {genre.name}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  press: { height: '100%', justifyContent: 'center', marginRight: spacing.xs },
  chip: {
    height: CHIP_HEIGHT,
    paddingHorizontal: spacing.md,
    borderRadius: radii.panel,
    backgroundColor: colors.chip,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.shade,
    shadowOpacity: 0.3,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  name: { textAlign: 'center' },
});
