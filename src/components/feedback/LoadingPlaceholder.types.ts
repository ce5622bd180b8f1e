/*
 * Gives the single component that the device and browser placeholder modules share as an export,
 * and pairs both modules with that shape as types.
 */
import type { ComponentType } from 'react';

import type { Twins } from '../../base/twins';
import type { LoadingPlaceholderProps } from './loadingPlaceholderBlock';

/** What both twins of LoadingPlaceholder export. */
export interface LoadingPlaceholderModule {
  LoadingPlaceholder: ComponentType<LoadingPlaceholderProps>;
}

export type LoadingPlaceholderTwins = Twins<
  LoadingPlaceholderModule,
  typeof import('./LoadingPlaceholder'),
  typeof import('./LoadingPlaceholder.web')
>;
