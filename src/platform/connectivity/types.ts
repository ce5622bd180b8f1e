import type { Twins } from '../../base/twins';

export type ConnectivityResult =
  'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

/** The platform's own report of the link; it never probes the network itself. */
export interface Connectivity {
  check(): Promise<ConnectivityResult>;
  /** Calls `listener` with one result at every change; returns the unsubscribe function. */
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}

/** What both twins export. */
export interface ConnectivityModule {
  connectivity: Connectivity;
}

export type ConnectivityTwins = Twins<
  ConnectivityModule,
  typeof import('./index'),
  typeof import('./index.web')
>;
