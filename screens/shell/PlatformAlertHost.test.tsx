// The prolong choice through the real alert layer and the app's dialog, in a route tree, on Android and in
// the browser: every choice is offered and the dialog can be left.
import { Slot } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert, Platform } from 'react-native';

import { PARKING_TIMER_KEY, type ParkingTimer } from '@/session/timer/timerService';
import { settle } from '@/test/appRouter';
import { startFixtureServer, type FixtureServer } from '@/test/fixtureServer';
import { renderHomeScreen } from '@/test/homeScreenHarness';
import { loadIconFonts } from '@/test/kitRender';
import { showAlert as nativeAlert } from './platformAlert';
import { PlatformAlertHost } from './PlatformAlertHost';

// The lint resolver takes both names for one file; the browser's layer is loaded by its own name.
const { showAlert: webAlert } = jest.requireActual<typeof import('./platformAlert.web')>('./platformAlert.web');

/**
 * Runs from 08:05 to 08:35 at the -05:00 offset used below, which is 13:05 to 13:35 in UTC; the
 * label holds the local end.
 */
const SESSION: ParkingTimer = {
  id: 'timer-1741093500000',
  createdAt: '2025-03-04T13:05:00.000Z',
  expiresAt: '2025-03-04T13:35:00.000Z',
  source: 'manual',
  location: { latitude: 45.5231, longitude: -73.5817 },
  notificationIds: [],
  label: '08:35',
};

let srv: FixtureServer;
beforeAll(async () => {
  await loadIconFonts();
  srv = await startFixtureServer();
});
afterAll(() => srv.close());
afterEach(() => {
  // Puts back Platform.OS as well as the spies, so one platform's setup does not reach the next.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Opens the home screen five minutes into the stored session, with the given alert layer in place
 * of the default one.
 */
async function openHome(alert: typeof nativeAlert) {
  const h = renderHomeScreen(srv, {
    now: '2025-03-04T08:10:00-05:00',
    noRender: true,
    store: { [PARKING_TIMER_KEY]: JSON.stringify(SESSION) },
    overrides: { alert },
  });
  renderRouter(
    {
      // The host sits beside the routes, as the dialog is drawn by it and not by the home screen.
      _layout: () => (
        <>
          <Slot />
          <PlatformAlertHost />
        </>
      ),
      index: () => h.element,
    },
    { initialUrl: '/' },
  );
  await settle();
  // Waiting for this text makes sure the stored session has been loaded before a test presses
  // anything.
  await screen.findByText('Stationné depuis 8h05');
  return h;
}

/**
 * Reads the end from storage, not from the screen, so a test sees what was really saved; no stored
 * session gives undefined.
 */
const storedEnd = (h: { store: { data: Map<string, string> } }) =>
  (JSON.parse(h.store.data.get(PARKING_TIMER_KEY) ?? 'null') as ParkingTimer | null)?.expiresAt;

// Each platform is paired with its own alert layer, because changing Platform.OS does not change
// which module an import has already picked.
describe.each([
  ['Android', 'android' as const, nativeAlert],
  ['the web', 'web' as const, webAlert],
])('prolonging on %s', (_name, os, alert) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
    // Neither platform dialog may be used: it would drop choices.
    jest.spyOn(Alert, 'alert').mockImplementation(() => {
      throw new Error('platform alert used');
    });
    // The browser's own dialogs are replaced too. If the web layer used them, no app dialog would
    // appear and the search for it would fail.
    Object.assign(window, { confirm: jest.fn(() => true), alert: jest.fn() });
  });

  test('offers the three choices and a way out; a choice prolongs', async () => {
    const h = await openHome(alert);
    fireEvent.press(screen.getByRole('button', { name: 'Prolonger le stationnement' }));
    const dialog = within(await screen.findByTestId('alert-dialog'));
    expect(dialog.getByText('Minuteur')).toBeTruthy();
    // Compares the whole list, so a missing, extra or reordered button fails the test, and the way
    // out must come last.
    expect(dialog.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['+30 min', '+1h', '+2h', 'Annuler']);
    // The stored end is 13:35 UTC and the choice is made at 13:10, so adding to the end gives
    // 14:35, while adding to the present would give 14:10.
    fireEvent.press(dialog.getByRole('button', { name: '+1h' }));
    // An hour past the 08:35 end, not an hour from the choice.
    await waitFor(() => expect(storedEnd(h)).toBe('2025-03-04T14:35:00.000Z'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  // The ways out are functions because the dialog can be looked up only once it is open.
  test.each([
    ['"Annuler"', () => fireEvent.press(within(screen.getByTestId('alert-dialog')).getByRole('button', { name: 'Annuler' }))],
    ['a tap beside the dialog', () => fireEvent.press(screen.getByTestId('alert-dialog-backdrop'))],
  ])('%s closes it and keeps the session', async (_way, leave) => {
    const h = await openHome(alert);
    fireEvent.press(screen.getByRole('button', { name: 'Prolonger le stationnement' }));
    await screen.findByTestId('alert-dialog');
    leave();
    await settle();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    // Leaving must not count as a choice: the stored end is still the original one.
    expect(storedEnd(h)).toBe(SESSION.expiresAt);
  });
});
