/*
 * Describes one export shape for RefreshControl and passes it to Twins with both modules' types,
 * taken through type-only imports.
 */
import type { ComponentType } from 'react';
import type { RefreshControlProps } from 'react-native';

import type { Twins } from '../../base/twins';

/** What both twins of RefreshControl export. */
export interface RefreshControlModule {
  RefreshControl: ComponentType<RefreshControlProps>;
}

export type RefreshControlTwins = Twins<
  RefreshControlModule,
  typeof import('./RefreshControl'),
  typeof import('./RefreshControl.web')
>;
