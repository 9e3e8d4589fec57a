/*
 * Adapts the native Google sign-in library to the GoogleSignInLayer interface, so callers see only
 * its reduced result shapes.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import type { GoogleSignInLayer } from './googleSignInLayer';

/** Whether the sign-in screens offer the Google button on this platform. */
export const googleSignInOffered = true;

export const googleSignIn: GoogleSignInLayer = {
  configure: ({ webClientId, offlineAccess }) =>
    GoogleSignin.configure({ webClientId: webClientId || undefined, offlineAccess }),
  hasPlayServices: () => GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true }),
  async signIn() {
    const response = await GoogleSignin.signIn();
    // Any response type other than "success" is reported as cancelled. Even a success can carry a
    // null idToken, which callers have to handle.
    return response.type === 'success' ? { type: 'success', idToken: response.data.idToken } : { type: 'cancelled' };
  },
  async signOut() {
    await GoogleSignin.signOut();
  },
};
