// Device: expo-linear-gradient draws the band natively.
import { LinearGradient } from 'expo-linear-gradient';

import { colors } from '../../theme';
import type { CardShadeProps } from './CardShade.types';

/** A band that darkens from clear at its top to the shade at its foot. */
export function CardShade({ style, children }: CardShadeProps) {
  return (
    <LinearGradient
      colors={[colors.transparent, colors.shade]}
      start={{ x: 0.5, y: 0 }}
      end={{ x: 0.5, y: 1 }}
      style={style}
      pointerEvents="none"
    >
      {children}
    </LinearGradient>
  );
}
