/*
 * Drives the authentication context through its hook, as a screen would. Failures that occur
 * before the service is reached are tested first; the rest runs against the Auth emulator with a
 * new app and store for each test. Helpers render the provider with replaced services, run an
 * operation and wait until the context agrees with the service. What is compared is the uid, the
 * anonymous flag, the profile writes, the claims on the device's records and the pending e-mail
 * address, across sign-in, upgrade and sign-out.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import type { Auth } from 'firebase/auth';
import { setDoc } from 'firebase/firestore';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import {
  asLandingLink,
  createEmulatorAuth,
  describeWithAuthEmulator,
  emulatorSignInLink,
  googleTestIdToken,
  tokenClaims,
  uniqueEmail,
} from '@/test/authEmulator';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { AuthProvider, useAuth, type AuthContextValue, type AuthServices } from './authContext';
import { getAuthToken } from './getAuthToken';
import type { GoogleSignInLayer, GoogleSignInResult } from './googleSignInLayer';
import { magicLinkSettings, PENDING_MAGIC_LINK_EMAIL_KEY } from './magicLink';

// `doc` gives back its path so that `profileWrites` can tell whose profile was written; no profile
// reaches a real database.
jest.mock('firebase/firestore', () => ({
  getFirestore: jest.fn(() => ({})),
  doc: jest.fn((_db: unknown, collection: string, id: string) => ({ path: `${collection}/${id}` })),
  setDoc: jest.fn(async () => undefined),
  serverTimestamp: jest.fn(() => 'SERVER_TIME'),
}));

const PASSWORD = 'correct-horse-1';

/**
 * Cancelled is the default, so a test that reaches Google sign-in without meaning to gets an error
 * and not an account.
 */
function fakeGoogle(result: GoogleSignInResult = { type: 'cancelled' }): jest.Mocked<GoogleSignInLayer> {
  return {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(async () => result),
    signOut: jest.fn(async () => undefined),
  };
}

/**
 * The token is made from the address, so two calls with one address lead to the same account; the
 * tests on taken credentials rely on that.
 */
function googleWith(email: string) {
  return fakeGoogle({ type: 'success', idToken: googleTestIdToken(email) });
}

/**
 * `first` keeps the value of the first render, before loading ends. `ctx` is a function because
 * the hook's current value is replaced on later renders and a stored copy would go stale.
 */
async function renderAuth(services: Partial<AuthServices>) {
  const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider services={services}>{children}</AuthProvider>;
  const hook = renderHook(() => useAuth(), { wrapper });
  const first = hook.result.current;
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  return { ...hook, first, ctx: () => hook.result.current };
}

/** Runs one operation and waits for the context to settle on what the service now reports. */
async function run(ctx: () => AuthContextValue, op: (c: AuthContextValue) => Promise<void>, auth: Auth) {
  await act(() => op(ctx()));
  // The operation can resolve before the provider has rendered the new user. Comparing uids cannot
  // reveal an upgrade in place, which keeps the uid, so those tests wait for `isAnonymous`
  // instead.
  await waitFor(() => expect(ctx().user?.uid ?? null).toBe(auth.currentUser?.uid ?? null));
}

/**
 * Gives the data of one account's writes in call order, leaving out those of other accounts.
 */
function profileWrites(uid: string) {
  return (setDoc as jest.Mock).mock.calls.filter(([ref]) => ref.path === `userProfiles/${uid}`).map(([, data]) => data);
}

test('useAuth outside the provider raises its error', () => {
  const Consumer = () => {
    useAuth();
    return <Text>never</Text>;
  };
  // React reports an error thrown while rendering on the console as well; this keeps the expected
  // one out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Consumer />)).toThrow('useAuth must be used within <AuthProvider>');
});

describe('operations that fail before reaching the service', () => {
  // One app serves the whole group, since none of these operations gets far enough to sign anyone
  // in.
  const emulator = createEmulatorAuth();
  afterAll(() => emulator.dispose());

  test.each([
    ['a cancelled Google sign-in', { type: 'cancelled' } as const, { message: 'User cancelled Google Sign-In', code: 'SIGN_IN_CANCELLED' }],
    ['a Google sign-in without ID token', { type: 'success', idToken: null } as const, { message: 'Google Sign-In: no ID token returned' }],
  ])('%s', async (_name, result, error) => {
    const { ctx } = await renderAuth({ auth: emulator.auth, google: fakeGoogle(result), store: new MemoryStore() });
    // Matches just the fields listed in the row, so the row without a code checks the message
    // alone.
    await expect(ctx().signInWithGoogle()).rejects.toMatchObject(error);
    expect(ctx().user).toBeNull();
  });

  test('missing Play services: their error reaches the caller and no sign-in is tried', async () => {
    const google = fakeGoogle();
    google.hasPlayServices.mockRejectedValue(Object.assign(new Error('not installed'), { code: 'PLAY_SERVICES_NOT_AVAILABLE' }));
    const { ctx } = await renderAuth({ auth: emulator.auth, google, store: new MemoryStore() });
    await expect(ctx().signInWithGoogle()).rejects.toMatchObject({ code: 'PLAY_SERVICES_NOT_AVAILABLE' });
    // Play services are checked first; when that check fails, Google's sign-in must not be opened.
    expect(google.signIn).not.toHaveBeenCalled();
  });

  test('Apple sign-in fails at once', async () => {
    const { ctx } = await renderAuth({ auth: emulator.auth, google: fakeGoogle(), store: new MemoryStore() });
    await expect(ctx().signInWithApple()).rejects.toThrow('Apple Sign-In is only available on iOS');
  });

  test.each(['', '   '])('sendMagicLink(%p) raises "Email is required" and stores nothing', async (email) => {
    const store = new MemoryStore();
    const { ctx } = await renderAuth({ auth: emulator.auth, google: fakeGoogle(), store });
    await expect(ctx().sendMagicLink(email)).rejects.toThrow('Email is required');
    // The address is checked before anything is stored, so a refused send leaves no pending
    // address.
    expect(store.data.size).toBe(0);
  });
});

describeWithAuthEmulator('the authentication context against the Auth emulator', () => {
  let emulator: ReturnType<typeof createEmulatorAuth>;
  let store: MemoryStore;
  beforeEach(() => {
    emulator = createEmulatorAuth();
    store = new MemoryStore();
    // The mock belongs to the module and would carry its calls into the next test. Clearing drops
    // the calls and keeps the implementation.
    (setDoc as jest.Mock).mockClear();
  });
  afterEach(() => emulator.dispose());

  /** An account that exists already, made through a separate app so the tested one stays signed out. */
  async function existingAccount(make: (c: AuthContextValue) => Promise<void>, google?: GoogleSignInLayer) {
    // Another app with its own store: the account then exists in the emulator, while the tested
    // app has neither its session nor its pending address.
    const other = createEmulatorAuth();
    try {
      const { ctx, unmount } = await renderAuth({ auth: other.auth, google: google ?? fakeGoogle(), store: new MemoryStore() });
      await run(ctx, make, other.auth);
      const uid = other.auth.currentUser!.uid;
      // The provider is unmounted before its app is disposed of, so it no longer listens to an app
      // that is going away.
      unmount();
      return uid;
    } finally {
      await other.dispose();
    }
  }

  test('starts loading with no user, then signs in anonymously with a token and a profile write', async () => {
    const { first, ctx } = await renderAuth({ auth: emulator.auth, google: fakeGoogle(), store });
    // The first render has to say it is loading; otherwise a screen would take the missing user
    // for a signed-out one.
    expect(first).toMatchObject({ user: null, loading: true, isAnonymous: false });
    expect(ctx()).toMatchObject({ user: null, loading: false, isAnonymous: false });

    await run(ctx, (c) => c.signInAnonymous(), emulator.auth);
    const user = ctx().user!;
    expect(ctx().isAnonymous).toBe(true);
    const token = await getAuthToken(emulator.auth);
    expect(tokenClaims(token!)).toMatchObject({ user_id: user.uid, provider_id: 'anonymous' });
    // The sign-in does not wait for the profile write, so the write is awaited here. The exact
    // list also requires that there be just one.
    await waitFor(() =>
      expect(profileWrites(user.uid)).toEqual([
        expect.objectContaining({ uid: user.uid, email: null, isAnonymous: true, providerIds: [] }),
      ]),
    );
  });

  test('registers, signs out, refuses a wrong password and a taken address, and signs back in', async () => {
    const email = uniqueEmail('register');
    const { ctx } = await renderAuth({ auth: emulator.auth, google: fakeGoogle(), store });
    await run(ctx, (c) => c.registerWithEmail(email, PASSWORD), emulator.auth);
    const uid = ctx().user!.uid;
    expect(ctx().user).toMatchObject({ email, isAnonymous: false });

    await run(ctx, (c) => c.signOut(), emulator.auth);
    expect(ctx().user).toBeNull();

    const wrong = await ctx().signInWithEmail(email, 'wrong-password').catch((e: { code: string }) => e.code);
    // Either code counts as a refusal. A sign-in that went through would give undefined, which is
    // not in the list.
    expect(['auth/wrong-password', 'auth/invalid-credential']).toContain(wrong);
    await expect(ctx().registerWithEmail(email, PASSWORD)).rejects.toMatchObject({ code: 'auth/email-already-in-use' });

    await run(ctx, (c) => c.signInWithEmail(email, PASSWORD), emulator.auth);
    expect(ctx().user?.uid).toBe(uid);
  });

  // Signing in with an address that has no account yet also upgrades: the credential is linked to
  // the anonymous account, so its uid survives.
  test.each([
    ['signInWithEmail', (c: AuthContextValue, email: string) => c.signInWithEmail(email, PASSWORD), 'password'],
    ['registerWithEmail', (c: AuthContextValue, email: string) => c.registerWithEmail(email, PASSWORD), 'password'],
    ['signInWithGoogle', (c: AuthContextValue) => c.signInWithGoogle(), 'google.com'],
  ])('%s on an anonymous account with a new credential keeps its uid and stops being anonymous', async (_name, upgrade, provider) => {
    const email = uniqueEmail('upgrade');
    const { ctx } = await renderAuth({ auth: emulator.auth, google: googleWith(email), store });
    await run(ctx, (c) => c.signInAnonymous(), emulator.auth);
    const uid = ctx().user!.uid;

    await act(() => upgrade(ctx(), email));
    await waitFor(() => expect(ctx().isAnonymous).toBe(false));
    expect(ctx().user).toMatchObject({ uid, email });
    // The whole list is compared: the upgraded account has the newly linked provider and no other.
    expect(ctx().user!.providerData.map((p) => p.providerId)).toEqual([provider]);
    // The anonymous sign-in has already written a profile, so this looks for the upgraded one
    // among the writes.
    await waitFor(() =>
      expect(profileWrites(uid)).toContainEqual(expect.objectContaining({ isAnonymous: false, providerIds: [provider] })),
    );
  });

  // The third item creates the other account beforehand. For Google it is the same call as the
  // sign-in, because a first sign-in creates the account.
  test.each([
    ['signInWithEmail', (c: AuthContextValue, email: string) => c.signInWithEmail(email, PASSWORD), (c: AuthContextValue, email: string) => c.registerWithEmail(email, PASSWORD)],
    ['signInWithGoogle', (c: AuthContextValue) => c.signInWithGoogle(), (c: AuthContextValue) => c.signInWithGoogle()],
  ])('%s on an anonymous account with a credential of another account signs in to that account', async (_name, signIn, make) => {
    const email = uniqueEmail('taken');
    const owner = await existingAccount((c) => make(c, email), googleWith(email));
    const { ctx } = await renderAuth({ auth: emulator.auth, google: googleWith(email), store });
    await run(ctx, (c) => c.signInAnonymous(), emulator.auth);
    const anonymous = ctx().user!.uid;

    await run(ctx, (c) => signIn(c, email), emulator.auth);
    expect(ctx().user).toMatchObject({ uid: owner, email, isAnonymous: false });
    // Confirms that the uid really changed, as opposed to an anonymous account that was upgraded.
    expect(owner).not.toBe(anonymous);
  });

  // Four operations give three claims. The e-mail sign-in from the anonymous account names that
  // account as the one replaced; the new anonymous account after the sign-out names none;
  // registering then keeps the uid and claims nothing.
  test('the device records follow the person: an upgrade claims nothing, the account reached from anonymous carries them, an account after a sign-out does not', async () => {
    const email = uniqueEmail('carried');
    const owner = await existingAccount((c) => c.registerWithEmail(email, PASSWORD));
    const claims: [string, string | null][] = [];
    const claimRecords = async (uid: string, carriedFrom: string | null) => void claims.push([uid, carriedFrom]);
    const { ctx } = await renderAuth({ auth: emulator.auth, google: fakeGoogle(), store, claimRecords });
    await run(ctx, (c) => c.signInAnonymous(), emulator.auth);
    const anonymous = ctx().user!.uid;
    await run(ctx, (c) => c.signInWithEmail(email, PASSWORD), emulator.auth);
    await run(ctx, (c) => c.signOut(), emulator.auth);
    await run(ctx, (c) => c.signInAnonymous(), emulator.auth);
    const next = ctx().user!.uid;
    await act(() => ctx().registerWithEmail(uniqueEmail('upgraded'), PASSWORD));
    await waitFor(() => expect(ctx().isAnonymous).toBe(false));

    expect(claims).toEqual([
      [anonymous, null],
      [owner, anonymous],
      [next, null],
    ]);
  });

  test('registerWithEmail on an anonymous account with a taken address fails and changes nothing', async () => {
    const email = uniqueEmail('taken');
    await existingAccount((c) => c.registerWithEmail(email, PASSWORD));
    const { ctx } = await renderAuth({ auth: emulator.auth, google: fakeGoogle(), store });
    await run(ctx, (c) => c.signInAnonymous(), emulator.auth);
    const uid = ctx().user!.uid;

    // Registration does not fall back to signing in to the existing account, although the password
    // would fit; the caller gets the error.
    await expect(ctx().registerWithEmail(email, PASSWORD)).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
    expect(ctx()).toMatchObject({ isAnonymous: true, user: expect.objectContaining({ uid, isAnonymous: true }) });
  });

  describe('e-mail sign-in links', () => {
    async function sentLink(ctx: () => AuthContextValue, email: string) {
      // The address is sent with spaces around it and must be stored without them, as it is later
      // matched with the link.
      await act(() => ctx().sendMagicLink(`  ${email} `));
      expect(store.data.get(PENDING_MAGIC_LINK_EMAIL_KEY)).toBe(email);
      // Turns the emulator's link into the form that arrives at the app's landing address, which
      // completing the sign-in requires.
      return asLandingLink(await emulatorSignInLink(email), magicLinkSettings.url);
    }

    test('a sent link completes with the pending address, which is then removed', async () => {
      const email = uniqueEmail('link');
      const { ctx } = await renderAuth({ auth: emulator.auth, google: fakeGoogle(), store });
      const link = await sentLink(ctx, email);

      await run(ctx, (c) => c.completeMagicLinkSignIn(link, ''), emulator.auth);
      expect(ctx().user).toMatchObject({ email, isAnonymous: false });
      // Removed once used, so a later link cannot pick up this address.
      expect(store.data.has(PENDING_MAGIC_LINK_EMAIL_KEY)).toBe(false);
    });

    test('on an anonymous account the link upgrades it in place', async () => {
      const email = uniqueEmail('link-upgrade');
      const { ctx } = await renderAuth({ auth: emulator.auth, google: fakeGoogle(), store });
      await run(ctx, (c) => c.signInAnonymous(), emulator.auth);
      const uid = ctx().user!.uid;
      const link = await sentLink(ctx, email);

      // With null passed as the address, the pending one in the store has to supply it.
      await act(() => ctx().completeMagicLinkSignIn(link, null));
      await waitFor(() => expect(ctx().isAnonymous).toBe(false));
      expect(ctx().user).toMatchObject({ uid, email });
    });

    test('on an anonymous account, a link to an address that has an account reports the address as taken', async () => {
      // The refused link spends the one-time code, so the sign-in that should follow cannot use it.
      const email = uniqueEmail('link-taken');
      await existingAccount((c) => c.registerWithEmail(email, PASSWORD));
      const { ctx } = await renderAuth({ auth: emulator.auth, google: fakeGoogle(), store });
      await run(ctx, (c) => c.signInAnonymous(), emulator.auth);
      const uid = ctx().user!.uid;
      const link = await sentLink(ctx, email);

      // Linking is tried first and is refused because the address belongs to another account; the
      // anonymous session stays in place.
      await expect(ctx().completeMagicLinkSignIn(link, null)).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
      expect(ctx().user).toMatchObject({ uid, isAnonymous: true });
      // A refused link keeps the pending address, so it is still there for another attempt.
      expect(store.data.get(PENDING_MAGIC_LINK_EMAIL_KEY)).toBe(email);
    });

    test('a send that fails stores no pending address', async () => {
      const magicLink = { ...magicLinkSettings, url: '' };
      const { ctx } = await renderAuth({ auth: emulator.auth, google: fakeGoogle(), store, magicLink });
      await expect(ctx().sendMagicLink(uniqueEmail('send-fails'))).rejects.toMatchObject({ code: 'auth/invalid-continue-uri' });
      // The address is stored after the send has succeeded, so a failed send leaves nothing
      // pending.
      expect(store.data.has(PENDING_MAGIC_LINK_EMAIL_KEY)).toBe(false);
    });

    // The first row keeps the link intact and takes the address away. The second changes the host
    // and keeps the code; the third has the right host but no code.
    test.each([
      ['no address given and none pending', (link: string) => link, null, { message: 'Missing email for magic link', code: 'MAGIC_LINK_EMAIL_MISSING' }],
      ['a look-alike host carrying a real code', (link: string) => link.replace(magicLinkSettings.url, 'https://evil.example/auth/magic-link'), 'x@example.com', { message: 'Not a valid magic-link URL' }],
      ['a URL the service does not recognise', () => `${magicLinkSettings.url}?mode=signIn&apiKey=k`, 'x@example.com', { message: 'Not a valid magic-link URL' }],
    ])('%s: refused, account unchanged', async (_name, alter, email, error) => {
      const address = uniqueEmail('link-refused');
      const { ctx } = await renderAuth({ auth: emulator.auth, google: fakeGoogle(), store });
      const link = await sentLink(ctx, address);
      // The row without an address must lose the pending one too, or the sign-in would find it in
      // the store and go through.
      if (email === null) store.data.delete(PENDING_MAGIC_LINK_EMAIL_KEY);

      await expect(ctx().completeMagicLinkSignIn(alter(link), email)).rejects.toMatchObject(error);
      expect(ctx().user).toBeNull();
      // A refusal does not touch the pending address: it is still stored, except in the row that
      // deleted it beforehand.
      expect(store.data.get(PENDING_MAGIC_LINK_EMAIL_KEY)).toBe(email === null ? undefined : address);
    });
  });

  test('signOut leaves Google, the service and the pending address, even when Google fails', async () => {
    const email = uniqueEmail('signout');
    const google = googleWith(email);
    // Google's sign-out fails here, and the steps after it must still run.
    google.signOut.mockRejectedValue(new Error('SIGN_IN_REQUIRED'));
    const { ctx } = await renderAuth({ auth: emulator.auth, google, store });
    await run(ctx, (c) => c.signInWithGoogle(), emulator.auth);
    // Put in by hand, because a Google sign-in leaves no pending address that the sign-out could
    // remove.
    store.data.set(PENDING_MAGIC_LINK_EMAIL_KEY, email);

    await run(ctx, (c) => c.signOut(), emulator.auth);
    expect(google.signOut).toHaveBeenCalled();
    expect(ctx()).toMatchObject({ user: null, isAnonymous: false });
    expect(store.data.has(PENDING_MAGIC_LINK_EMAIL_KEY)).toBe(false);
    await expect(getAuthToken(emulator.auth)).resolves.toBeNull();
  });

  test('a failing profile write never reaches the sign-in, and the operations stay the same functions', async () => {
    // An async function that throws gives a rejected promise, the way a write fails while offline.
    const upsertProfile = jest.fn(async () => {
      throw new Error('offline');
    });
    const { ctx, first } = await renderAuth({ auth: emulator.auth, google: fakeGoogle(), store, upsertProfile });
    await run(ctx, (c) => c.signInAnonymous(), emulator.auth);
    expect(upsertProfile).toHaveBeenCalledWith(ctx().user);
    // `first` comes from the render before any user was known. The same functions after a sign-in
    // mean that effects depending on them do not run again when the user changes.
    expect(ctx().signInAnonymous).toBe(first.signInAnonymous);
    expect(ctx().completeMagicLinkSignIn).toBe(first.completeMagicLinkSignIn);
  });
});
