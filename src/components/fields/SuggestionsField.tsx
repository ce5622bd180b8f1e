import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useEscape } from '../../core/useEscape';
import type { Movie } from '../../models/movie';
import { SearchBox } from './SearchBox';
import { SuggestionsBox, type SuggestionsState } from './SuggestionsBox';
import type { useSuggestionsFocus } from './useSuggestionsFocus';

interface Props {
  testID: string;
  shadow: ComponentProps<typeof SearchBox>['shadow'];
  value: string;
  onChangeText: (text: string) => void;
  /** Enter, or the keyboard's search key. */
  onSubmitEditing: () => void;
  /** Runs when the field takes the focus, once the box is open. */
  onFocus: () => void;
  focus: ReturnType<typeof useSuggestionsFocus>;
  state: SuggestionsState;
  renderMovie: (movie: Movie) => ReactNode;
}

/** A search box with its suggestions opening under it, above what follows, while it has focus. */
export function SuggestionsField({ focus, state, renderMovie, onFocus, ...box }: Props) {
  useEscape(focus.close, focus.open);
  return (
    <View style={[styles.wrap, focus.open ? styles.raised : null]}>
      <SearchBox
        {...box}
        onFocus={() => {
          focus.onFocus();
          onFocus();
        }}
        onBlur={focus.onBlur}
      />
      {focus.open ? <SuggestionsBox state={state} renderMovie={renderMovie} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'relative' },
  raised: { zIndex: 20, elevation: 20 },
});
