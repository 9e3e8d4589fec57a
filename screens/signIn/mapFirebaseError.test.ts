/*
 * Checks how a failed action becomes a text: a known code gives its own text, and everything else
 * gives the action's fallback. Most cases use a lookup that returns the key itself, so they
 * compare keys and not wording. The real translations are used only to prove that each key has a
 * text in French and English.
 */
import { i18n } from '@/foundation/i18n/i18n';
import { AUTH_ERROR_TEXT_KEYS, authErrorCode, authFailureText, MAGIC_LINK_FAILED_KEY } from './mapFirebaseError';

const keyOnly = (key: string) => key;
/** The text of a failure carrying this code. */
const textOfCode = (code: string, t: typeof keyOnly, fallbackKey?: string) =>
  authFailureText(Object.assign(new Error('refused'), { code }), t, fallbackKey);

describe('the text of a failed action', () => {
  test.each([
    ['auth/user-not-found', 'auth.errorUserNotFound'],
    ['auth/wrong-password', 'auth.errorWrongPassword'],
    ['auth/invalid-email', 'auth.errorInvalidEmail'],
    ['auth/email-already-in-use', 'auth.errorEmailInUse'],
    ['auth/weak-password', 'auth.errorWeakPassword'],
    ['auth/too-many-requests', 'auth.errorTooManyRequests'],
    ['auth/network-request-failed', 'auth.errorNetwork'],
    ['auth/invalid-credential', 'auth.errorInvalidCredential'],
  ])('%s reads %s, whatever the fallback', (code, key) => {
    expect(textOfCode(code, keyOnly)).toBe(key);
    expect(textOfCode(code, keyOnly, MAGIC_LINK_FAILED_KEY)).toBe(key);
  });

  // Matching is exact, so case and a leading blank count. `constructor` and `toString` exist on
  // every plain object through its prototype; they reach the fallback because only the table's own
  // keys are accepted.
  test.each(['', 'auth/internal-error', 'AUTH/WRONG-PASSWORD', ' auth/wrong-password', 'constructor', 'toString'])(
    'the code %p is no match and gives the fallback',
    (code) => {
      expect(textOfCode(code, keyOnly)).toBe('auth.errorGeneric');
      expect(textOfCode(code, keyOnly, MAGIC_LINK_FAILED_KEY)).toBe('auth.errorMagicLinkFailed');
    },
  );

  test.each(['fr', 'en'])('every text of the table and both fallbacks exist in %s', (lng) => {
    const t = i18n.getFixedT(lng);
    for (const key of [...Object.values(AUTH_ERROR_TEXT_KEYS), 'auth.errorGeneric', MAGIC_LINK_FAILED_KEY]) {
      // i18next returns the key itself when a text is absent, so a different result means the text
      // exists.
      expect(t(key)).not.toBe(key);
    }
  });
});

// A code counts only when it is a string property: 42 is dropped, and a bare string has no `code`
// to read.
test.each([
  [Object.assign(new Error('x'), { code: 'auth/wrong-password' }), 'auth/wrong-password'],
  [new Error('no code'), ''],
  [{ code: 42 }, ''],
  [null, ''],
  ['auth/wrong-password', ''],
])('authErrorCode of %p is %p', (error, code) => {
  expect(authErrorCode(error)).toBe(code);
});
