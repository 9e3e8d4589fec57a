import { useCallback, useState } from 'react';

import type { AuthOperations } from '@/foundation/auth/authOperations';
import { authErrorCode, type TextLookup } from '@/screens/signIn/mapFirebaseError';
import { useSignInForm, type SignInAction, type SignInFormFields } from '@/screens/signIn/useSignInForm';

export type UpgradeAction = SignInAction;

export type UpgradeAuth = Pick<AuthOperations, 'signInWithGoogle' | 'registerWithEmail' | 'signInWithEmail' | 'sendMagicLink'>;

const EMAIL_IN_USE = 'auth/email-already-in-use';

export type UpgradeForm = SignInFormFields & {
  running: UpgradeAction | null;
  handleEmail: () => Promise<void>;
};

/**
 * What the account-upgrade sheet holds and does. It lives as long as the sheet's holder, so the method and
 * both texts survive closing; each new showing clears the error and the link-sent notice.
 */
export function useUpgradeForm(auth: UpgradeAuth, t: TextLookup, visible: boolean): UpgradeForm {
  // An action clears only the error, and ends with its outcome whether or not the sheet is still shown.
  const form = useSignInForm(auth, t, { noticeOutlivesActions: true });
  const { setError, setLinkSent, submitPassword } = form;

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

  // The sheet always creates a credential, so the length rule always applies.
  const handleEmail = useCallback(
    () =>
      submitPassword(true, async (address, password) => {
        try {
          await auth.registerWithEmail(address, password);
        } catch (e) {
          if (authErrorCode(e) !== EMAIL_IN_USE) throw e;
          // The address has an account already: sign in to it with the same password.
          await auth.signInWithEmail(address, password);
        }
      }),
    [auth, submitPassword],
  );

  return { ...form.fields, running: form.running, handleEmail };
}
