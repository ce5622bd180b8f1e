import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/icons/Icon';
import { decimalText } from '../../models/decimalText';
import { Nav } from '../../core/navigation/navigation';
import { type Movie, movieRouteParams } from '../../models/movie';
import { colors, fonts, fontSizes, spacing, typography } from '../../theme';

/** One related movie; a tap opens its page in place of the current one. */
export function RelatedMovieItem({ movie }: { movie: Movie }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => Nav.replace('MovieDetail', movieRouteParams(movie))}
      style={styles.row}
      testID="related-movie"
    >
      <Image
        source={{ uri: movie.poster }}
        accessibilityLabel={movie.title}
        recyclingKey={movie.id}
        cachePolicy="memory-disk"
        contentFit="cover"
        style={styles.poster}
      />
      <View style={styles.column}>
        <View style={styles.titleLine}>
          {/* The poster already names the movie to a screen reader. */}
          <Text style={styles.title} numberOfLines={1} aria-hidden testID="related-movie-title">
            {movie.title}
          </Text>
          <Icon name="rating-star" size={20} color={colors.accent} />
          <Text style={styles.vote}>{decimalText(movie.vote)}</Text>
        </View>
        <Text style={styles.description} numberOfLines={2}>
          {movie.description}
        </Text>
        {movie.genres.length > 0 ? (
          <View style={styles.tags}>
            {movie.genres.map((genre, index) => (
              <Text key={`${genre.id}-${index}`} style={styles.tag}>
                #{genre.name}
              </Text>
            ))}
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: colors.rowTint,
    borderRadius: 10,
    gap: spacing.xs,
  },
  poster: { width: 120, height: 120, borderRadius: 8 },
  column: { flex: 1, alignItems: 'flex-start', paddingVertical: spacing.xxs, paddingRight: 4 },
  titleLine: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 2 },
  title: { ...typography.caption, flex: 1 },
  vote: { ...typography.label, fontSize: fontSizes.caption },
  description: {
    color: colors.textMuted,
    fontFamily: fonts.regular,
    fontSize: fontSizes.small,
    marginTop: spacing.xxs,
  },
  tags: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 4, marginTop: spacing.xxs },
  tag: { color: colors.accent, fontFamily: fonts.regular, fontSize: fontSizes.micro },
});
