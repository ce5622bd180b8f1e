/*
 * Connects the shared suggestions box to the explore page's text and to the movie controller's
 * search. The text lives in an observable owned by the page, so it outlasts this component, while
 * the box's state and focus are local hooks. A keystroke stores the text, sends the search and
 * restarts the wait; when the wait ends, the controller's current results are copied into the box.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../../components/icons/Icon';
import { SuggestionsField } from '../../components/fields/SuggestionsField';
import { useSuggestionsFocus } from '../../components/fields/useSuggestionsFocus';
import { useSuggestionsState } from '../../components/fields/useSuggestionsState';
import type { MovieController } from '../../controllers/MovieController';
import { Nav } from '../../core/navigation/navigation';
import type { Observable } from '../../base/observable';
import { startLoad } from '../../core/startLoad';
import { useObs } from '../../base/useObs';
import { type Movie, movieRouteParams } from '../../models/movie';
import { colors, iconSizes, radii, spacing } from '../../theme';
import { Text } from '../../components/text/Text';

interface Props {
  /**
   * Owned by the caller; the field both subscribes to it and writes to it.
   */
  text: Observable<string>;
  controller: MovieController;
}

/**
 * The explore page's search field: every change sends a search at once, and 300 ms after the
 * last change the box shows the results as they stand then.
 */
export function ExploreSearchField({ text, controller }: Props) {
  const value = useObs(text);
  const { state, setState, settleSoon } = useSuggestionsState();
  const focus = useSuggestionsFocus();

  // The results are read inside the callback, when the wait ends, not when it begins. If 'ab' has
  // been answered by then and 'abc' has not, the box shows the movies for 'ab'.
  const showResultsSoon = () =>
    settleSoon(() => setState({ kind: 'shown', movies: controller.searchResults.value }));

  const choose = (movie: Movie) => {
    // The box is closed first, so it is not left open over this page when the user comes back from
    // the movie.
    focus.close();
    Nav.to('MovieDetail', movieRouteParams(movie));
  };

  return (
    <SuggestionsField
      testID="explore-search"
      shadow="soft"
      value={value}
      onChangeText={(next) => {
        // Stored before the search is sent, so the field shows the new text whatever becomes of
        // the request.
        text.set(next);
        startLoad('search', () => controller.searchMovies(next));
        showResultsSoon();
      }}
      onFocus={showResultsSoon}
      onSubmitEditing={() => {
        // Blank text, such as three spaces, neither navigates nor closes the box. The trim is for
        // this test alone: the text goes to the results page as typed.
        if (value.trim() === '') return;
        focus.close();
        Nav.to('SearchResults', { q: value });
      }}
      focus={focus}
      state={state}
      renderMovie={(movie) => (
        <Pressable
          accessibilityRole="button"
          testID="explore-suggestion"
          onPress={() => choose(movie)}
          style={styles.card}
        >
          <View style={styles.icon}>
            <Icon name="clapperboard" color={colors.text} size={iconSizes.inline} />
          </View>
          <Text variant="bodyStrong" style={styles.title} numberOfLines={1}>
            {movie.title}
          </Text>
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.tight,
    marginVertical: spacing.xxxs,
    padding: spacing.snug,
    borderRadius: radii.panel,
    backgroundColor: colors.background,
  },
  icon: {
    width: 32,
    height: 32,
    borderRadius: radii.round,
    backgroundColor: colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1 },
});
