// Browser: a bare <img> in a box, as the posters are drawn without expo-image too: its code
// would otherwise be run at start-up for pictures that only show when something is missing.
import { Asset } from 'expo-asset';
import { View } from 'react-native';

import type { BundledImageProps } from './BundledImage.types';

/** A picture shipped with the app. */
export function BundledImage({
  source,
  fit,
  style,
  testID,
  accessibilityLabel,
}: BundledImageProps) {
  return (
    <View testID={testID} style={[{ overflow: 'hidden' }, style]}>
      <img
        src={Asset.fromModule(source).uri}
        alt={accessibilityLabel ?? ''}
        decoding="async"
        draggable={false}
        style={{ width: '100%', height: '100%', objectFit: fit, objectPosition: 'center' }}
      />
    </View>
  );
}
