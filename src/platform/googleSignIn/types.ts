import type { Twins } from '../../base/twins';

/** A Google account the user picked. */
export interface GoogleAccount {
  email: string;
  /** The account's credentials; the ID token is what the service exchanges for a session. */
  authentication(): Promise<{ idToken: string | null }>;
}

/** Google Sign-In through the platform's client, asking for the "email" scope. */
export interface GoogleSignIn {
  /** Lets the user pick an account; null when the user cancelled. */
  signIn(): Promise<GoogleAccount | null>;
}

export const GOOGLE_SCOPES = ['email'];

/** What both twins export. */
export interface GoogleSignInModule {
  googleSignIn: GoogleSignIn;
}

export type GoogleSignInTwins = Twins<
  GoogleSignInModule,
  typeof import('./index'),
  typeof import('./index.web')
>;
