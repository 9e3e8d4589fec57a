import { PLAY_SERVICES_NOT_AVAILABLE, type GoogleSignInLayer } from './googleSignInLayer';

// The web build has no native Google sign-in: the screens offer no Google button, and a call still fails
// with a code the login screen can show.
export const googleSignInOffered = false;

export const googleSignIn: GoogleSignInLayer = {
  configure: () => undefined,
  hasPlayServices: async () => {
    throw Object.assign(new Error('Google Sign-In is not available on the web'), { code: PLAY_SERVICES_NOT_AVAILABLE });
  },
  signIn: async () => ({ type: 'cancelled' }),
  signOut: async () => undefined,
};
