/*
 * Turns typing into movie suggestions and leads on to a movie's page or the full results. Text
 * changes and focus both go through one delayed search, whose outcome becomes the state that the
 * suggestions field draws. Choosing a movie or submitting closes the suggestions before
 * navigating.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { MovieController } from '../../controllers/MovieController';
import { Nav } from '../../core/navigation/navigation';
import { useController } from '../../core/useController';
import { type Movie, movieRouteParams } from '../../models/movie';

import { SuggestionsField } from '../../components/fields/SuggestionsField';
import { useSuggestionsFocus } from '../../components/fields/useSuggestionsFocus';
import { useSuggestionsState } from '../../components/fields/useSuggestionsState';
import { Text } from '../../components/text/Text';
import { spacing } from '../../theme';

/**
 * The home page's search field: 300 ms after the last change it searches with the whole text
 * and shows what that search finds.
 */
export function MovieSearchField() {
  const controller = useController(MovieController);
  const [text, setText] = useState('');
  const { state, setState, settleSoon } = useSuggestionsState();
  const focus = useSuggestionsFocus();
  // Only the answer to the latest question is shown.
  const asked = useRef(0);

  const ask = (query: string) => {
    settleSoon(() => {
      // Numbered when the delayed search starts, not at the keystroke. If search 1 answers after
      // search 2 has begun, 1 no longer equals asked.current (2) and its answer is dropped.
      const question = ++asked.current;
      controller.searchMovies(query).then(
        (movies) => {
          if (question === asked.current) setState({ kind: 'shown', movies: movies.slice() });
        },
        (error: unknown) => {
          // A late failure is dropped too, so it can't replace a newer search's movies.
          if (question === asked.current) {
            setState({
              kind: 'failed',
              message: error instanceof Error ? error.message : 'failed',
            });
          }
        },
      );
    });
  };

  const choose = (movie: Movie) => {
    // Sets the text directly instead of calling ask, so filling in the chosen title starts no new
    // search.
    setText(movie.title);
    focus.close();
    Nav.to('MovieDetail', movieRouteParams(movie));
  };

  return (
    <SuggestionsField
      testID="home-search"
      shadow="light"
      value={text}
      onChangeText={(next) => {
        setText(next);
        // Passes next because text still holds the previous value until the next render.
        ask(next);
      }}
      onFocus={() => ask(text)}
      onSubmitEditing={() => {
        // Blank text neither closes the suggestions nor navigates; other text is passed on
        // untrimmed.
        if (text.trim() === '') return;
        focus.close();
        Nav.to('SearchResults', { q: text });
      }}
      focus={focus}
      state={state}
      renderMovie={(movie) => (
        <Pressable
          accessibilityRole="button"
          onPress={() => choose(movie)}
          style={styles.row}
          testID="home-suggestion"
        >
          <Text variant="body" numberOfLines={1}>
            {movie.title}
          </Text>
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
});
