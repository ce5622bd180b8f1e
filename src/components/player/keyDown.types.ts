import type { ViewProps } from 'react-native';

import type { Twins } from '../../base/twins';

/** What both twins of keyDown export. */
export interface KeyDownModule {
  /** Props that hand a focused view's key presses to `handle`, which says whether it took one. */
  keyDownProps: (handle: (key: string) => boolean) => ViewProps;
}

export type KeyDownTwins = Twins<
  KeyDownModule,
  typeof import('./keyDown'),
  typeof import('./keyDown.web')
>;
