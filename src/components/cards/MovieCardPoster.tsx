/*
 * Chooses what fills a card's poster area from the state and image that `RemoteImage` hands to its
 * render function. The card supplies the spinner's frame, so the same poster serves cards built
 * from different elements.
 */
import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { useT } from '../../i18n';
import type { Movie } from '../../models/movie';
import { colors } from '../../theme';
import { BundledImage } from '../images/BundledImage';
import { RemoteImage } from '../images/RemoteImage';

const moviePlaceholder = require('../../../assets/images/movie_placeholder.png') as number;

/**
 * A movie card's poster: the picture, the bundled placeholder until it comes, and a spinner
 * while it loads, set in the frame the card gives it.
 */
export function MovieCardPoster({
  movie,
  ahead,
  frameSpinner,
}: {
  movie: Movie;
  ahead?: boolean;
  /**
   * Called only while the state is `loading`; it must return the spinner inside whatever positions
   * it over the poster.
   */
  frameSpinner: (spinner: ReactElement) => ReactElement;
}) {
  const t = useT();
  // The placeholder depends on `image` being missing, not on the state, so it appears with the
  // spinner during loading and alone after a failure.
  return (
    <RemoteImage
      uri={movie.banner}
      alt={movie.title}
      recyclingKey={movie.id}
      testID="movie-card-image"
      ahead={ahead}
    >
      {(state, image) => (
        <>
          {image ?? (
            <BundledImage
              testID="movie-card-placeholder"
              source={moviePlaceholder}
              accessibilityLabel={movie.title}
              fit="cover"
              style={StyleSheet.absoluteFill}
            />
          )}
          {state === 'loading'
            ? frameSpinner(
                <ActivityIndicator
                  color={colors.accent}
                  accessibilityLabel={t('common.loading')}
                />,
              )
            : null}
        </>
      )}
    </RemoteImage>
  );
}
