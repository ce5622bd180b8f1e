import type { DimensionValue, StyleProp, ViewStyle } from 'react-native';

export interface LoadingPlaceholderProps {
  /** The block's width; the full height of its parent unless `height` is given. */
  width?: DimensionValue;
  height?: DimensionValue;
  radius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
