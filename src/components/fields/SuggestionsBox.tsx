/*
 * Draws the panel under a search field from one state value: a spinner, an error line, a line for
 * no results, or the movies. It keeps no state of its own; the caller passes the state and draws
 * each row through renderMovie. SuggestionsField mounts it only while its focus hook reports open,
 * so closing also drops the scroll position.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useT } from '../../i18n';
import type { Movie } from '../../models/movie';
import { colors, radii, spacing } from '../../theme';
import { Text } from '../text/Text';

/** How long a search field's text rests before it is searched. */
export const SUGGESTIONS_DELAY_MS = 300;

export type SuggestionsState =
  | { kind: 'waiting' }
  | { kind: 'shown'; movies: readonly Movie[] }
  | { kind: 'failed'; message: string };

interface Props {
  state: SuggestionsState;
  renderMovie: (movie: Movie) => ReactNode;
}

/** The list that opens under a search field while it has focus. */
export function SuggestionsBox({ state, renderMovie }: Props) {
  const t = useT();
  let body: ReactNode;
  if (state.kind === 'waiting') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.accent} testID="suggestions-waiting" />
      </View>
    );
  } else if (state.kind === 'failed') {
    body = (
      <Text variant="body" style={styles.error}>
        {t('search.error', { message: state.message })}
      </Text>
    );
  } else if (state.movies.length === 0) {
    // An empty result arrives as kind 'shown' with no movies, so this check must come before the
    // list.
    body = (
      <Text variant="option" style={styles.empty}>
        {t('search.noMovies')}
      </Text>
    );
  } else {
    // With 'handled', a row gets the first tap even while the keyboard is up. The index keeps keys
    // unique when an id repeats: id 7 at positions 0 and 3 gives 7-0 and 7-3.
    body = (
      <ScrollView keyboardShouldPersistTaps="handled" nestedScrollEnabled>
        {state.movies.map((movie, index) => (
          <View key={`${movie.id}-${index}`}>{renderMovie(movie)}</View>
        ))}
      </ScrollView>
    );
  }
  return (
    <View style={styles.box} testID="suggestions">
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    top: '100%',
    left: 0,
    right: 0,
    marginTop: spacing.xxs,
    maxHeight: 300,
    backgroundColor: colors.surface,
    borderRadius: radii.panel,
    paddingVertical: spacing.xxs,
    zIndex: 20,
    elevation: 8,
    shadowColor: colors.shade,
    shadowOpacity: 0.5,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  centre: { padding: spacing.md, alignItems: 'center' },
  empty: { textAlign: 'center', padding: spacing.md },
  error: { color: colors.error, padding: spacing.md },
});
