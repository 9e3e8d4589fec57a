/*
 * Runs deleteAccountAndSignOut against a local HTTP server in place of the backend, with an
 * in-memory device store and injected sign-outs, activity stop and memory reset. One test signs in
 * a real anonymous user on the Auth emulator and checks the whole cleanup and its order; the
 * others use a hand-made account to cover failures. Together they hold one rule: the device and
 * session stay untouched until the backend accepts, and after that a failing sign-out no longer
 * changes the result.
 */
import { signInAnonymously } from 'firebase/auth';
import { createEmulatorAuth, describeWithAuthEmulator, tokenClaims } from '@/test/authEmulator';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { startFixtureServer, type FixtureServer } from '@/test/fixtureServer';
import { captureLogs } from '@/test/logCapture';
import { deleteAccountAndSignOut, type AccountDeletionDeps } from './accountDeletion';
import { PENDING_MAGIC_LINK_EMAIL_KEY } from '@/foundation/auth/magicLink';
import { USER_DATA_KEYS, USER_DEVICE_KEYS } from './userDataKeys';

let srv: FixtureServer;
beforeAll(async () => {
  srv = await startFixtureServer();
});
afterAll(() => srv.close());
// One server serves the whole file, so the checks for zero requests and for the first recorded
// request depend on this reset between tests.
beforeEach(() => srv.reset());

/**
 * These keys belong to no deletion list and must survive, which shows that the store is cleared
 * key by key and not wiped.
 */
const NOT_THE_USERS = { toviTheme: 'dark', proximity_meta_v1: '{"v":1}' };

/**
 * Fills every key the deletion has to remove, plus the two that must stay, so a key left behind
 * shows up in the comparison of what remains.
 */
function deviceStore() {
  const values: Record<string, string> = { ...NOT_THE_USERS, [PENDING_MAGIC_LINK_EMAIL_KEY]: 'ana@example.com' };
  [...USER_DATA_KEYS, ...USER_DEVICE_KEYS].forEach((key) => (values[key] = '"x"'));
  return new MemoryStore(values);
}

/**
 * No auth is given here: a test that leaves it out would fall back to the app's own firebaseAuth
 * from the default dependencies.
 */
function deps(over: Partial<AccountDeletionDeps>): Partial<AccountDeletionDeps> {
  return {
    endpoint: (path) => srv.url + path,
    store: deviceStore(),
    google: { signOut: jest.fn(async () => undefined) },
    stopActivity: jest.fn(async () => undefined),
    resetMemory: jest.fn(),
    timeoutMs: 2000,
    ...over,
  };
}

const signedIn = (getIdToken: () => Promise<string> = async () => 'fresh-token') => ({
  currentUser: { getIdToken: jest.fn(getIdToken) },
  signOut: jest.fn(async () => undefined),
});

// A real user is needed because the test decodes the token the server received and compares its
// user_id.
describeWithAuthEmulator('account deletion against the Auth emulator', () => {
  const emulator = createEmulatorAuth();
  afterAll(() => emulator.dispose());

  test('sends a fresh token, then stops reminders and tracking, erases the user data, and signs out everywhere', async () => {
    const { user } = await signInAnonymously(emulator.auth);
    const order: string[] = [];
    srv.on('POST', '/api/account/delete', (req) => {
      order.push('request');
      return { status: 200, json: { deleted: req.headers.authorization?.startsWith('Bearer ') } };
    });
    const store = deviceStore();
    // Bound before the method is replaced, so the wrapper calls the original removal and not
    // itself.
    const remove = store.remove.bind(store);
    store.remove = async (key) => {
      order.push('remove');
      return remove(key);
    };
    const google = { signOut: jest.fn(async () => void order.push('google')) };
    const logs = captureLogs();

    const result = await deleteAccountAndSignOut(
      deps({
        auth: emulator.auth,
        store,
        google,
        stopActivity: async () => void order.push('stop'),
        resetMemory: () => void order.push('reset'),
      }),
    );
    logs.stop();

    expect(result).toEqual({ ok: true });
    const [request] = srv.requests;
    expect(request.bodyText).toBe('');
    const token = String(request.headers.authorization).slice('Bearer '.length);
    expect(tokenClaims(token)).toMatchObject({ user_id: user.uid });
    expect(emulator.auth.currentUser).toBeNull();
    expect(Object.fromEntries(store.data)).toEqual(NOT_THE_USERS);
    // Removals run one per key and each records a step, so consecutive repeats are folded:
    // request, stop, remove, remove, reset, google becomes five steps. A removal after the reset
    // would still appear as an extra entry.
    expect(order.filter((step, i) => step !== order[i - 1])).toEqual(['request', 'stop', 'remove', 'reset', 'google']);
    expect(logs.texts().join('\n')).not.toContain(token);
  });
});

describe('deleteAccountAndSignOut failures', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs.stop());

  test('without a signed-in account: "no-user" and no request', async () => {
    await expect(deleteAccountAndSignOut(deps({ auth: { currentUser: null, signOut: jest.fn() } }))).resolves.toEqual({
      ok: false,
      error: 'no-user',
    });
    expect(srv.requests).toHaveLength(0);
  });

  test('a token that cannot be renewed: "token" and no request', async () => {
    const auth = signedIn(() => Promise.reject(new Error('auth/user-token-expired')));
    await expect(deleteAccountAndSignOut(deps({ auth }))).resolves.toEqual({ ok: false, error: 'token' });
    // The true forces a renewal, so a cached token is never accepted for a deletion.
    expect(auth.currentUser.getIdToken).toHaveBeenCalledWith(true);
    expect(srv.requests).toHaveLength(0);
  });

  // 160 characters, of which the error keeps the first 100: 60 accented letters and 40 x. A cut at
  // 100 UTF-8 bytes would keep only 50 letters, so this pins counting by character.
  const longBody = `${'é'.repeat(60)}${'x'.repeat(100)}`;
  test.each([
    ['a refusal with a long body', { status: 500, text: longBody }, `http-500: ${longBody.slice(0, 100)}`],
    ['a refusal without body', { status: 401 }, 'http-401: '],
    ['an answer that never comes', { status: 200, json: {}, delayMs: 1500 }, 'network: Request timed out after 300 ms'],
  ])('%s is reported and leaves the account and the device as they were', async (_name, reply, error) => {
    // In the timeout case the reply takes 1500 ms against a limit of 300 ms, so the request gives
    // up first.
    srv.on('POST', '/api/account/delete', reply);
    const auth = signedIn();
    const store = deviceStore();
    const stopActivity = jest.fn(async () => undefined);
    const resetMemory = jest.fn();
    const result = await deleteAccountAndSignOut(deps({ auth, store, stopActivity, resetMemory, timeoutMs: 300 }));
    expect(result).toEqual({ ok: false, error });
    expect(auth.signOut).not.toHaveBeenCalled();
    expect(stopActivity).not.toHaveBeenCalled();
    expect(resetMemory).not.toHaveBeenCalled();
    // Compared with a newly built store, since removing even one key would make the size smaller.
    expect(store.data.size).toBe(deviceStore().data.size);
  });

  test('nothing listening at the backend: "network: " and its message', async () => {
    const result = await deleteAccountAndSignOut(deps({ auth: signedIn(), endpoint: (p) => `http://127.0.0.1:1${p}` }));
    expect(result).toMatchObject({ ok: false, error: expect.stringMatching(/^network: .+/) });
  });

  test('a sign-out that fails after the backend deleted the account still reports success', async () => {
    srv.on('POST', '/api/account/delete', { status: 200, json: {} });
    const auth = signedIn();
    // Both sign-outs fail here. The Google failure is swallowed and the Firebase one only logged,
    // because the account is already gone on the server.
    auth.signOut.mockRejectedValue(new Error('storage full'));
    const google = { signOut: jest.fn(async () => Promise.reject(new Error('SIGN_IN_REQUIRED'))) };
    await expect(deleteAccountAndSignOut(deps({ auth, google }))).resolves.toEqual({ ok: true });
    expect(auth.signOut).toHaveBeenCalled();
  });
});
