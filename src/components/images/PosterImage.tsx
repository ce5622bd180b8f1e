// Device: expo-image, with its memory and disk caches and view recycling.
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { PosterImageProps } from './PosterImage.types';

/** Every picture is asked for as soon as its view exists. */
export const POSTER_REQUESTED_AT_ONCE = true;

/** A movie's poster or banner from the network, filling its frame. */
export function PosterImage({ uri, alt, recyclingKey, testID, onLoad, onError }: PosterImageProps) {
  return (
    <Image
      testID={testID}
      source={{ uri }}
      accessibilityLabel={alt}
      recyclingKey={recyclingKey}
      cachePolicy="memory-disk"
      contentFit="cover"
      style={StyleSheet.absoluteFill}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
