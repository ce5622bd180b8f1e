import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useConnected } from '../../components/feedback/OfflineNotice';
import type { MovieController } from '../../controllers/MovieController';
import { useObs } from '../../base/useObs';
import { colors, spacing } from '../../theme';
import { RelatedMovieItem } from './RelatedMovieItem';

/** The movie's related movies, all of them; the page scrolls them. */
export function RelatedMovies({
  movieController,
  postersShown,
}: {
  movieController: MovieController;
  /** False while the page's player prepares: the posters would take the link from its stream. */
  postersShown: boolean;
}) {
  const related = useObs(movieController.relatedMovies);
  const connected = useConnected();
  if (related.loading) {
    // Offline, the page's notice says why nothing comes.
    return connected ? <ActivityIndicator color={colors.accent} testID="related-loading" /> : null;
  }
  return (
    <View style={styles.column} testID="related-movies">
      {related.items.map((movie, index) => (
        <RelatedMovieItem key={`${movie.id}-${index}`} movie={movie} posterShown={postersShown} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.snug },
});
