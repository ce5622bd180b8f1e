/*
 * Gives the device and browser forms of startAhead one shared shape, and passes it to `Twins`
 * together with both modules' types.
 */
import type { DarkModeController } from './controllers/DarkModeController';
import type { Twins } from './base/twins';

/** What both twins of startAhead export. */
export interface StartAheadModule {
  sendFirstScreenAhead: (darkMode: DarkModeController) => Promise<void>;
  startDownloader: () => Promise<void>;
}

export type StartAheadTwins = Twins<
  StartAheadModule,
  typeof import('./startAhead'),
  typeof import('./startAhead.web')
>;
