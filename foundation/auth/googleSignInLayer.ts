export type GoogleSignInResult = { type: 'success'; idToken: string | null } | { type: 'cancelled' };

/** The few calls the authentication context makes to Google sign-in; tests and the web build pass their own. */
export interface GoogleSignInLayer {
  configure(options: { webClientId: string; offlineAccess: boolean }): void;
  hasPlayServices(): Promise<boolean>;
  signIn(): Promise<GoogleSignInResult>;
  signOut(): Promise<void>;
}

export const PLAY_SERVICES_NOT_AVAILABLE = 'PLAY_SERVICES_NOT_AVAILABLE';
