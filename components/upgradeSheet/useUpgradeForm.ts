import { useCallback, useEffect, useRef, useState } from 'react';

import { SIGN_IN_CANCELLED, type AuthOperations } from '../../foundation/authOperations';
import { authErrorCode, GENERIC_AUTH_ERROR_KEY, MAGIC_LINK_FAILED_KEY, mapFirebaseError, type TextLookup } from '../../screens/mapFirebaseError';
import { MIN_PASSWORD_LENGTH, type SignInFlow } from '../../screens/useLoginForm';

export type UpgradeAction = 'google' | 'password' | 'magicLink';

export type UpgradeAuth = Pick<AuthOperations, 'signInWithGoogle' | 'registerWithEmail' | 'signInWithEmail' | 'sendMagicLink'>;

const EMAIL_IN_USE = 'auth/email-already-in-use';

export type UpgradeForm = {
  method: SignInFlow;
  email: string;
  password: string;
  running: UpgradeAction | null;
  linkSent: boolean;
  error: string | null;
  setEmail: (text: string) => void;
  setPassword: (text: string) => void;
  switchMethod: () => void;
  handleGoogle: () => Promise<void>;
  handleEmail: () => Promise<void>;
  handleMagic: () => Promise<void>;
};

/**
 * What the account-upgrade sheet holds and does. It lives as long as the sheet's holder, so the method and
 * both texts survive closing; each new showing clears the error and the link-sent notice.
 */
export function useUpgradeForm(auth: UpgradeAuth, t: TextLookup, visible: boolean): UpgradeForm {
  const [method, setMethod] = useState<SignInFlow>('magic-link');
  const [email, setEmailText] = useState('');
  const [password, setPasswordText] = useState('');
  const [running, setRunning] = useState<UpgradeAction | null>(null);
  const [linkSent, setLinkSent] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Cleared before the sheet is drawn again, so an old error never flashes on reopening. An action still
  // under way keeps its mark: clearing it would let a second action start beside it.
  const [shownBefore, setShownBefore] = useState(visible);
  if (visible !== shownBefore) {
    setShownBefore(visible);
    if (visible) {
      setError(null);
      setLinkSent(false);
    }
  }

  // Read by the handlers: a second tap may come before the disabled buttons are drawn.
  const runningNow = useRef<UpgradeAction | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  /** One action at a time; it ends with its outcome whether or not the sheet is still shown. */
  const run = useCallback(async (action: UpgradeAction, body: () => Promise<void>, onFailure: (e: unknown) => string | null) => {
    runningNow.current = action;
    setRunning(action);
    try {
      await body();
    } catch (e) {
      const text = onFailure(e);
      if (alive.current && text !== null) setError(text);
    } finally {
      runningNow.current = null;
      if (alive.current) setRunning(null);
    }
  }, []);

  const handleGoogle = useCallback(async () => {
    if (runningNow.current) return;
    setError(null);
    await run(
      'google',
      () => auth.signInWithGoogle(),
      (e) => (authErrorCode(e) === SIGN_IN_CANCELLED ? null : t('auth.errorGoogleFailed')),
    );
  }, [auth, run, t]);

  const handleEmail = useCallback(async () => {
    if (runningNow.current) return;
    setError(null);
    const address = email.trim();
    if (!address || !password) {
      setError(t('auth.errorEmailRequired'));
      return;
    }
    // The sheet always creates a credential, so the length rule always applies.
    if (password.length < MIN_PASSWORD_LENGTH) {
      setError(t('auth.errorPasswordLength'));
      return;
    }
    await run(
      'password',
      async () => {
        try {
          await auth.registerWithEmail(address, password);
        } catch (e) {
          if (authErrorCode(e) !== EMAIL_IN_USE) throw e;
          // The address has an account already: sign in to it with the same password.
          await auth.signInWithEmail(address, password);
        }
      },
      (e) => mapFirebaseError(authErrorCode(e), t, GENERIC_AUTH_ERROR_KEY),
    );
  }, [auth, email, password, run, t]);

  const handleMagic = useCallback(async () => {
    if (runningNow.current) return;
    setError(null);
    const address = email.trim();
    if (!address) {
      setError(t('auth.errorEmailRequired'));
      return;
    }
    await run(
      'magicLink',
      async () => {
        await auth.sendMagicLink(address);
        if (alive.current) setLinkSent(true);
      },
      (e) => mapFirebaseError(authErrorCode(e), t, MAGIC_LINK_FAILED_KEY),
    );
  }, [auth, email, run, t]);

  return {
    method,
    email,
    password,
    running,
    linkSent,
    error,
    setEmail: (text) => {
      setEmailText(text);
      setError(null);
      setLinkSent(false);
    },
    setPassword: (text) => {
      setPasswordText(text);
      setError(null);
    },
    switchMethod: () => {
      setMethod((m) => (m === 'magic-link' ? 'password' : 'magic-link'));
      setError(null);
      setLinkSent(false);
    },
    handleGoogle,
    handleEmail,
    handleMagic,
  };
}
