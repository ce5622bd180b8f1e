/*
 * Describes, in types alone, the exports that the native and browser movie rows share.
 */
import type { ComponentType } from 'react';

import type { Movie } from '../../models/movie';
import type { Twins } from '../../base/twins';
import type { CategoryPlaceholder } from './CategoryPlaceholder';

/** What both twins of MovieCardNew export. */
export interface MovieCardNewModule {
  MovieCardNew: ComponentType<{ movies: readonly Movie[]; testID?: string }>;
  CategoryPlaceholder: typeof CategoryPlaceholder;
}

/**
 * Each typeof import is erased at compile time, so naming both modules here loads neither.
 */
export type MovieCardNewTwins = Twins<
  MovieCardNewModule,
  typeof import('./MovieCardNew'),
  typeof import('./MovieCardNew.web')
>;
