/*
 * Holds the state of the login form and turns each tap into one call on the auth object it is
 * given. The four handlers share a path: refuse while another action runs, clear the old message,
 * check the input where there is some, then hand the call to `run`. `run` keeps the busy flags and
 * turns a failure into a ready text through the action's own callback. A ref guards against
 * overlapping actions, while the state beside it only drives what is drawn.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AuthOperations } from '../foundation/authOperations';
import { SIGN_IN_CANCELLED } from '../foundation/authOperations';
import { authErrorCode, GENERIC_AUTH_ERROR_KEY, MAGIC_LINK_FAILED_KEY, mapFirebaseError, type TextLookup } from './mapFirebaseError';

export type SignInFlow = 'magic-link' | 'password';
export type SignInMode = 'login' | 'register';
export type LoginAction = 'google' | 'password' | 'magicLink' | 'anonymous';

export type LoginAuth = Pick<
  AuthOperations,
  'signInWithGoogle' | 'signInWithEmail' | 'registerWithEmail' | 'signInAnonymous' | 'sendMagicLink'
>;

/** Fewest characters of a new account's password. */
export const MIN_PASSWORD_LENGTH = 6;

const NOT_BUSY: Readonly<Record<LoginAction, boolean>> = { google: false, password: false, magicLink: false, anonymous: false };

export type LoginForm = {
  flow: SignInFlow;
  mode: SignInMode;
  email: string;
  password: string;
  busyWith: Readonly<Record<LoginAction, boolean>>;
  busy: boolean;
  /**
   * True only after `sendMagicLink` has completed; typing, switching or starting another action
   * clears it again.
   */
  linkSent: boolean;
  error: string | null;
  setEmail: (text: string) => void;
  setPassword: (text: string) => void;
  switchFlow: () => void;
  switchMode: () => void;
  handleEmail: () => Promise<void>;
  handleMagicLink: () => Promise<void>;
  handleGoogle: () => Promise<void>;
  handleAnonymous: () => Promise<void>;
};

/** What the login screen holds and does; it never navigates: the navigation gate moves a signed-in user on. */
export function useLoginForm(auth: LoginAuth, t: TextLookup): LoginForm {
  const [flow, setFlow] = useState<SignInFlow>('magic-link');
  const [mode, setMode] = useState<SignInMode>('login');
  const [email, setEmailText] = useState('');
  const [password, setPasswordText] = useState('');
  const [busyWith, setBusyWith] = useState<Readonly<Record<LoginAction, boolean>>>(NOT_BUSY);
  const [linkSent, setLinkSent] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Read by the handlers: a second tap may come before the disabled buttons are drawn.
  const running = useRef<LoginAction | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React may run the cleanup and then the effect once more on
    // the same component, as Strict Mode does in development.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const clearError = useCallback(() => {
    setError(null);
    setLinkSent(false);
  }, []);

  /** Runs one action with its busy flag; its outcome is dropped once the screen has gone. */
  const run = useCallback(async (action: LoginAction, body: () => Promise<void>, onFailure: (e: unknown) => string | null) => {
    // Set before the first await, so a second tap in the same tick already meets the guard. `run`
    // does not check it; each handler must do so first.
    running.current = action;
    setBusyWith({ ...NOT_BUSY, [action]: true });
    try {
      await body();
    } catch (e) {
      // A null text means the failure is not worth showing, as when the Google sign-in is
      // cancelled.
      const text = onFailure(e);
      if (shown.current && text !== null) setError(text);
    } finally {
      // Released even when the screen has gone; only the state updates depend on `shown`.
      running.current = null;
      if (shown.current) setBusyWith(NOT_BUSY);
    }
  }, []);

  const handleEmail = useCallback(async () => {
    // The guard comes before `clearError`, so an ignored tap leaves the message on screen as it
    // is.
    if (running.current) return;
    clearError();
    const address = email.trim();
    if (!address || !password) {
      setError(t('auth.errorEmailRequired'));
      return;
    }
    // Checked for new accounts only: 5 characters are refused here and 6 go through, while a login
    // sends whatever length was typed.
    if (mode === 'register' && password.length < MIN_PASSWORD_LENGTH) {
      setError(t('auth.errorPasswordLength'));
      return;
    }
    // The password goes as typed: blanks may be part of it.
    await run(
      'password',
      () => (mode === 'login' ? auth.signInWithEmail(address, password) : auth.registerWithEmail(address, password)),
      (e) => mapFirebaseError(authErrorCode(e), t, GENERIC_AUTH_ERROR_KEY),
    );
  }, [auth, clearError, email, mode, password, run, t]);

  const handleMagicLink = useCallback(async () => {
    if (running.current) return;
    clearError();
    const address = email.trim();
    if (!address) {
      setError(t('auth.errorEmailRequired'));
      return;
    }
    await run(
      'magicLink',
      async () => {
        await auth.sendMagicLink(address);
        // Placed after the await, so a failed send skips it and goes to the error text instead.
        if (shown.current) setLinkSent(true);
      },
      (e) => mapFirebaseError(authErrorCode(e), t, MAGIC_LINK_FAILED_KEY),
    );
  }, [auth, clearError, email, run, t]);

  const handleGoogle = useCallback(async () => {
    if (running.current) return;
    clearError();
    await run(
      'google',
      () => auth.signInWithGoogle(),
      (e) => (authErrorCode(e) === SIGN_IN_CANCELLED ? null : t('auth.errorGoogleFailed')),
    );
  }, [auth, clearError, run, t]);

  const handleAnonymous = useCallback(async () => {
    if (running.current) return;
    clearError();
    await run(
      'anonymous',
      () => auth.signInAnonymous(),
      () => t('auth.errorAnonymousFailed'),
    );
  }, [auth, clearError, run, t]);

  return {
    flow,
    mode,
    email,
    password,
    busyWith,
    busy: busyWith.google || busyWith.password || busyWith.magicLink || busyWith.anonymous,
    linkSent,
    error,
    setEmail: (text) => {
      setEmailText(text);
      clearError();
    },
    setPassword: (text) => {
      setPasswordText(text);
      clearError();
    },
    switchFlow: () => {
      // Only the flow changes; the mode and the typed email and password stay.
      setFlow((f) => (f === 'magic-link' ? 'password' : 'magic-link'));
      clearError();
    },
    switchMode: () => {
      setMode((m) => (m === 'login' ? 'register' : 'login'));
      clearError();
    },
    handleEmail,
    handleMagicLink,
    handleGoogle,
    handleAnonymous,
  };
}
