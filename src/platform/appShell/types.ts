import type { Twins } from '../../base/twins';

/** Keeps the app's own files for a start without a network. */
export interface AppShell {
  /** Starts keeping them once the page has settled; never throws. */
  keepForOffline(): void;
}

/** What both twins export. */
export interface AppShellModule {
  appShell: AppShell;
}

export type AppShellTwins = Twins<
  AppShellModule,
  typeof import('./index'),
  typeof import('./index.web')
>;
