/*
 * Lays out one movie as a pressable row: a square poster, and beside it a column with the title,
 * the vote, the description and the genre tags. The press replaces the current route, so walking
 * from one related movie to the next does not deepen the back stack. The image view is mounted
 * from the start and only its source waits for the caller's word.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../../components/icons/Icon';
import { decimalText } from '../../models/decimalText';
import { Nav } from '../../core/navigation/navigation';
import { type Movie, movieRouteParams } from '../../models/movie';
import { colors, iconSizes, radii, spacing } from '../../theme';
import { Text } from '../../components/text/Text';

/**
 * One related movie; a tap opens its page in place of the current one. Its poster is asked for
 * only once `posterShown`, and until then its box keeps the place.
 */
export function RelatedMovieItem({ movie, posterShown }: { movie: Movie; posterShown: boolean }) {
  // The recyclingKey makes the image drop its old picture when the view is given another movie.
  // Genre keys join id and index, so a genre listed twice still gets two different keys; an empty
  // list draws no tag row and so adds no margin.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => Nav.replace('MovieDetail', movieRouteParams(movie))}
      style={styles.row}
      testID="related-movie"
    >
      <Image
        source={posterShown ? { uri: movie.poster } : null}
        accessibilityLabel={movie.title}
        recyclingKey={movie.id}
        cachePolicy="memory-disk"
        contentFit="cover"
        style={styles.poster}
      />
      <View style={styles.column}>
        <View style={styles.titleLine}>
          {/* The poster already names the movie to a screen reader. */}
          <Text
            variant="caption"
            style={styles.title}
            numberOfLines={1}
            aria-hidden
            testID="related-movie-title"
          >
            {movie.title}
          </Text>
          <Icon name="rating-star" size={iconSizes.field} color={colors.accent} />
          <Text variant="note">{decimalText(movie.vote)}</Text>
        </View>
        <Text variant="detail" style={styles.description} numberOfLines={2}>
          {movie.description}
        </Text>
        {movie.genres.length > 0 ? (
          <View style={styles.tags}>
            {movie.genres.map((genre, index) => (
              <Text key={`${genre.id}-${index}`} variant="tag" style={styles.tag}>
                #{genre.name}
              </Text>
            ))}
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The column and the title take the width that is left, so a long title is cut to one line and
 * does not push the star and the vote out. The title line has to stretch itself, because the
 * column aligns its children to the start.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: colors.rowTint,
    borderRadius: radii.card,
    gap: spacing.xs,
  },
  poster: {
    width: 120,
    height: 120,
    borderRadius: radii.panel,
    backgroundColor: colors.imageLoading,
  },
  column: {
    flex: 1,
    alignItems: 'flex-start',
    paddingVertical: spacing.xxs,
    paddingRight: spacing.xxs,
  },
  titleLine: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    gap: spacing.xxxs,
  },
  title: { flex: 1 },
  description: {
    color: colors.textMuted,
    marginTop: spacing.xxs,
  },
  tags: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.xxs, marginTop: spacing.xxs },
  tag: { color: colors.accent },
});
