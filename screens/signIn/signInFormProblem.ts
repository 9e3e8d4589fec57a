/** Fewest characters of a new account's password. */
export const MIN_PASSWORD_LENGTH = 6;

export const EMAIL_REQUIRED_KEY = 'auth.errorEmailRequired';
/** The link form has no password field: it asks for the address alone. */
export const EMAIL_ONLY_REQUIRED_KEY = 'auth.errorEmailOnlyRequired';
export const PASSWORD_LENGTH_KEY = 'auth.errorPasswordLength';

/**
 * The text key of what keeps a sign-in form from being sent, or null. The address comes trimmed; the password,
 * for the methods that have one, is taken as typed (blanks may be part of it).
 */
export function signInFormProblem(address: string, password?: { text: string; newAccount: boolean }): string | null {
  if (!address) return password === undefined ? EMAIL_ONLY_REQUIRED_KEY : EMAIL_REQUIRED_KEY;
  if (password !== undefined && !password.text) return EMAIL_REQUIRED_KEY;
  if (password?.newAccount && password.text.length < MIN_PASSWORD_LENGTH) return PASSWORD_LENGTH_KEY;
  return null;
}
