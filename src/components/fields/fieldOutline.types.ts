import type { TextStyle } from 'react-native';

import type { Twins } from '../../base/twins';

/** What both twins of fieldOutline export. */
export interface FieldOutlineModule {
  /** What a focused field adds to its own outline. */
  fieldOutline: TextStyle;
}

export type FieldOutlineTwins = Twins<
  FieldOutlineModule,
  typeof import('./fieldOutline'),
  typeof import('./fieldOutline.web')
>;
