// The preview's wording of a sign's exception tokens: the codes as the sign gives them.
const FIXED: Readonly<Record<string, string>> = { buses: 'Autobus', taxis: 'Taxis', delivery: 'Livraison' };

export const EXCEPTION_SEPARATOR = ', ';

function exceptionLabel(token: string): string {
  if (token.startsWith('permit:')) return `Vignette ${token.slice('permit:'.length)}`;
  if (token.startsWith('sector:')) return `Secteur ${token.slice('sector:'.length)}`;
  return Object.prototype.hasOwnProperty.call(FIXED, token) ? FIXED[token] : token;
}

/** All of a restriction's exceptions in one line; null when it has none. */
export function exceptionsLine(tokens: readonly unknown[] | null | undefined): string | null {
  const list = (Array.isArray(tokens) ? tokens : []).filter((token): token is string => typeof token === 'string');
  return list.length === 0 ? null : list.map(exceptionLabel).join(EXCEPTION_SEPARATOR);
}
