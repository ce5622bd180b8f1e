import type { ComponentType } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import type { Twins } from '../../base/twins';

export interface BundledImageProps {
  /** A picture shipped with the app: what `require` gives for the file. */
  source: number;
  /** How the picture fills its box, keeping its proportions. */
  fit: 'cover' | 'contain';
  style?: StyleProp<ImageStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** What both twins of BundledImage export. */
export interface BundledImageModule {
  BundledImage: ComponentType<BundledImageProps>;
}

export type BundledImageTwins = Twins<
  BundledImageModule,
  typeof import('./BundledImage'),
  typeof import('./BundledImage.web')
>;
