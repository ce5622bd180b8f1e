/*
 * Draws a movie's poster with a shaded band over its foot holding the title, rating and genre
 * names, and sends a tap to navigation and a long press to the card menu. The poster component
 * calls back `frameSpinner` to place its spinner. `compact` changes the title's face and line
 * count, the band's padding and the genres' height together, so that the band stays low in a
 * narrow cell.
 */
import { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CardShade } from './CardShade';
import { Icon } from '../icons/Icon';
import { Text } from '../text/Text';
import { Nav } from '../../core/navigation/navigation';
import {
  COMPACT_GENRE_LINE,
  genreColor,
  NARROWEST_CELL,
  type MovieCardProps,
} from './MovieCard.types';
import { colors, iconSizes, radii, spacing } from '../../theme';
import { decimalText } from '../../models/decimalText';
import { movieRouteParams } from '../../models/movie';
import { MovieCardPoster } from './MovieCardPoster';
import { openMovieCardMenu } from './movieCardMenu';

export { genreColor };

/**
 * Kept outside the component so that the poster gets the same function at every render. With
 * `pointerEvents="none"` a press on the spinner still reaches the card.
 */
function frameSpinner(spinner: ReactElement) {
  return (
    <View style={styles.centre} pointerEvents="none">
      <View style={styles.spinnerBox}>{spinner}</View>
    </View>
  );
}

/** The poster card of one movie; a tap opens the movie's page, a long press its menu. */
export const MovieCard = memo(function MovieCard({
  movie,
  width = 180,
  height,
  ahead,
  compact = false,
}: MovieCardProps) {
  // A compact cell 106 wide is under 110 and takes the small face, while one of exactly 110 takes
  // `bodyStrong`. Without `compact` the width plays no part.
  const titleVariant = !compact
    ? 'sectionTitle'
    : width < NARROWEST_CELL
      ? 'bodyStrongSmall'
      : 'bodyStrong';
  // The band follows the poster so that it paints over it, and the ripple is in the foreground
  // because the poster would cover one drawn behind. A genre's key joins id and position, so a
  // genre listed twice still gets two distinct keys.
  return (
    <Pressable
      testID="movie-card"
      accessibilityRole="button"
      onPress={() => Nav.to('MovieDetail', movieRouteParams(movie))}
      onLongPress={() => openMovieCardMenu(movie)}
      android_ripple={{ color: colors.scrim, foreground: true }}
      style={[styles.card, { width, height }]}
    >
      <MovieCardPoster movie={movie} ahead={ahead} frameSpinner={frameSpinner} />
      <CardShade style={compact ? [styles.band, styles.compactBand] : styles.band}>
        {/* The poster already names the movie to a screen reader. */}
        <Text
          variant={titleVariant}
          numberOfLines={compact ? 2 : 1}
          ellipsizeMode="tail"
          aria-hidden
          testID="movie-card-title"
        >
          {movie.title}
        </Text>
        <View style={styles.ratingRow}>
          <Icon name="rating-star" size={iconSizes.inline} color={colors.star} />
          <Text variant="body">{decimalText(movie.vote)}</Text>
        </View>
        <View style={compact ? [styles.genres, styles.compactGenres] : styles.genres}>
          {movie.genres.map((genre, index) => (
            <Text key={`${genre.id}-${index}`} variant="note" style={{ color: genreColor(index) }}>
              {genre.name}
            </Text>
          ))}
        </View>
      </CardShade>
    </Pressable>
  );
});

/**
 * The band is pinned to the card's foot, so more genre lines make it grow upwards over the poster.
 * The compact styles come last in their arrays, which is what lets them override the base ones.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: radii.tile,
    overflow: 'hidden',
    backgroundColor: colors.surface,
  },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  spinnerBox: {
    width: 48,
    height: 48,
    borderRadius: radii.round,
    alignItems: 'center',
    justifyContent: 'center',
  },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: spacing.xs,
    paddingTop: spacing.xl,
    paddingBottom: spacing.xs,
  },
  ratingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    marginTop: spacing.xxxs,
  },
  genres: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: spacing.xxs,
    marginTop: spacing.xxxs,
  },
  compactBand: {
    paddingHorizontal: spacing.tight,
    paddingTop: spacing.md,
    paddingBottom: spacing.tight,
  },
  compactGenres: { maxHeight: COMPACT_GENRE_LINE, overflow: 'hidden' },
});
