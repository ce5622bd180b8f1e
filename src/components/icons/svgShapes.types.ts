/*
 * Fixes the few SVG elements and attributes that glyphs may use, so the device and browser modules
 * can stand in for each other.
 */
import type { ComponentType, ReactNode } from 'react';

import type { Twins } from '../../base/twins';

/** The SVG attributes the app's glyphs use, as react-native-svg names them. */
interface Paint {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  opacity?: number;
}

/**
 * Colours go on the single shapes, as `Svg` takes none; coordinates are in units of its `viewBox`.
 */
export interface SvgShapes {
  Svg: ComponentType<{
    width: number;
    height: number;
    viewBox: string;
    testID?: string;
    children?: ReactNode;
  }>;
  Path: ComponentType<Paint & { d: string }>;
  Circle: ComponentType<Paint & { cx: number; cy: number; r: number }>;
  Rect: ComponentType<Paint & { x: number; y: number; width: number; height: number; rx?: number }>;
}

/** What both twins of svgShapes export. */
export interface SvgShapesModule {
  shapes: SvgShapes;
}

/**
 * `typeof import` is a type only, so naming both modules loads neither.
 */
export type SvgShapesTwins = Twins<
  SvgShapesModule,
  typeof import('./svgShapes'),
  typeof import('./svgShapes.web')
>;
