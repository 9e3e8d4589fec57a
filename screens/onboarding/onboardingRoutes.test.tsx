/*
 * Runs the first-run path through the real router: each test renders the app at a route, presses
 * buttons by their visible names, then checks the path, the texts and the flags left in
 * AsyncStorage. The account, the hazards and the phone's permissions are replaced by mocks, while
 * storage is shared by the tests and so is emptied before each one. Flags or a language that a
 * test needs must be stored before it renders the app.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';
import { hideMissingScreenWarnings, renderApp, settle } from '@/test/appRouter';

// Jest lifts these mocks above the imports, so each factory has to require its fake itself instead
// of using an imported name.
jest.mock('@/foundation/auth/firebase', () => require('@/test/appMocks').fakeFirebaseModule('u1'));
jest.mock('firebase/firestore', () => require('@/test/appMocks').fakeFirestoreModule());
jest.mock('@/engine/hazards/proximityHazards', () => require('@/test/appMocks').fakeProximityHazardsModule());
// Location is granted (as a browser's geolocation grant reads too).
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  getForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
}));
// An Android 14 phone whose user refuses every runtime grant.
jest.mock('@/foundation/platform/permissions', () => {
  const { FakePermissions } = require('@/test/fakes/permissions');
  return { androidPermissions: new FakePermissions() };
});

let warn: jest.SpyInstance;
beforeEach(async () => {
  warn = hideMissingScreenWarnings();
  await AsyncStorage.clear();
});
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  // Finishing the onboarding writes one flag and reads another before it navigates, so the path is
  // not yet final right after the press.
  await settle();
};

test('the first run: onboarding, then consent, then the tabs, and the gate leaves each step alone', async () => {
  const result = await renderApp('/');
  expect(result.getPathname()).toBe('/onboarding');
  expect(screen.getByText('Stationnez sans crainte.')).toBeTruthy();

  await press("Passer l'onboarding");
  expect(result.getPathname()).toBe('/onboarding-consent');
  // The onboarding flag is already stored while the consent step is still open; the consent flag
  // follows once that step is finished.
  expect(await AsyncStorage.getItem('onboarding_complete')).toBe('true');

  await press("Oui, j'ai 14 ans ou plus");
  expect(screen.getByText('Vos choix de confidentialité')).toBeTruthy();
  await press('Continuer');
  expect(result.getPathname()).toBe('/');
  expect(screen.getByTestId('home-screen')).toBeTruthy();
  expect(await AsyncStorage.getItem('onboarding_consent_complete')).toBe('true');
});

test('with consent completed on an earlier run, the end of onboarding opens the tabs', async () => {
  // Stored before rendering: completeOnboarding finds this value and answers with the tabs route
  // instead of the consent route.
  await AsyncStorage.setItem('onboarding_consent_complete', 'true');
  const result = await renderApp('/onboarding');
  await press('Commencer');
  await press("Passer l'onboarding");
  expect(result.getPathname()).toBe('/');
});

test('the checklist marks each row from what the phone grants: location given, Bluetooth refused', async () => {
  // Alerts are silenced here and restored in the finally block, so a failed expectation does not
  // leave the stub in place for later tests.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  try {
    await renderApp('/onboarding');
    await press('Commencer');
    await press('Continuer');
    const row = (id: string) => screen.getByTestId(`permission-${id}`).props.accessibilityLabel;
    // The rows fill in after an asynchronous read, hence the wait. Location comes from the
    // expo-location mock and Bluetooth from the fake Android permissions, which is why the two can
    // differ.
    await waitFor(() => expect(row('loc')).toBe('Localisation accordée'));
    expect(row('bt')).toBe('Bluetooth à accorder');

    fireEvent.press(screen.getByTestId('permission-bt'));
    await settle();
    // The row being enabled again shows that the request has ended. Without this wait the
    // unchanged label could just mean that the answer is still pending.
    await waitFor(() => expect(screen.getByTestId('permission-bt').props.accessibilityState).toMatchObject({ disabled: false }));
    expect(row('bt')).toBe('Bluetooth à accorder');
  } finally {
    alert.mockRestore();
  }
});

test('the first run in English: onboarding, consent and home speak English', async () => {
  const { DEFAULT_ONBOARDING_LABELS } = jest.requireActual('./onboardingLabels');
  const { DEFAULT_HOME_IDLE_LABELS } = jest.requireActual('@/components/home/homeIdleLabels');
  const { en } = jest.requireActual('@/foundation/i18n/locales/en');
  // Labels spelled the same in both languages are left out; they would otherwise be reported as
  // French left on a correct English screen.
  const frenchOf = (labels: Record<string, string>, english: Record<string, string>) =>
    Object.entries(labels)
      .filter(([key, french]) => english[key] !== french)
      .map(([, french]) => french);
  // Gives the leftover texts themselves, so a failing comparison with the empty list names them.
  const frenchShown = (texts: string[]) => texts.filter((text) => screen.queryAllByText(text).length > 0);

  await AsyncStorage.setItem('app_language', 'en');
  const result = await renderApp('/');
  expect(result.getPathname()).toBe('/onboarding');
  expect(screen.getByText('Park without worry.')).toBeTruthy();
  const onboardingFrench = frenchOf(DEFAULT_ONBOARDING_LABELS, en.onboarding);
  expect(frenchShown(onboardingFrench)).toEqual([]);
  await press('Get Started');
  expect(screen.getByText('Tovi knows when you park.')).toBeTruthy();
  expect(frenchShown(onboardingFrench)).toEqual([]);
  await press('Continue');
  expect(screen.getByText('A few permissions,\nand we\'re off.')).toBeTruthy();
  expect(frenchShown(onboardingFrench)).toEqual([]);

  await press('Continue');
  expect(result.getPathname()).toBe('/onboarding-consent');
  await press('Yes, I am 14 or older');
  await press('Continue');
  expect(result.getPathname()).toBe('/');
  expect(screen.getByText('Scan a Sign')).toBeTruthy();
  expect(frenchShown(frenchOf(DEFAULT_HOME_IDLE_LABELS, en.homeIdle))).toEqual([]);
});
