/*
 * Builds the sheet that offers to save or open a movie, and the function that puts it up. The save
 * button is a component of its own, drawn only when a watchlist controller is found. Both buttons
 * close the sheet before they act, so whatever comes next opens over the screen beneath and not
 * over the menu.
 */
import { StyleSheet, View } from 'react-native';

import { DefaultButton } from '../../components/buttons/DefaultButton';
import { Text } from '../../components/text/Text';
import { WatchlistController } from '../../controllers/WatchlistController';
import { Nav } from '../../core/navigation/navigation';
import { useControllerLookup } from '../../core/useController';
import { useT } from '../../i18n';
import { type Movie, movieRouteParams } from '../../models/movie';
import { colors, spacing } from '../../theme';
import { toggleSaved, useSaved } from './SaveButton';

/**
 * A long press on a card: the movie's title, saving it for later, and opening it. Before
 * start-up has registered the watchlist, only opening is offered.
 */
export function MovieCardMenu({ movie }: { movie: Movie }) {
  const t = useT();
  // The hook gives back a lookup function, called here at each render; its result can be empty,
  // which the check below handles.
  const watchlist = useControllerLookup(WatchlistController)();
  return (
    <View style={styles.sheet} testID="movie-card-menu">
      <Text variant="heading" style={styles.title} numberOfLines={2}>
        {movie.title}
      </Text>
      {watchlist ? <SaveChoice movie={movie} watchlist={watchlist} /> : null}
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

/**
 * Kept apart from the menu because useSaved needs a controller, and a hook may not be called
 * conditionally.
 */
function SaveChoice({ movie, watchlist }: { movie: Movie; watchlist: WatchlistController }) {
  const t = useT();
  const saved = useSaved(watchlist, movie);
  // Compared with null and not merely tested for falsehood: false means a movie not yet saved,
  // which still needs its button.
  if (saved === null) return null;
  return (
    <DefaultButton
      testID="movie-card-menu-save"
      text={saved ? t('movie.unsave') : t('movie.save')}
      onPress={() => {
        Nav.back();
        // Not awaited, as toggleSaved itself shows the sign-in sheet or the failure notice.
        void toggleSaved(watchlist, movie);
      }}
    />
  );
}

/** Opens the card menu on a long press. */
export function openMovieMenu(movie: Movie): void {
  void Nav.bottomSheet(() => <MovieCardMenu movie={movie} />);
}

/**
 * The gap applies only between children that are drawn, so a missing save button leaves no hole.
 */
const styles = StyleSheet.create({
  sheet: { padding: spacing.lg, gap: spacing.md },
  title: { textAlign: 'center' },
});
