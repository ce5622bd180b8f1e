/*
 * Draws one genre as a rounded chip and, on a tap, sends the navigator to the movie grid with that
 * genre's list and name. It is memoised on the `genre` object, so a parent that redraws with the
 * same object does not redraw the chip; a genre changed in place would not show.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Nav } from '../core/navigation/navigation';
import type { Genre } from '../models/genre';
import { genreList } from '../screens/movies/movieLists';
import { colors, fonts, typography } from '../theme';

/** A genre chip; a tap opens the grid of that genre's movies. */
export const GenreCard = memo(function GenreCard({ genre }: { genre: Genre }) {
  return (
    <Pressable
      testID="genre-card"
      accessibilityRole="button"
      onPress={() => Nav.to('Movies', { list: genreList(genre.id), title: genre.name })}
      style={styles.chip}
    >
      <Text style={styles.name}>{genre.name}</Text>
    </Pressable>
  );
});

/**
 * The full height needs a parent with a height of its own. The shadow values serve iOS and
 * `elevation` serves Android.
 */
const styles = StyleSheet.create({
  chip: {
    height: '100%',
    paddingHorizontal: 16,
    marginRight: 8,
    borderRadius: 8,
    backgroundColor: colors.chip,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.shade,
    shadowOpacity: 0.3,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  name: { ...typography.caption, fontFamily: fonts.bold, textAlign: 'center' },
});
