/** The trimmed value after "prefix:" (prefix in any letter case); null when the token is not of that kind or empty. */
export function exceptionValue(token: unknown, prefix: string): string | null {
  if (typeof token !== 'string') return null;
  const head = `${prefix}:`;
  if (token.length <= head.length || token.slice(0, head.length).toLowerCase() !== head.toLowerCase()) return null;
  const value = token.slice(head.length).trim();
  return value === '' ? null : value;
}
