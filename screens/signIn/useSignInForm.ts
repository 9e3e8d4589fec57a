import { useCallback, useEffect, useRef, useState } from 'react';

import { SIGN_IN_CANCELLED, type AuthOperations } from '@/foundation/auth/authOperations';
import { authErrorCode, authFailureText, GENERIC_AUTH_ERROR_KEY, MAGIC_LINK_FAILED_KEY, type TextLookup } from './mapFirebaseError';
import { signInFormProblem } from './signInFormProblem';

export type SignInFlow = 'magic-link' | 'password';
export type SignInAction = 'google' | 'password' | 'magicLink';

export type SignInFormAuth = Pick<AuthOperations, 'signInWithGoogle' | 'sendMagicLink'>;

export type SignInFormOptions = {
  /**
   * A shown link-sent notice stays through a new action and a password change; a new address or method still
   * clears it.
   */
  noticeOutlivesActions: boolean;
};

/** What every sign-in form shows and offers. */
export type SignInFormFields = {
  flow: SignInFlow;
  email: string;
  password: string;
  linkSent: boolean;
  error: string | null;
  setEmail: (text: string) => void;
  setPassword: (text: string) => void;
  switchFlow: () => void;
  handleGoogle: () => Promise<void>;
  handleMagicLink: () => Promise<void>;
};

/** The part of a sign-in form that the login screen and the account-upgrade sheet share. */
export type SignInFormCore<A extends string> = {
  fields: SignInFormFields;
  /** The action under way, as the buttons draw it. */
  running: A | null;
  /**
   * Checks the typed address and password (the length rule for a new account), then sends them trimmed and
   * as typed through `send`; a failure shows its code's text.
   */
  submitPassword: (newAccount: boolean, send: (address: string, password: string) => Promise<void>) => Promise<void>;
  /** Clears the error, and the notice too unless it outlives actions. */
  clearError: () => void;
  setError: (text: string | null) => void;
  setLinkSent: (sent: boolean) => void;
  /** Read by the handlers: a second tap may come before the disabled buttons are drawn. */
  isRunning: () => boolean;
  /** Runs one action; its failure's text (null: none) becomes the error while the form's holder lives. */
  run: (action: A, body: () => Promise<void>, onFailure: (e: unknown) => string | null) => Promise<void>;
};

/** What a sign-in form holds, and the actions every one of them offers: Google, an e-mail link, a password. */
export function useSignInForm<Extra extends string = never>(
  auth: SignInFormAuth,
  t: TextLookup,
  { noticeOutlivesActions }: SignInFormOptions,
): SignInFormCore<SignInAction | Extra> {
  type Action = SignInAction | Extra;
  const [flow, setFlow] = useState<SignInFlow>('magic-link');
  const [email, setEmailText] = useState('');
  const [password, setPasswordText] = useState('');
  const [running, setRunning] = useState<Action | null>(null);
  const [linkSent, setLinkSent] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const runningNow = useRef<Action | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const clearError = useCallback(() => {
    setError(null);
    if (!noticeOutlivesActions) setLinkSent(false);
  }, [noticeOutlivesActions]);

  const isRunning = useCallback(() => runningNow.current !== null, []);

  const run = useCallback(async (action: Action, body: () => Promise<void>, onFailure: (e: unknown) => string | null) => {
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
    if (isRunning()) return;
    clearError();
    await run(
      'google',
      () => auth.signInWithGoogle(),
      // Closing the chooser is no failure.
      (e) => (authErrorCode(e) === SIGN_IN_CANCELLED ? null : t('auth.errorGoogleFailed')),
    );
  }, [auth, clearError, isRunning, run, t]);

  const handleMagicLink = useCallback(async () => {
    if (isRunning()) return;
    clearError();
    const address = email.trim();
    const problem = signInFormProblem(address);
    if (problem !== null) {
      setError(t(problem));
      return;
    }
    await run(
      'magicLink',
      async () => {
        await auth.sendMagicLink(address);
        if (alive.current) setLinkSent(true);
      },
      (e) => authFailureText(e, t, MAGIC_LINK_FAILED_KEY),
    );
  }, [auth, clearError, email, isRunning, run, t]);

  const submitPassword = useCallback(
    async (newAccount: boolean, send: (address: string, password: string) => Promise<void>) => {
      if (isRunning()) return;
      clearError();
      const address = email.trim();
      const problem = signInFormProblem(address, { text: password, newAccount });
      if (problem !== null) {
        setError(t(problem));
        return;
      }
      // The password goes as typed: blanks may be part of it.
      await run(
        'password',
        () => send(address, password),
        (e) => authFailureText(e, t, GENERIC_AUTH_ERROR_KEY),
      );
    },
    [clearError, email, isRunning, password, run, t],
  );

  return {
    fields: {
      flow,
      email,
      password,
      linkSent,
      error,
      setEmail: (text) => {
        setEmailText(text);
        setError(null);
        setLinkSent(false);
      },
      setPassword: (text) => {
        setPasswordText(text);
        clearError();
      },
      switchFlow: () => {
        setFlow((f) => (f === 'magic-link' ? 'password' : 'magic-link'));
        setError(null);
        setLinkSent(false);
      },
      handleGoogle,
      handleMagicLink,
    },
    running,
    submitPassword,
    clearError,
    setError,
    setLinkSent,
    isRunning,
    run,
  };
}
