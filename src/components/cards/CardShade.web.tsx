// Browser: a CSS gradient. expo-linear-gradient's web view measures itself (onLayout) to work
// out an angle, which for a band from top to foot is always the same: in a grid that is one
// more layout read and render for every cell that mounts while scrolling.
import { View, type ViewStyle } from 'react-native';

import { colors } from '../../theme';
import type { CardShadeProps } from './CardShade.types';

// react-native-web passes the CSS property through; React Native's own types do not know it.
const shade = {
  backgroundImage: `linear-gradient(180deg, ${colors.transparent}, ${colors.shade})`,
} as unknown as ViewStyle;

/** A band that darkens from clear at its top to the shade at its foot. */
export function CardShade({ style, children }: CardShadeProps) {
  return (
    <View style={[style, shade]} pointerEvents="none">
      {children}
    </View>
  );
}
