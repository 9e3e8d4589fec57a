/*
 * Adds to the shared sign-in form what only the login screen has: a login or register mode, an
 * anonymous sign-in, and busy marks for each button. Its handlers use the shared form's guard and
 * runner, so one action at a time holds across all methods.
 */
import { useCallback, useMemo, useState } from 'react';
import type { AuthOperations } from '@/foundation/auth/authOperations';
import type { TextLookup } from './mapFirebaseError';
import { useSignInForm, type SignInFormFields } from './useSignInForm';

export type SignInMode = 'login' | 'register';
export type LoginAction = 'google' | 'password' | 'magicLink' | 'anonymous';

export type LoginAuth = Pick<
  AuthOperations,
  'signInWithGoogle' | 'signInWithEmail' | 'registerWithEmail' | 'signInAnonymous' | 'sendMagicLink'
>;

const NOT_BUSY: Readonly<Record<LoginAction, boolean>> = { google: false, password: false, magicLink: false, anonymous: false };

export type LoginForm = SignInFormFields & {
  mode: SignInMode;
  running: LoginAction | null;
  busyWith: Readonly<Record<LoginAction, boolean>>;
  busy: boolean;
  switchMode: () => void;
  handleEmail: () => Promise<void>;
  handleAnonymous: () => Promise<void>;
};

/** What the login screen holds and does; it never navigates: the navigation gate moves a signed-in user on. */
export function useLoginForm(auth: LoginAuth, t: TextLookup): LoginForm {
  // Every action and every typed change clears the link-sent notice; an outcome is dropped once the screen has gone.
  const form = useSignInForm<'anonymous'>(auth, t, { noticeOutlivesActions: false });
  const { running, clearError, isRunning, run, submitPassword } = form;
  const [mode, setMode] = useState<SignInMode>('login');
  // While an anonymous sign-in runs, only `anonymous` is true. The spread makes a copy, so the
  // shared all-false record is never changed.
  const busyWith = useMemo(() => (running === null ? NOT_BUSY : { ...NOT_BUSY, [running]: true }), [running]);

  // The mode decides both the length rule and the operation, so it must stay in the dependencies
  // or a switch would send with the old mode.
  const handleEmail = useCallback(
    () =>
      submitPassword(mode === 'register', (address, password) =>
        mode === 'login' ? auth.signInWithEmail(address, password) : auth.registerWithEmail(address, password),
      ),
    [auth, mode, submitPassword],
  );

  const handleAnonymous = useCallback(async () => {
    // Comes before the clearing, so a refused tap leaves the shown texts as they are.
    if (isRunning()) return;
    clearError();
    await run(
      'anonymous',
      () => auth.signInAnonymous(),
      () => t('auth.errorAnonymousFailed'),
    );
  }, [auth, clearError, isRunning, run, t]);

  return {
    ...form.fields,
    mode,
    running,
    busyWith,
    busy: running !== null,
    switchMode: () => {
      setMode((m) => (m === 'login' ? 'register' : 'login'));
      clearError();
    },
    handleEmail,
    handleAnonymous,
  };
}
