// The sheet over the real authentication context, against the Auth emulator: what a success leaves behind.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createUserWithEmailAndPassword, signInAnonymously, signOut, type Auth } from 'firebase/auth';

import { AuthProvider } from '@/foundation/auth/authContext';
import type { GoogleSignInLayer } from '@/foundation/auth/googleSignInLayer';
import { magicLinkSettings, PENDING_MAGIC_LINK_EMAIL_KEY } from '@/foundation/auth/magicLink';
import { createEmulatorAuth, describeWithAuthEmulator, emulatorSignInLink, googleTestIdToken, uniqueEmail } from '@/test/authEmulator';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { loadIconFonts } from '@/test/kitRender';
import { AccountUpgradeSheet } from './AccountUpgradeSheet';

// Jest hoists this call above the imports, so the factory has to load its fake with require.
// Firestore is replaced while authentication stays real.
jest.mock('firebase/firestore', () => require('@/test/appMocks').fakeFirestoreModule());

const PASSWORD = 'correct-horse-1';

/**
 * A Google layer whose chooser succeeds at once with a test token for the given address, so that
 * the credential is judged by the emulator and no native module is needed.
 */
function googleFor(email: string): GoogleSignInLayer {
  return {
    configure: () => undefined,
    hasPlayServices: async () => true,
    signIn: async () => ({ type: 'success', idToken: googleTestIdToken(email) }),
    signOut: async () => undefined,
  };
}

beforeAll(loadIconFonts);

describeWithAuthEmulator('the account-upgrade sheet against the Auth emulator', () => {
  let emulator: ReturnType<typeof createEmulatorAuth>;
  let store: MemoryStore;
  // Each test gets its own auth instance and store, so neither a signed-in user nor a remembered
  // address carries over.
  beforeEach(() => {
    emulator = createEmulatorAuth();
    store = new MemoryStore();
  });
  afterEach(() => emulator.dispose());

  /** An anonymous user with the sheet open; gives the anonymous account's id. */
  async function openAsAnonymous(google: GoogleSignInLayer = googleFor(uniqueEmail('unused'))): Promise<string> {
    // Signing in comes before the render, so the provider starts on an instance that already has
    // its anonymous user.
    const { user } = await signInAnonymously(emulator.auth);
    render(
      <AuthProvider
        services={{ auth: emulator.auth, google, store, magicLink: magicLinkSettings, upsertProfile: async () => undefined }}
      >
        <AccountUpgradeSheet visible onClose={() => undefined} />
      </AuthProvider>,
    );
    // The provider learns of the user asynchronously; touching the form before it shows would
    // fail.
    await waitFor(() => expect(screen.getByText('Continuer avec Google')).toBeTruthy());
    return user.uid;
  }

  // Creating an account also signs it in, so this uses a second auth instance; on the one under
  // test it would replace the anonymous user. The instance is disposed of even when the creation
  // fails.
  async function existingAccount(email: string): Promise<string> {
    const other = createEmulatorAuth();
    try {
      const { user } = await createUserWithEmailAndPassword(other.auth, email, PASSWORD);
      await signOut(other.auth);
      return user.uid;
    } finally {
      await other.dispose();
    }
  }

  // The sheet opens with the link form, so the method is switched first; the password field
  // belongs to the other form.
  function submitPassword(email: string, password: string) {
    fireEvent.press(screen.getByText('Utiliser un mot de passe'));
    fireEvent.changeText(screen.getByTestId('upgrade-email'), email);
    fireEvent.changeText(screen.getByTestId('upgrade-password'), password);
    fireEvent.press(screen.getByText('Créer mon compte'));
  }

  // Read anew at each call, so a waitFor around it sees the user change.
  const current = (auth: Auth) => auth.currentUser;

  test('a new address and password are linked to the anonymous account, which keeps its id', async () => {
    const uid = await openAsAnonymous();
    const email = uniqueEmail('upgrade');
    // The blanks around the address must not reach the account: the next check expects it without
    // them.
    submitPassword(` ${email} `, PASSWORD);
    await waitFor(() => expect(screen.getByTestId('upgrade-done')).toBeTruthy());
    // The same id with isAnonymous now false is what tells a linked account from a newly created
    // one.
    expect(current(emulator.auth)).toMatchObject({ uid, email, isAnonymous: false });
    expect(screen.queryByTestId('upgrade-error')).toBeNull();
  });

  test('an address that already has an account: the right password signs in to that account', async () => {
    const email = uniqueEmail('taken');
    const existing = await existingAccount(email);
    const anonymous = await openAsAnonymous();
    submitPassword(email, PASSWORD);
    // Registering is refused for a taken address, and the sheet then signs in with the same
    // password. The current id therefore becomes that of the existing account, and the anonymous
    // one is left.
    await waitFor(() => expect(current(emulator.auth)?.uid).toBe(existing));
    expect(existing).not.toBe(anonymous);
    await waitFor(() => expect(screen.getByTestId('upgrade-done')).toBeTruthy());
  });

  test('an address that already has an account with a wrong password shows the text of the code given', async () => {
    const email = uniqueEmail('wrongpw');
    await existingAccount(email);
    const anonymous = await openAsAnonymous();
    submitPassword(email, 'not-the-password');
    // The emulator answers with either code, depending on its protection of addresses.
    await waitFor(() =>
      expect(['Mot de passe incorrect.', 'Courriel ou mot de passe incorrect.']).toContain(
        screen.getByTestId('upgrade-error-text').props.children,
      ),
    );
    // A failed attempt must not sign the user out or move them: the anonymous account is still the
    // current one.
    expect(current(emulator.auth)).toMatchObject({ uid: anonymous, isAnonymous: true });
  });

  test('Google links its credential to the anonymous account', async () => {
    const email = uniqueEmail('google');
    const uid = await openAsAnonymous(googleFor(email));
    // The async act lets the chained promises of the Google sign-in move on before the checks
    // begin.
    await act(async () => {
      fireEvent.press(screen.getByText('Continuer avec Google'));
    });
    await waitFor(() => expect(screen.getByTestId('upgrade-done')).toBeTruthy());
    expect(current(emulator.auth)).toMatchObject({ uid, email, isAnonymous: false });
  });

  test('sending a link shows the notice, remembers the address and leaves the account anonymous until opened', async () => {
    const email = uniqueEmail('link');
    const uid = await openAsAnonymous();
    fireEvent.changeText(screen.getByTestId('upgrade-email'), email);
    fireEvent.press(screen.getByText('Recevoir un lien de connexion'));
    await waitFor(() => expect(screen.getByTestId('upgrade-link-sent')).toBeTruthy());
    // Completing an e-mail link sign-in needs the address it was sent to, so it has to be kept
    // until the link is opened.
    expect(store.data.get(PENDING_MAGIC_LINK_EMAIL_KEY)).toBe(email);
    // The link is fetched but not opened, which is why the user checked next is still anonymous.
    await expect(emulatorSignInLink(email)).resolves.toContain('mode=signIn');
    expect(current(emulator.auth)).toMatchObject({ uid, isAnonymous: true });
  });
});
