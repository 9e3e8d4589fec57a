/*
 * Drives the login screen through the app's router against a Firebase Auth emulator, while
 * Firestore and the hazard module are replaced by fakes. Two auth handles are in play: the app's,
 * reached through the mocked firebase module, is the one the screen signs in, and the helper's
 * prepares accounts and links. Each test starts with empty storage and a signed-out app, acts
 * through the visible controls or an opening link, and then checks the route, the current user or
 * the stored address.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createUserWithEmailAndPassword, sendSignInLinkToEmail, signOut } from 'firebase/auth';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Linking } from 'react-native';
import { magicLinkSettings, PENDING_MAGIC_LINK_EMAIL_KEY } from '@/foundation/auth/magicLink';
import { hideMissingScreenWarnings, renderApp, routeStub } from '@/test/appRouter';
import { asLandingLink, createEmulatorAuth, describeWithAuthEmulator, emulatorSignInLink, uniqueEmail } from '@/test/authEmulator';
import { captureLogs } from '@/test/logCapture';

// Jest lifts mock calls above the imports, so the factory has to require its helpers itself; the
// imported createEmulatorAuth is not usable at that point.
jest.mock('@/foundation/auth/firebase', () => {
  const { authEmulatorReachable, createEmulatorAuth: emulatorAuth } = require('@/test/authEmulator');
  // Without a reachable emulator the module still loads, with empty objects in place of the app
  // and its auth.
  if (!authEmulatorReachable()) return { firebaseApp: {}, firebaseAuth: {} };
  const { app, auth } = emulatorAuth();
  return { firebaseApp: app, firebaseAuth: auth };
});
jest.mock('firebase/firestore', () => require('@/test/appMocks').fakeFirestoreModule());
jest.mock('@/engine/hazards/proximityHazards', () => require('@/test/appMocks').fakeProximityHazardsModule());

/**
 * Shared by the accounts made in accountInEmulator and by the registration test. The
 * wrong-password case depends on its own text differing from this one.
 */
const PASSWORD = 'correct-horse-1';
// Onboarding is another part of the app; a stub lets the test see the gate arrive there.
const ONBOARDING = { onboarding: routeStub('onboarding') };

describeWithAuthEmulator('the login screen against the Auth emulator', () => {
  // requireMock returns the module object the app itself imports, so currentUser on this auth
  // shows what the screen really did.
  const { firebaseAuth } = jest.requireMock('@/foundation/auth/firebase');
  // Set-up work goes through this handle, so preparing an account or sending a link does not have
  // to touch the app's own session.
  const helper = createEmulatorAuth();
  let warn: jest.SpyInstance;
  let logs: ReturnType<typeof captureLogs>;

  // Storage and the signed-in user both outlive a test. A leftover user would carry the next test
  // past the login screen, and a leftover pending address would break the case that expects none.
  beforeEach(async () => {
    warn = hideMissingScreenWarnings();
    logs = captureLogs();
    await AsyncStorage.clear();
    await signOut(firebaseAuth);
  });
  afterEach(() => {
    logs.stop();
    warn.mockRestore();
    // Also undoes the getInitialURL spies; otherwise a later test would start the app with an old
    // link.
    jest.restoreAllMocks();
  });
  afterAll(() => helper.dispose());

  // Real timers are needed because the emulator answers over the network, which advancing a fake
  // clock would not bring about. The path is waited for, since the app starts at the given url and
  // is redirected to login afterwards.
  async function openLogin(url = '/') {
    const result = await renderApp(url, ONBOARDING, { realTimers: true });
    await waitFor(() => expect(result.getPathname()).toBe('/login'));
    return result;
  }

  // Works only while the link method is showing: the first press uses the switch's label in that
  // state, and the password field does not exist until it has been pressed.
  function usePassword(email: string, password: string) {
    fireEvent.press(screen.getByText('Utiliser un mot de passe'));
    fireEvent.changeText(screen.getByTestId('login-email'), email);
    fireEvent.changeText(screen.getByTestId('login-password'), password);
  }

  // Creating a user also signs it in on the helper's auth, hence the sign-out. The uid is returned
  // so that a test can tell this account from a newly made one.
  async function accountInEmulator(tag: string): Promise<{ email: string; uid: string }> {
    const email = uniqueEmail(tag);
    const { user } = await createUserWithEmailAndPassword(helper.auth, email, PASSWORD);
    await signOut(helper.auth);
    return { email, uid: user.uid };
  }

  test('a new user lands on login, continues without an account and is moved on to onboarding', async () => {
    const result = await openLogin('/');
    fireEvent.press(screen.getByText('Continuer sans compte'));
    await waitFor(() => expect(result.getPathname()).toBe('/onboarding'));
    // The route alone would not show that a session exists; this proves that the button created an
    // anonymous Firebase user.
    expect(firebaseAuth.currentUser?.isAnonymous).toBe(true);
  });

  test('a wrong password shows the table text inline; the right one signs in to that account', async () => {
    const account = await accountInEmulator('login');
    const result = await openLogin();
    // The spaces stay in the field through both attempts, so the successful sign-in further down
    // has to work from a trimmed address.
    usePassword(`  ${account.email} `, 'not-the-password');
    fireEvent.press(screen.getByText('Se connecter'));
    // The emulator answers with either code, depending on its protection of addresses.
    await waitFor(() =>
      expect(screen.queryByText('Mot de passe incorrect.') ?? screen.queryByText('Courriel ou mot de passe incorrect.')).toBeTruthy(),
    );
    expect(result.getPathname()).toBe('/login');

    fireEvent.changeText(screen.getByTestId('login-password'), PASSWORD);
    // Editing a field is enough to clear the message; no new attempt is needed.
    expect(screen.queryByTestId('login-error')).toBeNull();
    fireEvent.press(screen.getByText('Se connecter'));
    await waitFor(() => expect(result.getPathname()).toBe('/onboarding'));
    expect(firebaseAuth.currentUser?.uid).toBe(account.uid);
  });

  test('creating an account with an address already taken shows its text; a new address creates it', async () => {
    const taken = await accountInEmulator('taken');
    const result = await openLogin();
    usePassword(taken.email, PASSWORD);
    // The typed address and password survive the change of mode, so the next press submits the
    // same pair as a registration and meets the existing account.
    fireEvent.press(screen.getByTestId('login-switch-mode'));
    expect(screen.getByText('Créez un compte pour sauvegarder vos vérifications.')).toBeTruthy();
    expect(screen.getByText(/^Déjà un compte \?/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('login-primary'));
    await waitFor(() => expect(screen.getByText('Un compte existe déjà avec ce courriel.')).toBeTruthy());

    // Only the address is replaced. Register mode and the password carry over from the failed
    // attempt, so this press registers again.
    const fresh = uniqueEmail('fresh');
    fireEvent.changeText(screen.getByTestId('login-email'), fresh);
    fireEvent.press(screen.getByTestId('login-primary'));
    await waitFor(() => expect(result.getPathname()).toBe('/onboarding'));
    expect(firebaseAuth.currentUser?.email).toBe(fresh);
  });

  test('sending a link shows the notice and keeps the address for completing the link', async () => {
    const email = uniqueEmail('link');
    await openLogin();
    fireEvent.changeText(screen.getByTestId('login-email'), ` ${email}`);
    fireEvent.press(screen.getByText('Recevoir un lien de connexion'));
    await waitFor(() => expect(screen.getByTestId('login-link-sent')).toBeTruthy());
    // A link can be completed only with the address it was sent to, so the stored text must match
    // exactly, without the space typed in front of it.
    expect(await AsyncStorage.getItem(PENDING_MAGIC_LINK_EMAIL_KEY)).toBe(email);
    await expect(emulatorSignInLink(email)).resolves.toContain('mode=signIn');
  });

  // Sends the link from the helper and reshapes it to open at the app's landing url. The screen
  // takes no part, so no pending address is stored and each test decides whether there is one.
  async function openingLink(email: string): Promise<string> {
    await sendSignInLinkToEmail(helper.auth, email, magicLinkSettings);
    return asLandingLink(await emulatorSignInLink(email), magicLinkSettings.url);
  }

  test('a link that opens the app signed out lands on login, completes the sign-in and moves the user on', async () => {
    const email = uniqueEmail('opened');
    const link = await openingLink(email);
    await AsyncStorage.setItem(PENDING_MAGIC_LINK_EMAIL_KEY, email);
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(link);
    // Rendered directly and not through openLogin, because the stay on login may be too short for
    // that helper's wait to notice.
    const result = await renderApp('/auth/magic-link', ONBOARDING, { realTimers: true });
    await waitFor(() => expect(result.getPathname()).toBe('/onboarding'));
    expect(firebaseAuth.currentUser?.email).toBe(email);
    expect(await AsyncStorage.getItem(PENDING_MAGIC_LINK_EMAIL_KEY)).toBeNull();
  });

  test('a link without a stored address fails with a warning and leaves the user on login', async () => {
    const link = await openingLink(uniqueEmail('noaddress'));
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(link);
    const result = await openLogin('/auth/magic-link');
    // The log line has to be waited for first: the login path and the null user are already true
    // before the link is tried, so checking them alone would prove nothing.
    await waitFor(() => expect(logs.texts()).toContain('[MagicLink] sign-in failed: Missing email for magic link'));
    expect(result.getPathname()).toBe('/login');
    expect(firebaseAuth.currentUser).toBeNull();
  });
});
