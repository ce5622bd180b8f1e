import { StyleSheet, Text, View } from 'react-native';

import { DefaultButton } from '../../components/buttons/DefaultButton';
import { WatchlistController } from '../../controllers/WatchlistController';
import { Nav } from '../../core/navigation/navigation';
import { registry } from '../../core/registry';
import { useController } from '../../core/useController';
import { useObs } from '../../base/useObs';
import { useT } from '../../i18n';
import { type Movie, movieRouteParams } from '../../models/movie';
import { colors, fonts, fontSizes, spacing } from '../../theme';
import { toggleSaved } from './SaveButton';

/** A long press on a card: the movie's title, saving it for later, and opening it. */
export function MovieCardMenu({ movie }: { movie: Movie }) {
  const t = useT();
  const watchlist = useController(WatchlistController);
  const available = useObs(watchlist.available);
  const changes = useObs(watchlist.changes);
  useObs(watchlist.list);
  const saved = watchlist.isSaved(movie, changes);
  return (
    <View style={styles.sheet} testID="movie-card-menu">
      <Text style={styles.title} numberOfLines={2}>
        {movie.title}
      </Text>
      {available ? (
        <DefaultButton
          testID="movie-card-menu-save"
          text={saved ? t('movie.unsave') : t('movie.save')}
          onPress={() => {
            Nav.back();
            void toggleSaved(watchlist, movie);
          }}
        />
      ) : null}
      <DefaultButton
        testID="movie-card-menu-open"
        text={t('watchlist.open')}
        color={colors.panel}
        onPress={() => {
          Nav.back();
          Nav.to('MovieDetail', movieRouteParams(movie));
        }}
      />
    </View>
  );
}

/** Opens the card menu; before start-up has registered the watchlist, only the tap works. */
export function openMovieMenu(movie: Movie): void {
  if (!registry.isRegistered(WatchlistController)) return;
  void Nav.bottomSheet(() => <MovieCardMenu movie={movie} />);
}

const styles = StyleSheet.create({
  sheet: { padding: spacing.lg, gap: spacing.md },
  title: {
    color: colors.text,
    fontFamily: fonts.bold,
    fontSize: fontSizes.heading,
    textAlign: 'center',
  },
});
