/*
 * Runs getAuthToken against small hand-made token sources, so no Firebase account is involved. The
 * cases cover no user, a token that arrives, and two ways of failing that must both end in null
 * and one warning.
 */
import { captureLogs } from '@/test/logCapture';
import { AUTH_TOKEN_TIMEOUT_MS, getAuthToken } from './getAuthToken';

const withUser = (getIdToken: (force?: boolean) => Promise<string>) => ({ currentUser: { getIdToken: jest.fn(getIdToken) } });

afterEach(() => jest.useRealTimers());

test('without a signed-in account it gives null and logs nothing', async () => {
  const logs = captureLogs();
  await expect(getAuthToken({ currentUser: null })).resolves.toBeNull();
  logs.stop();
  expect(logs.lines).toEqual([]);
});

test('asks for the token without forcing a renewal', async () => {
  const auth = withUser(async () => 'id-token');
  await expect(getAuthToken(auth)).resolves.toBe('id-token');
  expect(auth.currentUser.getIdToken).toHaveBeenCalledWith(false);
});

test.each([
  ['a refused renewal', () => Promise.reject(new Error('auth/network-request-failed')), 'auth/network-request-failed'],
  ['a renewal that never answers', () => new Promise<string>(() => undefined), 'Token refresh timeout'],
])('%s gives null with one warning', async (_name, getIdToken, message) => {
  // Fake timers go in before getAuthToken runs, because it starts its timeout during the call.
  jest.useFakeTimers();
  const logs = captureLogs();
  const pending = getAuthToken(withUser(getIdToken));
  // The refused renewal has already settled by now; the silent one needs the full 5,000 ms to lose
  // the race.
  await jest.advanceTimersByTimeAsync(AUTH_TOKEN_TIMEOUT_MS);
  await expect(pending).resolves.toBeNull();
  logs.stop();
  expect(logs.texts()).toEqual([`[Auth] getAuthToken failed: ${message}`]);
});
