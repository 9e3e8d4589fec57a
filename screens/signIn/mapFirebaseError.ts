/** The text lookup of the current language, as the screens pass it. */
export type TextLookup = (key: string) => string;

/** Error codes of the authentication service that have a text of their own. */
export const AUTH_ERROR_TEXT_KEYS: Readonly<Record<string, string>> = {
  'auth/user-not-found': 'auth.errorUserNotFound',
  'auth/wrong-password': 'auth.errorWrongPassword',
  'auth/invalid-email': 'auth.errorInvalidEmail',
  'auth/email-already-in-use': 'auth.errorEmailInUse',
  'auth/weak-password': 'auth.errorWeakPassword',
  'auth/too-many-requests': 'auth.errorTooManyRequests',
  'auth/network-request-failed': 'auth.errorNetwork',
  'auth/invalid-credential': 'auth.errorInvalidCredential',
};

export const GENERIC_AUTH_ERROR_KEY = 'auth.errorGeneric';
export const MAGIC_LINK_FAILED_KEY = 'auth.errorMagicLinkFailed';

/** The text for an authentication error code (exact match); other codes, or none, give the action's fallback. */
export function mapFirebaseError(code: string, t: TextLookup, fallbackKey: string = GENERIC_AUTH_ERROR_KEY): string {
  const key = Object.prototype.hasOwnProperty.call(AUTH_ERROR_TEXT_KEYS, code) ? AUTH_ERROR_TEXT_KEYS[code] : fallbackKey;
  return t(key);
}

/** The code a failure carries, or "" when it carries none. */
export function authErrorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' ? code : '';
}

/** The text of a failed action: its code's own text, or the action's fallback. */
export function authFailureText(error: unknown, t: TextLookup, fallbackKey: string = GENERIC_AUTH_ERROR_KEY): string {
  return mapFirebaseError(authErrorCode(error), t, fallbackKey);
}
