import type { Twins } from '../../base/twins';

/**
 * Keeps the app's window out of screenshots, screen recordings and the recent-apps preview.
 * Each holder passes its own key; the window stays secure until every key has been released.
 */
export interface SecureWindow {
  secure(key: string): Promise<void>;
  release(key: string): Promise<void>;
}

/** What both twins export. */
export interface SecureWindowModule {
  secureWindow: SecureWindow;
}

export type SecureWindowTwins = Twins<
  SecureWindowModule,
  typeof import('./index'),
  typeof import('./index.web')
>;
