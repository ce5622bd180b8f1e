/** Keeps the app's own files for a start without a network. */
export interface AppShell {
  /** Starts keeping them once the page has settled; never throws. */
  keepForOffline(): void;
}
