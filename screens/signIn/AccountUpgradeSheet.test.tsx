/*
 * Drives the sheet with a mocked account context to check what it sends, which text it shows for
 * each outcome, and how it behaves while an action is out. Each test starts from an anonymous user
 * whose operations all succeed, overrides the operation it needs, opens the sheet and reads the
 * banner or the notice. Actions that have to stay unfinished are held by a deferred promise and
 * settled inside act. The mocked context is a plain object, so a change to it shows only after a
 * render.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Modal, StyleSheet } from 'react-native';

import { THEME_STORAGE_KEY, ThemeProvider } from '@/foundation/theme/theme';
import { palette } from '@/foundation/theme/tokens';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { loadIconFonts } from '@/test/kitRender';
import { AccountUpgradeSheet } from './AccountUpgradeSheet';

type Op = jest.Mock<Promise<void>, unknown[]>;
/**
 * One object shared by all tests and reset before each. The "mock" prefix is needed: Jest refuses
 * a hoisted factory that refers to outer variables named otherwise.
 */
const mockAuth: {
  user: { uid: string; email: string | null; isAnonymous: boolean } | null;
  isAnonymous: boolean;
  signInWithGoogle: Op;
  registerWithEmail: Op;
  signInWithEmail: Op;
  sendMagicLink: Op;
} = {
  user: null,
  isAnonymous: false,
  signInWithGoogle: jest.fn(),
  registerWithEmail: jest.fn(),
  signInWithEmail: jest.fn(),
  sendMagicLink: jest.fn(),
};

// The factory returns a function that reads mockAuth when the sheet renders, by which time the
// constant is set although the mock itself is hoisted above it.
jest.mock('@/foundation/auth/authContext', () => ({ useAuth: () => mockAuth }));

type Deferred = { promise: Promise<void>; resolve: () => void; reject: (error: unknown) => void };
/**
 * The promise executor runs at once, so both functions are assigned before the return; the `!`
 * only tells the compiler so.
 */
function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A failure as the account operations give it: an error with the provider's code, if any. */
const codedError = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {});
/**
 * Creates the rejection when called. Tests pass it through mockImplementation, so the promise
 * comes into being only once the sheet is there to handle it.
 */
const fail = (code?: string) => Promise.reject(codedError('refused', code));

beforeAll(loadIconFonts);
beforeEach(() => {
  mockAuth.user = { uid: 'anon', email: null, isAnonymous: true };
  mockAuth.isAnonymous = true;
  for (const op of [mockAuth.signInWithGoogle, mockAuth.registerWithEmail, mockAuth.signInWithEmail, mockAuth.sendMagicLink]) {
    // mockReset also removes implementations and queued results, so the default success has to be
    // set after it.
    op.mockReset();
    op.mockResolvedValue(undefined);
  }
});

/**
 * Opens the sheet and waits until the theme has settled. The returned setVisible renders the same
 * mounted sheet again, which is how closing and reopening are played.
 */
async function openSheet(mode: 'light' | 'dark' = 'light') {
  const onClose = jest.fn();
  const themeStore = new MemoryStore({ [THEME_STORAGE_KEY]: mode });
  // A wrapper survives rerenders, so the sheet keeps its state as it does under its holder.
  const wrapper = ({ children }: { children: ReactNode }) => <ThemeProvider store={themeStore}>{children}</ThemeProvider>;
  const result = render(<AccountUpgradeSheet visible onClose={onClose} />, { wrapper });
  // The zero-delay wait within act gives the theme provider time to read its mode from the store,
  // so that a test starts in the theme it asked for.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  const setVisible = (visible: boolean) => result.rerender(<AccountUpgradeSheet visible={visible} onClose={onClose} />);
  return { onClose, setVisible, result };
}

/**
 * These are functions rather than values so that each use queries the current tree; a node kept
 * from an earlier render could carry old props.
 */
const email = () => screen.getByTestId('upgrade-email');
const password = () => screen.getByTestId('upgrade-password');
const primary = () => screen.getByTestId('upgrade-primary');
const banner = () => screen.queryByTestId('upgrade-error');
/**
 * Null stands for no banner, so a single toBe can expect either a text or silence.
 */
const bannerText = () => (banner() ? (screen.getByTestId('upgrade-error-text').props.children as string) : null);

/**
 * Expects the link form, the one a fresh sheet shows: after the switch the button bears another
 * label and would not be found again.
 */
function usePassword(address: string, secret: string) {
  fireEvent.press(screen.getByText('Utiliser un mot de passe'));
  fireEvent.changeText(email(), address);
  fireEvent.changeText(password(), secret);
}

/**
 * The async act also waits for the operation's promise handlers, so the banner can be read
 * directly afterwards.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(primary());
  });
}

describe('the password form', () => {
  test.each<[string, string, string, string]>([
    ['an empty address', '', 'secret1', 'Entrez votre courriel et votre mot de passe.'],
    ['an address of blanks', '   ', 'secret1', 'Entrez votre courriel et votre mot de passe.'],
    ['an empty password', 'a@b.ca', '', 'Entrez votre courriel et votre mot de passe.'],
    ['a password of 5 characters', 'a@b.ca', '12345', 'Le mot de passe doit contenir au moins 6 caractères.'],
  ])('%s is refused before anything is sent', async (_name, address, secret, text) => {
    // The fields are judged before any call: blanks alone count as an empty address, and a
    // password of 5 characters falls one short of the minimum of 6.
    await openSheet();
    usePassword(address, secret);
    await submit();
    expect(bannerText()).toBe(text);
    expect(mockAuth.registerWithEmail).not.toHaveBeenCalled();
  });

  test('6 characters are sent: the address trimmed, the password as typed; success shows nothing', async () => {
    await openSheet();
    // The password is 6 characters only with its leading blank; trimming it like the address would
    // leave 5 and have it refused.
    usePassword('  new@b.ca ', ' 12345');
    expect(screen.getByText('Créer mon compte')).toBeTruthy();
    await submit();
    expect(mockAuth.registerWithEmail).toHaveBeenCalledWith('new@b.ca', ' 12345');
    expect(mockAuth.signInWithEmail).not.toHaveBeenCalled();
    expect(banner()).toBeNull();
  });

  test.each<[string, string | undefined, string]>([
    ['an invalid address', 'auth/invalid-email', 'Adresse courriel invalide.'],
    ['a weak password', 'auth/weak-password', 'Le mot de passe doit contenir au moins 6 caractères.'],
    ['a network failure', 'auth/network-request-failed', 'Erreur réseau — vérifiez votre connexion.'],
    ['a code outside the table', 'auth/internal-error', 'Une erreur est survenue. Réessayez.'],
    ['a failure without a code', undefined, 'Une erreur est survenue. Réessayez.'],
  ])('%s shows its text', async (_name, code, text) => {
    // A code with its own text shows that text; one outside the table and a failure without a code
    // end in the same general message.
    mockAuth.registerWithEmail.mockImplementation(() => fail(code));
    await openSheet();
    usePassword('a@b.ca', 'secret1');
    await submit();
    expect(bannerText()).toBe(text);
  });

  test.each<[string, () => Promise<void>, string | null]>([
    ['the right password signs in to that account', async () => undefined, null],
    ['a wrong password shows its text', () => fail('auth/wrong-password'), 'Mot de passe incorrect.'],
    ['a refused credential shows its text', () => fail('auth/invalid-credential'), 'Courriel ou mot de passe incorrect.'],
    ['a sign-in that fails with "already in use" is not retried', () => fail('auth/email-already-in-use'), 'Un compte existe déjà avec ce courriel.'],
  ])('an address that already has an account: %s', async (_name, signIn, text) => {
    // Registering always reports the address as taken, so each row turns on what the sign-in that
    // follows does.
    mockAuth.registerWithEmail.mockImplementation(() => fail('auth/email-already-in-use'));
    mockAuth.signInWithEmail.mockImplementation(signIn);
    await openSheet();
    usePassword(' taken@b.ca', 'secret1');
    await submit();
    // Exactly one attempt, even in the row where the sign-in itself answers "already in use";
    // otherwise that code could send the sheet round again.
    expect(mockAuth.signInWithEmail).toHaveBeenCalledTimes(1);
    expect(mockAuth.signInWithEmail).toHaveBeenCalledWith('taken@b.ca', 'secret1');
    expect(bannerText()).toBe(text);
  });
});

describe('the e-mail link', () => {
  test('a blank address is refused; a sent link shows the notice, which the next address change removes', async () => {
    await openSheet();
    fireEvent.changeText(email(), '  ');
    await submit();
    // The link form has no password field to ask for.
    expect(bannerText()).toBe('Entrez votre courriel.');
    expect(mockAuth.sendMagicLink).not.toHaveBeenCalled();

    fireEvent.changeText(email(), ' me@b.ca ');
    // Typing alone removes the error, before anything is sent again.
    expect(banner()).toBeNull();
    await submit();
    expect(mockAuth.sendMagicLink).toHaveBeenCalledWith('me@b.ca');
    expect(screen.getByTestId('upgrade-link-sent')).toBeTruthy();
    // One character less is enough to remove the notice, which spoke of the address as it was
    // before.
    fireEvent.changeText(email(), 'me@b.c');
    expect(screen.queryByTestId('upgrade-link-sent')).toBeNull();
  });

  test.each<[string, string | undefined, string]>([
    ['a code in the table', 'auth/network-request-failed', 'Erreur réseau — vérifiez votre connexion.'],
    ['a code outside the table', 'auth/unauthorized-continue-uri', "L'envoi du lien a échoué. Réessayez."],
    ['no code', undefined, "L'envoi du lien a échoué. Réessayez."],
  ])('a failed sending with %s shows its text', async (_name, code, text) => {
    // A known code keeps its own text here too, but the others fall back to a message about the
    // sending instead of the general one.
    mockAuth.sendMagicLink.mockImplementation(() => fail(code));
    await openSheet();
    fireEvent.changeText(email(), 'me@b.ca');
    await submit();
    expect(bannerText()).toBe(text);
    expect(screen.queryByTestId('upgrade-link-sent')).toBeNull();
  });

  test('an action clears only the error: a shown notice stays while a new link is sent', async () => {
    const second = deferred();
    await openSheet();
    fireEvent.changeText(email(), 'me@b.ca');
    await submit();
    // Queued after the first sending has used the default success, so only the second one stays
    // open.
    mockAuth.sendMagicLink.mockReturnValueOnce(second.promise);
    await submit();
    expect(screen.getByTestId('upgrade-link-sent')).toBeTruthy();
    // Settled within act so that the sheet's last update happens before the test ends.
    await act(async () => second.resolve());
  });
});

describe('Google', () => {
  test.each<[string, string | undefined, string | null]>([
    ['closing the chooser', 'SIGN_IN_CANCELLED', null],
    ['a coded failure', 'auth/network-request-failed', 'La connexion avec Google a échoué. Réessayez.'],
    ['missing Play services', 'PLAY_SERVICES_NOT_AVAILABLE', 'La connexion avec Google a échoué. Réessayez.'],
  ])('%s shows %p', async (_name, code, text) => {
    // Cancelling is the user's own choice and shows nothing. Every other row gives the one Google
    // text, even for the network code that has its own message in the password and link forms.
    mockAuth.signInWithGoogle.mockImplementation(() => fail(code));
    await openSheet();
    await act(async () => {
      fireEvent.press(screen.getByTestId('upgrade-google'));
    });
    expect(bannerText()).toBe(text);
  });
});

describe('one action at a time', () => {
  test('while one runs the buttons are disabled and the fields read-only; the method switch works and does not cancel it', async () => {
    const google = deferred();
    mockAuth.signInWithGoogle.mockReturnValueOnce(google.promise);
    await openSheet();
    fireEvent.press(screen.getByTestId('upgrade-google'));
    // The second press comes while the first sign-in is still out and must not start another.
    fireEvent.press(screen.getByTestId('upgrade-google'));
    expect(mockAuth.signInWithGoogle).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('upgrade-google').props.accessibilityState).toMatchObject({ disabled: true });
    expect(primary().props.accessibilityState).toMatchObject({ disabled: true });
    expect(email().props.editable).toBe(false);

    fireEvent.press(screen.getByTestId('upgrade-switch-method'));
    // The password field appears only after the switch and is read-only as well, so the lock
    // covers the sheet and not just the form that was showing.
    expect(password().props.editable).toBe(false);
    await act(async () => google.reject(codedError('boom', 'auth/internal-error')));
    // The outcome is shown although the method changed in between, and the buttons are released
    // once the action has ended.
    expect(bannerText()).toBe('La connexion avec Google a échoué. Réessayez.');
    expect(primary().props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('closed and reopened while an action is still out: it stays the only one, and its outcome shows when it ends', async () => {
    const link = deferred();
    mockAuth.sendMagicLink.mockReturnValueOnce(link.promise);
    const { setVisible } = await openSheet();
    fireEvent.changeText(email(), 'me@b.ca');
    // Pressed without waiting for the result, as the link promise is still open when the sheet is
    // closed.
    fireEvent.press(primary());
    // Only the visible prop changes and the component stays mounted, so the running action is
    // still known after reopening.
    setVisible(false);
    setVisible(true);
    expect(screen.getByTestId('upgrade-google').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('upgrade-google'));
    expect(mockAuth.signInWithGoogle).not.toHaveBeenCalled();

    // The failure arrives in the reopened sheet and still shows its text, so hiding the sheet does
    // not drop a late outcome.
    await act(async () => link.reject(codedError('refused', 'auth/too-many-requests')));
    expect(bannerText()).toBe('Trop de tentatives. Réessayez dans un moment.');
  });
});

describe('showing and closing', () => {
  test('reopening clears the error and the notice; the method and the typed texts stay', async () => {
    mockAuth.registerWithEmail.mockImplementation(() => fail('auth/invalid-email'));
    const { setVisible } = await openSheet();
    usePassword('me@b', 'secret1');
    await submit();
    expect(banner()).not.toBeNull();

    setVisible(false);
    setVisible(true);
    expect(banner()).toBeNull();
    expect(screen.queryByTestId('upgrade-link-sent')).toBeNull();
    // Only messages are cleared by reopening. The password field being found at all shows that the
    // chosen method was kept.
    expect(email().props.value).toBe('me@b');
    expect(password().props.value).toBe('secret1');
  });

  test('the method switch clears the error and the notice', async () => {
    await openSheet();
    fireEvent.changeText(email(), 'me@b.ca');
    await submit();
    expect(screen.getByTestId('upgrade-link-sent')).toBeTruthy();
    fireEvent.press(screen.getByText('Utiliser un mot de passe'));
    expect(screen.queryByTestId('upgrade-link-sent')).toBeNull();
    // The switch now offers the way back, which confirms that the password form is the one
    // showing.
    expect(screen.getByText('Recevoir un lien par courriel')).toBeTruthy();
  });

  test.each<[string, () => void]>([
    ['the scrim', () => fireEvent.press(screen.getByTestId('upgrade-scrim'))],
    ['the back action', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
    ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Fermer' }))],
  ])('%s calls onClose once', async (_name, close) => {
    const { onClose } = await openSheet();
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a tap inside the sheet does not close it', async () => {
    const { onClose } = await openSheet();
    fireEvent.press(screen.getByTestId('upgrade-sheet'));
    // fireEvent looks up the tree for the nearest press handler, so these presses would close the
    // sheet if the first handler they met were one that calls onClose.
    fireEvent.press(screen.getByText('Sauvegardez votre compte'));
    expect(onClose).not.toHaveBeenCalled();
  });

  test.each<['light' | 'dark', string, string]>([
    ['light', palette.white, palette.slate[200]],
    ['dark', palette.navy[900], palette.navy[700]],
  ])('in the %s theme the sheet lies on %s with a %s border', async (mode, background, border) => {
    await openSheet(mode);
    // The style prop may be a nested array; flattening gives the values that win. The bottom
    // border is expected to be absent in both themes.
    expect(StyleSheet.flatten(screen.getByTestId('upgrade-sheet').props.style)).toMatchObject({
      backgroundColor: background,
      borderColor: border,
      borderBottomWidth: 0,
    });
  });

  test('once the account is no longer anonymous the form gives way to a confirmation', async () => {
    const { result } = await openSheet();
    expect(screen.getByText('Continuer avec Google')).toBeTruthy();
    // The id stays the same, as after linking. Assigning to the mock triggers nothing, so the
    // render below is what brings the change to the sheet.
    mockAuth.user = { uid: 'anon', email: 'me@b.ca', isAnonymous: false };
    mockAuth.isAnonymous = false;
    result.rerender(<AccountUpgradeSheet visible onClose={jest.fn()} />);
    await waitFor(() => expect(screen.getByTestId('upgrade-done')).toBeTruthy());
    expect(screen.queryByText('Continuer avec Google')).toBeNull();
    expect(screen.getByText('me@b.ca')).toBeTruthy();
    // The title remains while the form is replaced, so only the body of the sheet changes.
    expect(screen.getByText('Sauvegardez votre compte')).toBeTruthy();
  });
});
