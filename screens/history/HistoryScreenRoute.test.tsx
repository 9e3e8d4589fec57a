// The parking tab and the history screen in the app's real route tree, down to the printed report.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';

import { HISTORY_KEY } from '@/engine/records/historyService';
import { hideMissingScreenWarnings, renderApp, settle } from '@/test/appRouter';
import { loadIconFonts } from '@/test/kitRender';

// Jest hoists these mock calls above the imports, so each factory fetches its helper with require
// instead of using an imported name that would not be initialised yet.
jest.mock('@/foundation/auth/firebase', () => require('@/test/appMocks').fakeFirebaseModule('u1'));
jest.mock('firebase/firestore', () => require('@/test/appMocks').fakeFirestoreModule());
jest.mock('@/engine/hazards/proximityHazards', () => require('@/test/appMocks').fakeProximityHazardsModule());
// The address resolved here is the one the first test expects to reach the share sheet, so the two
// literals must change together.
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn(async () => ({ uri: 'file:///cache/Print/report.pdf', numberOfPages: 1 })) }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined), isAvailableAsync: jest.fn(async () => true) }));

/**
 * Holds four of the characters that HTML escaping must change, while the screens are searched for
 * the raw text.
 */
const STREET = 'Rue <Saint>-Denis & "fils"';

/**
 * The time is counted back from the moment of the call, 10 * 60_000 = 600,000 ms, so the check is
 * ten minutes old whenever the suite runs.
 */
function storedCheck(id: string) {
  const timestamp = new Date(Date.now() - 10 * 60_000).toISOString();
  return {
    id,
    cityName: 'Montréal',
    timestamp,
    result: {
      verdict: 'FORBIDDEN',
      governingRule: { description: 'Stationnement interdit', days: 'Lundi au vendredi', timeWindow: '9h-17h' },
      detectedStreet: STREET,
      location: { latitude: 45.5, longitude: -73.56 },
      checkedAt: timestamp,
      nearbySigns: [],
      paymentRequired: false,
      snowOverride: false,
      uncertaintyReasons: [],
      _internal: null,
    },
  };
}

let warn: jest.SpyInstance;
let alert: jest.SpyInstance;
beforeAll(loadIconFonts);
// Storage is emptied before it is seeded, and both happen before a test renders the app. The print
// and share mocks live as long as the module, so their calls are cleared here; mockClear keeps
// their implementations.
beforeEach(async () => {
  warn = hideMissingScreenWarnings();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.mocked(Print.printToFileAsync).mockClear();
  jest.mocked(Sharing.shareAsync).mockClear();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('onboarding_complete', 'true');
  await AsyncStorage.setItem(HISTORY_KEY, JSON.stringify([storedCheck('chk-77')]));
});
afterEach(() => {
  warn.mockRestore();
  alert.mockRestore();
  // The tests advance a fake clock, which must not leak into the next one.
  jest.useRealTimers();
});

test('a recent check on the parking tab opens the history screen, which offers its PDF report and shares it', async () => {
  const app = await renderApp('/(tabs)/parking');
  expect(screen.getByText('Activité récente')).toBeTruthy();
  fireEvent.press(screen.getByText(STREET));
  await settle();
  expect(app.getPathname()).toBe('/full-history');
  expect(app.getSearchParams()).toEqual({ id: 'chk-77' });
  // The offer waits on a timer: nothing has been asked on arrival, and the 500 ms advanced below
  // bring exactly one alert.
  expect(alert).not.toHaveBeenCalled();

  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  expect(alert).toHaveBeenCalledTimes(1);
  const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
  expect([title, message]).toEqual(['Exporter le rapport', 'Souhaitez-vous générer un rapport PDF pour ce stationnement ?']);
  // Alert.alert is stubbed, so the test presses the button by calling its handler. Were the label
  // missing, the optional calls would do nothing and the empty html below would fail the
  // assertions.
  await act(async () => buttons.find((b) => b.text === 'Confirmer')?.onPress?.());
  await settle();

  const html = jest.mocked(Print.printToFileAsync).mock.calls[0]?.[0]?.html ?? '';
  expect(html).toContain('Rue &lt;Saint&gt;-Denis &amp; &quot;fils&quot;');
  expect(html).toContain('ID de vérification : chk-77');
  expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/Print/report.pdf', { mimeType: 'application/pdf' });
});

test('the history link of the parking tab opens the plain list, which offers nothing', async () => {
  const app = await renderApp('/(tabs)/parking');
  fireEvent.press(screen.getByText("Voir tout l'historique"));
  await settle();
  expect(app.getPathname()).toBe('/full-history');
  expect(screen.getByText('Historique')).toBeTruthy();
  // Four times the wait that brings up the offer in the first test, so a late alert would show
  // here too.
  await act(async () => {
    jest.advanceTimersByTime(2_000);
  });
  expect(alert).not.toHaveBeenCalled();
  // A tap asks nothing and prints at once.
  fireEvent.press(screen.getAllByText(STREET).at(-1)!);
  await settle();
  expect(Print.printToFileAsync).toHaveBeenCalledTimes(1);
});

test('opened straight from a link, the back control leads to the home tab', async () => {
  // Starting on this path leaves nothing to go back to, so the control replaces the route with the
  // home tab. Its group name in parentheses is not part of the address, hence the plain slash.
  const app = await renderApp('/full-history', { '(tabs)/index': () => null });
  fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  await settle();
  expect(app.getPathname()).toBe('/');
});
