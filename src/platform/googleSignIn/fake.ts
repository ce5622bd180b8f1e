/*
 * Counts every sign-in, then throws, returns null or yields an account as `next` says; `next` is
 * not reset, so the same outcome repeats until the test changes it.
 */
import type { GoogleAccount, GoogleSignIn } from './types';

type Outcome = { idToken: string | null } | 'cancel' | Error;

/** Google Sign-In for tests: `next` decides how the following sign-in ends. */
export function createFakeGoogleSignIn() {
  const fake: GoogleSignIn & { next: Outcome; signIns: number } = {
    next: 'cancel',
    signIns: 0,
    async signIn(): Promise<GoogleAccount | null> {
      fake.signIns += 1;
      const outcome = fake.next;
      if (outcome instanceof Error) throw outcome;
      if (outcome === 'cancel') return null;
      return { email: 'viewer@example.com', authentication: async () => outcome };
    },
  };
  return fake;
}
