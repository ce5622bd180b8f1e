// Browser: the page's own SVG elements, which is what react-native-svg renders here too,
// without its code in the first chunk. React names the attributes as react-native-svg does.
import type { SvgShapes } from './svgShapes.types';

export const shapes: SvgShapes = {
  Svg: ({ testID, children, ...size }) => (
    <svg {...size} data-testid={testID}>
      {children}
    </svg>
  ),
  Path: (props) => <path {...props} />,
  Circle: (props) => <circle {...props} />,
  Rect: (props) => <rect {...props} />,
};
