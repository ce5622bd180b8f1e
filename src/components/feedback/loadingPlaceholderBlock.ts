import type { DimensionValue, StyleProp, ViewStyle } from 'react-native';

import { useT } from '../../i18n';

export interface LoadingPlaceholderProps {
  /** The block's width; the full height of its parent unless `height` is given. */
  width?: DimensionValue;
  height?: DimensionValue;
  radius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What the device's and the browser's placeholder share: test id, spoken label and box. */
export function usePlaceholderBlock({
  width,
  height = '100%',
  radius = 0,
  style,
  testID = 'loading-placeholder',
}: LoadingPlaceholderProps) {
  const t = useT();
  const box: StyleProp<ViewStyle> = [{ width, height, borderRadius: radius }, style];
  return { testID, accessibilityLabel: t('common.loading'), box };
}
