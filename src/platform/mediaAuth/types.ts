import type { Twins } from '../../base/twins';

/** The session header of the service's media addresses. */
export interface MediaHeaders {
  Authorization: string;
}

/**
 * Makes sure the players created from now on send the session header to the service's own
 * trailer and stream addresses, and to no other address.
 */
export interface MediaAuth {
  /** Resolves once players created after it will carry `headers`. */
  authorize(headers: MediaHeaders): Promise<void>;
  /** Sign-out: from now on no player sends the session header. */
  forget(): Promise<void>;
}

/** What both twins export. */
export interface MediaAuthModule {
  mediaAuth: MediaAuth;
}

export type MediaAuthTwins = Twins<
  MediaAuthModule,
  typeof import('./index'),
  typeof import('./index.web')
>;
