import { apiUrl } from '@/foundation/net/backend';

export { ACCOUNT_TAG } from './accountReset';

/** Both account requests, and the token renewal before them, give up after this long. */
export const ACCOUNT_REQUEST_TIMEOUT_MS = 15_000;

export type TokenAccount = { getIdToken(forceRefresh?: boolean): Promise<string> };
export type AccountSource = { currentUser: TokenAccount | null };
export type Endpoint = (path: string) => string;

export const backendEndpoint: Endpoint = apiUrl;

class TokenRenewalTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`Token renewal timed out after ${timeoutMs} ms`);
    this.name = 'TokenRenewalTimeoutError';
  }
}

/** A freshly renewed ID token; the caller sends it and never logs it. */
export async function freshIdToken(account: TokenAccount, timeoutMs: number = ACCOUNT_REQUEST_TIMEOUT_MS): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TokenRenewalTimeoutError(timeoutMs)), timeoutMs);
  });
  try {
    return await Promise.race([account.getIdToken(true), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}
