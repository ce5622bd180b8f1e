import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MovieController } from '../../controllers/MovieController';
import { Nav } from '../../core/navigation/navigation';
import { useController } from '../../core/useController';
import type { Movie } from '../../models/movie';
import { colors, typography } from '../../theme';
import { SearchBox } from '../../components/SearchBox';
import {
  SUGGESTIONS_DELAY_MS,
  SuggestionsBox,
  type SuggestionsState,
} from '../../components/SuggestionsBox';
import { useSuggestionsFocus } from '../../components/useSuggestionsFocus';

/**
 * The home page's search field: 300 ms after the last change it searches with the whole text
 * and shows what that search finds.
 */
export function MovieSearchField() {
  const controller = useController(MovieController);
  const [text, setText] = useState('');
  const [state, setState] = useState<SuggestionsState>({ kind: 'waiting' });
  const focus = useSuggestionsFocus();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the answer to the latest question is shown.
  const asked = useRef(0);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const ask = (query: string) => {
    if (timer.current) clearTimeout(timer.current);
    setState({ kind: 'waiting' });
    timer.current = setTimeout(() => {
      const question = ++asked.current;
      controller.searchMovies(query).then(
        (movies) => {
          if (question === asked.current) setState({ kind: 'shown', movies: movies.slice() });
        },
        (error: unknown) => {
          if (question === asked.current) {
            setState({
              kind: 'failed',
              message: error instanceof Error ? error.message : 'failed',
            });
          }
        },
      );
    }, SUGGESTIONS_DELAY_MS);
  };

  const choose = (movie: Movie) => {
    setText(movie.title);
    focus.close();
    Nav.to('MovieDetail', { id: movie.id, movie });
  };

  return (
    <View style={[styles.wrap, focus.open ? styles.raised : null]}>
      <SearchBox
        testID="home-search"
        shadow="light"
        value={text}
        onChangeText={(next) => {
          setText(next);
          ask(next);
        }}
        onFocus={() => {
          focus.onFocus();
          ask(text);
        }}
        onBlur={focus.onBlur}
      />
      {focus.open ? (
        <SuggestionsBox
          state={state}
          renderMovie={(movie) => (
            <Pressable
              accessibilityRole="button"
              onPress={() => choose(movie)}
              style={styles.row}
              testID="home-suggestion"
            >
              <Text style={styles.title} numberOfLines={1}>
                {movie.title}
              </Text>
            </Pressable>
          )}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'relative' },
  raised: { zIndex: 20, elevation: 20 },
  row: { paddingHorizontal: 16, paddingVertical: 12 },
  title: { ...typography.label, color: colors.text },
});
