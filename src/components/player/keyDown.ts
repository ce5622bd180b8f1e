// Device: no hardware keys reach a view; screen readers use its accessibility actions.
import type { ViewProps } from 'react-native';

/** Props that hand a focused view's key presses to `handle`, which says whether it took one. */
export function keyDownProps(_handle: (key: string) => boolean): ViewProps {
  return {};
}
