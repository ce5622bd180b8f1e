import type { ImageStyle, StyleProp } from 'react-native';

export interface BundledImageProps {
  /** A picture shipped with the app: what `require` gives for the file. */
  source: number;
  /** How the picture fills its box, keeping its proportions. */
  fit: 'cover' | 'contain';
  style?: StyleProp<ImageStyle>;
  testID?: string;
  accessibilityLabel?: string;
}
