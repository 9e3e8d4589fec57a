// On the web build, each control whose platform feature is missing says so in one alert and starts nothing.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { SAVINGS_KEY, SAVINGS_VERSION, SAVINGS_VERSION_KEY } from '@/engine/records/savingsService';
import { startFixtureServer, type FixtureServer } from '@/test/fixtureServer';
import { renderHomeScreen, settle as settleHome } from '@/test/homeScreenHarness';
import { loadIconFonts } from '@/test/kitRender';
import { settingsHarness, settle } from '@/test/settingsScreenHarness';
import { sayIfMissingOnWeb } from './missingOnWeb';

// Jest lifts these calls above the imports, so each factory requires its fake itself instead of
// using an imported name.
jest.mock('@/foundation/auth/firebase', () => require('@/test/appMocks').fakeFirebaseModule());
jest.mock('firebase/firestore', () => require('@/test/appMocks').fakeFirestoreModule());

/**
 * The translated text that the rendered screens show; the first test below sees the bare key
 * instead, because its translator returns what it is given.
 */
const NOT_ON_WEB = 'Non disponible sur le web';

let srv: FixtureServer;
beforeAll(async () => {
  await loadIconFonts();
  srv = await startFixtureServer();
});
afterAll(() => srv.close());
// This also undoes replaceProperty, so that a Platform.OS of 'web' does not carry over into the
// next test.
afterEach(() => jest.restoreAllMocks());

test.each([
  ['web', true],
  ['android', false],
] as const)('on %s the control is told missing: %s', (os, told) => {
  jest.replaceProperty(Platform, 'OS', os);
  const alert = jest.fn();
  expect(sayIfMissingOnWeb(alert, (key) => key)).toBe(told);
  expect(alert.mock.calls).toEqual(told ? [['errors.notOnWeb']] : []);
});

describe('in the browser', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  test('the home detection switch says so and starts nothing', async () => {
    const h = renderHomeScreen(srv);
    await settleHome();
    fireEvent.press(screen.getByLabelText('Détection automatique'));
    await settleHome();
    expect(h.alerts).toEqual([{ title: NOT_ON_WEB, message: undefined, buttons: undefined }]);
    expect(h.detection.events).toEqual([]);
  });

  test('closing an allowing verdict with a coming change offers no detection the browser cannot run', async () => {
    // Parking is allowed for 120 minutes and a change comes after 90, the situation in which
    // detection might be offered. The second on the fake clock after closing leaves room for a
    // delayed offer. No stored dismissal means that none was made and turned down either.
    srv.on('POST', '/api/check', {
      json: { verdict: 'OUI', confidence: 'high', timeLimitMinutes: 120, nextChange: { minutesUntil: 90, description: 'Interdit 18h-20h' } },
    });
    const h = renderHomeScreen(srv);
    await h.check('Vous êtes en règle…');
    h.press('Fermer');
    await act(() => h.clock.advance(1_000));
    expect(h.alerts).toEqual([]);
    expect(h.store.data.get('autoDetectNudgeDismissed')).toBeUndefined();
  });

  test('"Partager mes statistiques" on home says so and shares nothing', async () => {
    // The totals are in the store before the render, so that the banner has figures to show when
    // it is pressed.
    const h = renderHomeScreen(srv, {
      savingsStore: { [SAVINGS_VERSION_KEY]: SAVINGS_VERSION, [SAVINGS_KEY]: JSON.stringify({ totalChecks: 5, forbiddenChecks: 2, estimatedSavings: 120 }) },
    });
    await settleHome();
    fireEvent.press(screen.getByTestId('home-savings-banner'));
    // Time moves on before the check so that a share started with a short delay would be caught
    // too.
    await act(() => h.clock.advance(1_000));
    expect(h.alerts.map((a) => a.title)).toEqual([NOT_ON_WEB]);
    expect(h.shares).toEqual([]);
  });

  test('the settings detection switch and "Associer ma voiture" say so and start nothing', async () => {
    const h = settingsHarness();
    await h.renderScreen();
    fireEvent(screen.getByRole('switch', { name: 'Détection automatique' }), 'valueChange', true);
    fireEvent.press(screen.getByRole('button', { name: 'Associer ma voiture' }));
    await settle();
    // One alert for each of the two controls. The checks after it show that the stop comes before
    // any permission is asked for, not after a refusal.
    expect(h.alerts.map((a) => a.title)).toEqual([NOT_ON_WEB, NOT_ON_WEB]);
    expect(h.detection.startAutoDetectWithPermissionFlow).not.toHaveBeenCalled();
    expect(h.bluetooth.ensureBluetoothPermissions).not.toHaveBeenCalled();
  });
});
