import type { Twins } from '../base/twins';

/** What both twins of fontFiles export. */
export interface FontFilesModule {
  /** The faces loaded before the first screen, by family name. */
  fontFiles: Record<string, number>;
  /** Declares the faces the first screen does not need, loaded when first used. */
  declareLaterFonts: () => void;
}

export type FontFilesTwins = Twins<
  FontFilesModule,
  typeof import('./fontFiles'),
  typeof import('./fontFiles.web')
>;
