import {
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  GoogleAuthProvider,
  isSignInWithEmailLink,
  linkWithCredential,
  sendSignInLinkToEmail,
  signInAnonymously,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithEmailLink,
  signOut as firebaseSignOut,
  type Auth,
  type AuthCredential,
  type User,
} from 'firebase/auth';
import type { FirebaseError } from 'firebase/app';
import { errorMessage } from '@/foundation/diagnostics/errors';
import { PLAY_SERVICES_NOT_AVAILABLE, type GoogleSignInLayer } from './googleSignInLayer';
import type { KeyValueStore } from '@/foundation/platform/storage';
import { log } from '@/foundation/diagnostics/log';
import { isOwnMagicLinkUrl, PENDING_MAGIC_LINK_EMAIL_KEY, type MagicLinkSettings } from './magicLink';

export const AUTH_TAG = '[Auth]';
export const SIGN_IN_CANCELLED = 'SIGN_IN_CANCELLED';
export const MAGIC_LINK_EMAIL_MISSING = 'MAGIC_LINK_EMAIL_MISSING';

export type AuthOperations = {
  signInWithGoogle(): Promise<void>;
  signInWithApple(): Promise<void>;
  signInWithEmail(email: string, password: string): Promise<void>;
  registerWithEmail(email: string, password: string): Promise<void>;
  signInAnonymous(): Promise<void>;
  sendMagicLink(email: string): Promise<void>;
  completeMagicLinkSignIn(url: string, email?: string | null): Promise<void>;
  signOut(): Promise<void>;
};

export type AuthOperationsDeps = {
  auth: Auth;
  google: GoogleSignInLayer;
  store: KeyValueStore;
  magicLink: MagicLinkSettings;
  /** A link upgrades the account in place, which the service does not report as a change of account. */
  onAccountUpgraded: (user: User) => void;
};

/** An error that carries a code the login screen can map to a text. */
function codedError(message: string, code?: string): Error & { code?: string } {
  const error: Error & { code?: string } = new Error(message);
  if (code) error.code = code;
  return error;
}

/**
 * Accepts whatever was thrown, null included. A code that is not a string, such as the number 12,
 * counts as no code.
 */
function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

export function createAuthOperations(deps: AuthOperationsDeps): AuthOperations {
  const { auth, google, store, magicLink, onAccountUpgraded } = deps;

  /** Links to the current anonymous account; on one of `fallbackOn` it signs in with `signIn` instead. */
  async function linkOrSignIn(
    credential: AuthCredential,
    fallbackOn: readonly string[],
    signIn: (error: unknown | null) => Promise<unknown>,
  ): Promise<void> {
    // Read at call time, because the user may have changed since the operations were created.
    const current = auth.currentUser;
    if (current?.isAnonymous) {
      try {
        const result = await linkWithCredential(current, credential);
        onAccountUpgraded(result.user);
        return;
      } catch (e) {
        const code = codeOf(e);
        // Only the listed codes mean that the credential belongs to another account. Any other
        // failure, such as a network error, reaches the caller and leaves the anonymous session in
        // place.
        if (!code || !fallbackOn.includes(code)) throw e;
        // Signing in replaces the anonymous user with the existing account, so the uid changes;
        // nothing is merged here and `onAccountUpgraded` is not called.
        await signIn(e);
        return;
      }
    }
    await signIn(null);
  }

  // An absent, blank or unreadable address comes back as '', so the caller has a single case to
  // test for.
  async function pendingAddress(): Promise<string> {
    try {
      return ((await store.get(PENDING_MAGIC_LINK_EMAIL_KEY)) ?? '').trim();
    } catch (e) {
      log.warn(AUTH_TAG, 'Pending link address unreadable:', errorMessage(e));
      return '';
    }
  }

  return {
    async signInWithGoogle() {
      // Only an explicit false stops the sign-in here.
      if ((await google.hasPlayServices()) === false) {
        throw codedError('Google Play services are not available', PLAY_SERVICES_NOT_AVAILABLE);
      }
      const result = await google.signIn();
      // Cancelling has its own code, so a caller can tell it from a real failure.
      if (result.type === 'cancelled') throw codedError('User cancelled Google Sign-In', SIGN_IN_CANCELLED);
      if (!result.idToken) throw codedError('Google Sign-In: no ID token returned');
      const credential = GoogleAuthProvider.credential(result.idToken);
      await linkOrSignIn(credential, ['auth/credential-already-in-use', 'auth/email-already-in-use'], async (e) => {
        // The service hands back the credential it already accepted; the ID token may not be usable twice.
        const fromError = e ? GoogleAuthProvider.credentialFromError(e as FirebaseError) : null;
        await signInWithCredential(auth, fromError ?? credential);
      });
    },

    async signInWithApple() {
      throw codedError('Apple Sign-In is only available on iOS');
    },

    async signInWithEmail(email, password) {
      // For an anonymous user the link is tried first, so an address without an account becomes
      // this account's login. An address already in use falls back to a password sign-in, where a
      // wrong password is rejected.
      await linkOrSignIn(EmailAuthProvider.credential(email, password), ['auth/email-already-in-use'], () =>
        signInWithEmailAndPassword(auth, email, password),
      );
    },

    // Unlike `signInWithEmail` there is no fallback: an address already in use rejects, and an
    // anonymous user stays anonymous.
    async registerWithEmail(email, password) {
      const current = auth.currentUser;
      if (current?.isAnonymous) {
        const result = await linkWithCredential(current, EmailAuthProvider.credential(email, password));
        onAccountUpgraded(result.user);
        return;
      }
      await createUserWithEmailAndPassword(auth, email, password);
    },

    async signInAnonymous() {
      await signInAnonymously(auth);
    },

    async sendMagicLink(email) {
      const address = (email ?? '').trim();
      if (!address) throw codedError('Email is required');
      await sendSignInLinkToEmail(auth, address, magicLink);
      // Stored only after the send succeeded, so a refused request does not overwrite the address
      // of an earlier link.
      await store.set(PENDING_MAGIC_LINK_EMAIL_KEY, address);
    },

    async completeMagicLinkSignIn(url, email) {
      // Both checks come before the link is used: it must have the form of an e-mail sign-in link
      // and must match this app's own link address.
      if (!isSignInWithEmailLink(auth, url) || !isOwnMagicLinkUrl(url, magicLink.url)) {
        throw codedError('Not a valid magic-link URL');
      }
      // An address passed in wins over the stored one. With neither, as when the link is opened on
      // another device, the distinct code lets the caller ask for it and call again with the same
      // URL.
      const address = (email ?? '').trim() || (await pendingAddress());
      if (!address) throw codedError('Missing email for magic link', MAGIC_LINK_EMAIL_MISSING);
      await linkOrSignIn(EmailAuthProvider.credentialWithLink(address, url), ['auth/email-already-in-use'], async (e) => {
        try {
          await signInWithEmailLink(auth, address, url);
        } catch (retry) {
          // The refused link may have spent the one-time code: "already in use" says more than "invalid code".
          if (e && codeOf(retry) === 'auth/invalid-action-code') throw e;
          // `e` is null when no link was attempted, so an invalid code is then reported as it is.
          throw retry;
        }
      });
      try {
        await store.remove(PENDING_MAGIC_LINK_EMAIL_KEY);
      } catch (e) {
        // The sign-in went through; a stale address only pre-fills the next attempt.
        log.warn(AUTH_TAG, 'Pending link address not removed:', errorMessage(e));
      }
    },

    // Failures of the Google and Firebase steps are caught, so the stored address is removed in
    // either case. A failure of that removal does reach the caller.
    async signOut() {
      try {
        await google.signOut();
      } catch {
        // not signed in with Google, or no Play services: nothing to undo
      }
      try {
        await firebaseSignOut(auth);
      } catch (e) {
        log.warn(AUTH_TAG, 'Firebase sign-out error:', errorMessage(e));
      }
      await store.remove(PENDING_MAGIC_LINK_EMAIL_KEY);
    },
  };
}
