import { Image } from 'expo-image';

import type { BundledImageProps } from './BundledImage.types';

/** A picture shipped with the app, through expo-image as the network ones are on the device. */
export function BundledImage({
  source,
  fit,
  style,
  testID,
  accessibilityLabel,
}: BundledImageProps) {
  return (
    <Image
      testID={testID}
      source={source}
      accessibilityLabel={accessibilityLabel}
      contentFit={fit}
      contentPosition="center"
      style={style}
    />
  );
}
