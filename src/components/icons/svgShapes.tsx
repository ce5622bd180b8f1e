// Device: react-native-svg draws the shapes natively.
import { Circle, Path, Rect, Svg } from 'react-native-svg';

import type { SvgShapes } from './svgShapes.types';

/**
 * Each wrapper passes its props on unchanged; the SvgShapes type limits them to what the browser
 * twin also takes.
 */
export const shapes: SvgShapes = {
  Svg: (props) => <Svg {...props} />,
  Path: (props) => <Path {...props} />,
  Circle: (props) => <Circle {...props} />,
  Rect: (props) => <Rect {...props} />,
};
