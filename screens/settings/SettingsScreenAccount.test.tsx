/*
 * Renders the whole settings screen and drives it the way a user would, finding rows by role and
 * visible label. Each test builds its own harness, renders, presses, then waits with settle before
 * checking what asynchronous handlers left behind. Results are read from the recorded alerts, the
 * captured logs, the fake stores and the mocked services. The i18n instance is shared by all the
 * tests, so labels are French unless a test switches the language, and French is restored
 * afterwards.
 */
import { Ionicons } from '@expo/vector-icons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { DataExportResult } from '@/foundation/account/dataExport';
import { i18n } from '@/foundation/i18n/i18n';
import type { UpgradeSheetProps } from './SettingsUpgradeSheet';
import { fakeUser } from '@/test/fakes/fakeAuth';
import { loadIconFonts } from '@/test/kitRender';
import { captureLogs } from '@/test/logCapture';
import { settingsHarness, settle } from '@/test/settingsScreenHarness';
import { APP_LANGUAGE_KEY } from '@/screens/languageStore';

// Jest lifts these mocks above the imports, so the factories load their helpers with require; an
// imported name would not be ready yet.
jest.mock('@/foundation/auth/firebase', () => require('@/test/appMocks').fakeFirebaseModule());
jest.mock('firebase/firestore', () => require('@/test/appMocks').fakeFirestoreModule());

/**
 * Has both an e-mail and a display name, so the identity test can show which of the two wins.
 */
const EMAIL_USER = fakeUser('u1', { email: 'lea@example.org', displayName: 'Léa', isAnonymous: false });
const ANONYMOUS = fakeUser('anon', { isAnonymous: true });

/**
 * Capture starts afresh for each test, which lets a test compare the full list of log lines and so
 * prove that nothing else was logged.
 */
let logs: ReturnType<typeof captureLogs>;
beforeAll(() => loadIconFonts());
beforeEach(() => {
  logs = captureLogs();
});
// Several tests end in English while others look for French labels, so the language is put back
// whatever the outcome. The change is wrapped in act because mounted components react to it.
afterEach(async () => {
  logs.stop();
  await act(() => i18n.changeLanguage('fr'));
});

/**
 * A light sheet that shows its state as text: present when visible, absent when not. Pressing it
 * calls onClose, which lets a test close it through the screen's own state.
 */
function Sheet({ visible, onClose }: UpgradeSheetProps) {
  return visible ? (
    <Text accessibilityRole="button" onPress={onClose}>
      sheet
    </Text>
  ) : null;
}

describe('save-account row', () => {
  test('an e-mail account sees none', async () => {
    const h = settingsHarness({ user: EMAIL_USER });
    await h.renderScreen({ UpgradeSheet: Sheet });
    expect(screen.queryByRole('button', { name: 'Sauvegardez votre compte' })).toBeNull();
  });

  test('an anonymous account opens the sheet from it, and the row goes once the account is linked', async () => {
    const h = settingsHarness({ user: ANONYMOUS });
    await h.renderScreen({ UpgradeSheet: Sheet });
    fireEvent.press(screen.getByRole('button', { name: 'Sauvegardez votre compte' }));
    // getByText throws when nothing matches, so this press also proves that the row opened the
    // sheet.
    fireEvent.press(screen.getByText('sheet'));
    expect(screen.queryByText('sheet')).toBeNull();

    // Linking is played as the same user turning non-anonymous. The screen is not rendered again
    // by the test, so the row must vanish from the change of user alone.
    act(() => h.auth.setUser({ ...ANONYMOUS, isAnonymous: false, email: 'lea@example.org' }));
    expect(screen.queryByRole('button', { name: 'Sauvegardez votre compte' })).toBeNull();
  });
});

test('the theme row names the mode, switches it and stores it', async () => {
  const h = settingsHarness();
  await h.renderScreen();
  // Reads the icon names anew at each call, since the theme icon changes with every press.
  const icons = () => screen.UNSAFE_getAllByType(Ionicons).map((icon) => icon.props.name);
  fireEvent.press(screen.getByRole('button', { name: 'Thème: Clair' }));
  expect(screen.getByRole('button', { name: 'Thème: Sombre' })).toBeTruthy();
  expect(icons()).toContain('moon');
  // Gives the asynchronous work of the first press time to finish before the second press starts
  // its own.
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Thème: Sombre' }));
  expect(icons()).toContain('sunny');
  await settle();
  // Two presses go from light to dark and back, so the last value stored must be light.
  expect(h.themeStore.data.get('toviTheme')).toBe('light');
});

describe('language row', () => {
  test('each press switches the language and stores it', async () => {
    const h = settingsHarness();
    await h.renderScreen();
    const row = screen.getByRole('button', { name: 'Langue: Français' });
    expect(within(row).getByText('FR')).toBeTruthy();
    fireEvent.press(row);
    await settle();
    // The page title changes too, which shows that the whole screen follows the language and not
    // just the pressed row.
    expect(screen.getByRole('header').props.children).toBe('Settings');
    expect(within(screen.getByRole('button', { name: 'Language: English' })).getByText('EN')).toBeTruthy();
    expect(h.store.data.get(APP_LANGUAGE_KEY)).toBe('en');
    fireEvent.press(screen.getByRole('button', { name: 'Language: English' }));
    await settle();
    // The second press completes the round trip from French to English to French, checked both in
    // i18n and in the store.
    expect(i18n.language).toBe('fr');
    expect(h.store.data.get(APP_LANGUAGE_KEY)).toBe('fr');
  });

  test('a language that cannot be stored is still switched for this run', async () => {
    const h = settingsHarness();
    await h.renderScreen();
    // Set after rendering, so that reads made while the screen opens do not use up the failure
    // meant for the language write.
    h.store.failNext();
    fireEvent.press(screen.getByRole('button', { name: 'Langue: Français' }));
    await settle();
    expect(i18n.language).toBe('en');
    // The key is absent rather than holding an old value, so the English seen above lives only in
    // memory.
    expect(h.store.data.has(APP_LANGUAGE_KEY)).toBe(false);
  });

  test('the row names the language applied after the screen opened', async () => {
    const h = settingsHarness();
    await h.renderScreen();
    // The language changes from outside the row while the screen is already open, so a row that
    // kept the language from its first render would show the wrong label.
    await act(() => i18n.changeLanguage('en'));
    expect(screen.getByRole('button', { name: 'Language: English' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Language: English' }));
    await settle();
    // From English the next language is French. A handler still holding the French of the first
    // render would have stored en here.
    expect(h.store.data.get(APP_LANGUAGE_KEY)).toBe('fr');
  });
});

test('the coverage card lists the five places with their camera and snow cells', async () => {
  const h = settingsHarness();
  await h.renderScreen();
  // Finds one place by its accessibility label, which joins the name and the coverage level, and
  // returns its icon names in display order. The camera cell therefore has to come before the snow
  // cell.
  const cells = (label: string) => within(screen.getByLabelText(label)).UNSAFE_getAllByType(Ionicons).map((icon) => icon.props.name);
  expect([
    cells('Montréal: Complète'),
    cells('Laval: Partielle'),
    cells('Québec: Parcomètres'),
    cells('Gatineau: Bientôt'),
    cells('Reste du Québec: —'),
  ]).toEqual([
    ['camera', 'snow'],
    ['camera', 'snow'],
    ['camera', 'snow'],
    ['camera', 'remove'],
    ['camera', 'remove'],
  ]);
});

describe('account', () => {
  // The rows follow the order of preference: the e-mail wins even when a display name exists, then
  // the display name, then a general "connected" label for a user with neither.
  test.each([
    [EMAIL_USER, 'lea@example.org'],
    [fakeUser('g', { displayName: 'Léa', isAnonymous: false }), 'Léa'],
    [ANONYMOUS, 'Connecté'],
  ])('the identity row of %j reads %j', async (user, identity) => {
    const h = settingsHarness({ user });
    await h.renderScreen();
    expect(screen.getByText(identity)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Supprimer le compte' })).toBeTruthy();
  });

  // With no user there is no identity and nothing to delete, but the sign-out row stays.
  test('signed out, only the sign-out row is left', async () => {
    const h = settingsHarness();
    await h.renderScreen();
    expect(screen.getByRole('button', { name: 'Se déconnecter' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Supprimer le compte' })).toBeNull();
    expect(screen.queryByText('Connecté')).toBeNull();
  });

  test('signing out asks first, then signs out', async () => {
    const h = settingsHarness({ user: EMAIL_USER });
    await h.renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    expect(h.alerts[0].title).toBe('Se déconnecter');
    expect(h.alerts[0].message).toBe('Voulez-vous vraiment vous déconnecter ?');
    expect(h.alerts[0].buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Annuler', 'cancel'],
      ['Se déconnecter', 'destructive'],
    ]);
    // The harness only records alerts, so both buttons of the same one can be pressed in turn.
    // Cancelling first proves that the account is still shown until the sign-out is confirmed.
    h.pressAlertButton('Annuler');
    await settle();
    expect(screen.getByText('lea@example.org')).toBeTruthy();
    h.pressAlertButton('Se déconnecter');
    await settle();
    expect(screen.queryByText('lea@example.org')).toBeNull();
  });

  test('a failed sign-out warns and says something went wrong', async () => {
    const h = settingsHarness({ user: EMAIL_USER });
    await h.renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    // Armed after the confirmation has opened and just before it is accepted, so the error strikes
    // the sign-out and no earlier use of the store.
    h.authStore.failNext(new Error('keystore locked'));
    h.pressAlertButton('Se déconnecter');
    await settle();
    expect(logs.texts()).toContain('[Settings] Sign out error: keystore locked');
    expect(h.alerts.at(-1)).toEqual({ title: 'Une erreur est survenue. Réessayez.', message: undefined, buttons: undefined });
  });

  // A deletion can go wrong by resolving with ok set to false or by rejecting. Both must end in
  // the same alert, and the third column is the reason expected in the log.
  test.each([
    ['an error status', async () => ({ ok: false as const, error: 'http-500: boom' }), 'http-500: boom'],
    ['a failure', async () => Promise.reject(new Error('offline')), 'offline'],
  ])('a deletion that ends in %s warns and offers the support address, in the chosen language', async (_case, outcome, line) => {
    const h = settingsHarness({ user: EMAIL_USER });
    (h.deps.deleteAccount as jest.Mock).mockImplementation(outcome);
    // Switched before rendering, so the confirmation and the failure message are both expected in
    // English.
    await act(() => i18n.changeLanguage('en'));
    await h.renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
    expect(h.alerts[0]).toMatchObject({
      title: 'Delete Account',
      message: 'This cannot be undone. Your data (profile, saved cars, reports) will be erased right away.',
    });
    expect(h.alerts[0].buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete Permanently', 'destructive'],
    ]);
    h.pressAlertButton('Delete Permanently');
    await settle();
    // Compares the full list, so a failure reported twice would fail the test too.
    expect(logs.texts()).toEqual([`[Settings] Account deletion failed: ${line}`]);
    expect(h.alerts.at(-1)).toEqual({
      title: 'Deletion failed',
      message: 'Please try again in a moment or write to us at aide@site.example.',
      buttons: undefined,
    });
  });

  test('a deletion that succeeds shows nothing more', async () => {
    const h = settingsHarness({ user: EMAIL_USER });
    await h.renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer le compte' }));
    h.pressAlertButton('Annuler');
    // Cancelling must not reach the service; the confirmation pressed next accounts for the single
    // call counted below.
    expect(h.deps.deleteAccount).not.toHaveBeenCalled();
    h.pressAlertButton('Supprimer définitivement');
    await settle();
    expect(h.deps.deleteAccount).toHaveBeenCalledTimes(1);
    // The one alert is the confirmation itself, so success adds no message.
    expect(h.alerts).toHaveLength(1);
  });
});

describe('about', () => {
  test('shows the version and the data source', async () => {
    const h = settingsHarness();
    await h.renderScreen();
    expect(screen.getByText('Version 1.7.0')).toBeTruthy();
    expect(screen.getByText('Données ouvertes des villes')).toBeTruthy();
  });

  // Each row gives the French label, the English label and the address that both must open.
  test.each([
    ['Politique de confidentialité', 'Privacy Policy', 'https://site.example/privacy'],
    ["Conditions d'utilisation", 'Terms of Service', 'https://site.example/terms'],
    ['Voir toutes nos politiques', 'See All Policies', 'https://site.example/legal'],
  ])('%s (%s in English) opens %s', async (french, english, url) => {
    const h = settingsHarness();
    await h.renderScreen();
    fireEvent.press(screen.getByRole('button', { name: french }));
    await act(() => i18n.changeLanguage('en'));
    fireEvent.press(screen.getByRole('button', { name: english }));
    await settle();
    // The first call comes from the French press and the second from the English one; the same
    // address twice shows that the link does not depend on the language.
    expect(h.deps.openUrl).toHaveBeenNthCalledWith(1, url);
    expect(h.deps.openUrl).toHaveBeenNthCalledWith(2, url);
  });

  test('a link the platform cannot open leaves a warning and nothing else', async () => {
    const h = settingsHarness();
    // The press handler does not wait for the link to open, so the rejection has to be caught
    // further down and end as one log line, without an alert.
    (h.deps.openUrl as jest.Mock).mockRejectedValue(new Error('no browser'));
    await h.renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Politique de confidentialité' }));
    await settle();
    expect(logs.texts()).toEqual(['[Settings] Open link error: no browser']);
    expect(h.alerts).toEqual([]);
  });
});

describe('data export', () => {
  test('runs once at a time with its own version, and reports only once the export has returned', async () => {
    const h = settingsHarness();
    // A promise runs its executor at once, so finish holds the real resolver before the screen is
    // rendered. The export then stays pending until the test calls it.
    let finish: (result: DataExportResult) => void = () => undefined;
    h.account.exportResult = new Promise((resolve) => (finish = resolve));
    await h.renderScreen();
    // Looks the row up again each time, so the checks see its current props and text.
    const row = () => screen.getByRole('button', { name: 'Exporter mes données' });
    fireEvent.press(row());
    // The first export is still pending, so this press must not start a second one; the count
    // below stays at 1.
    fireEvent.press(row());
    expect(h.deps.exportData).toHaveBeenCalledTimes(1);
    expect(h.deps.exportData).toHaveBeenCalledWith({ appVersion: '1.7.0' });
    expect(row().props.accessibilityState.disabled).toBe(true);
    expect(within(row()).getByText('Préparation de vos données…')).toBeTruthy();
    await settle();
    // Settling does not finish the export, so a success message here would mean that the screen
    // had not waited for the result.
    expect(h.alerts).toEqual([]);
    // Resolves the pending export by hand; only now may the alert appear and the row be enabled
    // again.
    await act(async () => finish({ ok: true, filePath: '/cache/x.json', serverIncluded: true }));
    await settle();
    expect(h.alerts).toEqual([{ title: 'Exporter mes données', message: 'Vos données sont prêtes.', buttons: undefined }]);
    expect(row().props.accessibilityState.disabled).toBe(false);
  });

  // An export may return ok set to false or throw. The user is told the same thing either way, and
  // the internal reason does not appear in the alert.
  test.each([
    ['fails', { ok: false, serverIncluded: false, error: 'no-cache-dir' } as DataExportResult],
    ['raises', new Error('share sheet crashed')],
  ])('an export that %s says it failed', async (_case, outcome) => {
    const h = settingsHarness();
    h.account.exportResult = outcome;
    await h.renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Exporter mes données' }));
    await settle();
    expect(h.alerts).toEqual([
      { title: 'Exporter mes données', message: "L'exportation a échoué. Réessayez plus tard.", buttons: undefined },
    ]);
  });
});
