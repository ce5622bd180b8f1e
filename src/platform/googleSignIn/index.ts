// Device: the native Google Sign-In client.
import { GoogleSignin, isSuccessResponse } from '@react-native-google-signin/google-signin';

import { settings } from '../../base/settings';
import { GOOGLE_SCOPES, type GoogleSignIn } from './types';

let configured = false;

function configure(): void {
  if (configured) return;
  configured = true;
  // The web client id is the audience of the ID token the service checks.
  GoogleSignin.configure({
    webClientId: settings.googleWebClientId || undefined,
    scopes: GOOGLE_SCOPES,
  });
}

export const googleSignIn: GoogleSignIn = {
  async signIn() {
    configure();
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const response = await GoogleSignin.signIn();
    if (!isSuccessResponse(response)) return null;
    const { user, idToken } = response.data;
    return {
      email: user.email,
      async authentication() {
        if (idToken) return { idToken };
        return { idToken: (await GoogleSignin.getTokens()).idToken || null };
      },
    };
  },
};
