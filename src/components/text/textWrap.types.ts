import type { TextStyle } from 'react-native';

import type { Twins } from '../../base/twins';

/** What both twins of textWrap export. */
export interface TextWrapModule {
  /** Lets a word longer than its line break inside it. */
  wrapLongWords: TextStyle;
}

export type TextWrapTwins = Twins<
  TextWrapModule,
  typeof import('./textWrap'),
  typeof import('./textWrap.web')
>;
