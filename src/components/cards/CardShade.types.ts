/*
 * Gives the shape of the card's darkening band, its optional style and children, and pairs that
 * shape with the device and browser modules as types.
 */
import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Twins } from '../../base/twins';

export interface CardShadeProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** What both twins of CardShade export. */
export interface CardShadeModule {
  CardShade: ComponentType<CardShadeProps>;
}

export type CardShadeTwins = Twins<
  CardShadeModule,
  typeof import('./CardShade'),
  typeof import('./CardShade.web')
>;
