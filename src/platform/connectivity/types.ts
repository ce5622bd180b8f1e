export type ConnectivityResult =
  'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

/** The platform's own report of the link; it never probes the network itself. */
export interface Connectivity {
  check(): Promise<ConnectivityResult>;
  /** Calls `listener` with one result at every change; returns the unsubscribe function. */
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}
