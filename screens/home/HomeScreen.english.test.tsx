// One run through the home screen in English: none of the French texts its views now take from the tables shows.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEFAULT_HOME_IDLE_LABELS } from '@/components/home/homeIdleLabels';
import { DEFAULT_PARKED_VIEW_LABELS } from '@/components/home/parkedViewLabels';
import { DEFAULT_REPORT_PANEL_LABELS } from '@/components/verdict/reportPanelLabels';
import { DEFAULT_VEHICLE_SHEET_LABELS } from '@/components/vehicleSheet/vehicleSheetLabels';
import { DEFAULT_VERDICT_LABELS } from '@/components/verdict/verdictLabels';
import { i18n } from '@/foundation/i18n/i18n';
import { en } from '@/foundation/i18n/locales/en';
import { startFixtureServer, type FixtureServer } from '@/test/fixtureServer';
import { renderHomeScreen, settle } from '@/test/homeScreenHarness';
import { loadIconFonts } from '@/test/kitRender';
import { captureLogs } from '@/test/logCapture';
import { DEFAULT_HOME_SCREEN_LABELS } from './homeScreenLabels';

/**
 * The keys double as the group names in the English table: the filter below reads
 * `en[group][key]`, so a key that names no group there would throw while this module loads, before
 * a test runs.
 */
const GROUPS = {
  homeScreen: DEFAULT_HOME_SCREEN_LABELS,
  homeIdle: DEFAULT_HOME_IDLE_LABELS,
  parkedView: DEFAULT_PARKED_VIEW_LABELS,
  verdict: DEFAULT_VERDICT_LABELS,
  verdictReport: DEFAULT_REPORT_PANEL_LABELS,
  vehicleSheet: DEFAULT_VEHICLE_SHEET_LABELS,
} as const;

// The French texts that English words differently (names such as "Communauto FLEX" read the same in both).
const FRENCH_ONLY_TEXTS = Object.entries(GROUPS).flatMap(([group, labels]) =>
  Object.entries(labels)
    .filter(([key, french]) => (en as unknown as Record<string, Record<string, string>>)[group][key] !== french)
    .map(([, french]) => french.split('{{')[0].trim())
    .filter((text) => text.length > 2),
);

/**
 * Visible texts match as substrings, so a template cut at its `{{` is still recognised once its
 * value is filled in. Accessibility labels are searched as well, since a button may carry wording
 * that is not drawn as text. Returning the texts themselves makes a failed `toEqual([])` print
 * what leaked.
 */
function frenchShown(): string[] {
  return FRENCH_ONLY_TEXTS.filter((text) => screen.queryAllByText(text, { exact: false }).length > 0 || screen.queryAllByLabelText(text).length > 0);
}

let srv: FixtureServer;
let logs: ReturnType<typeof captureLogs>;
beforeAll(async () => {
  await loadIconFonts();
  srv = await startFixtureServer();
});
afterAll(() => srv.close());
beforeEach(async () => {
  srv.reset();
  logs = captureLogs();
  // The language has to change before the test renders, because the first expectations already
  // look for English wording.
  await act(() => i18n.changeLanguage('en'));
});
afterEach(async () => {
  logs.stop();
  // `i18n` is one shared instance, so French is put back for whatever runs next in the same module
  // registry.
  await act(() => i18n.changeLanguage('fr'));
});

test('in English the idle view, the banners, the overlay with its report panel, the vehicle sheet and the parked view show no French', async () => {
  // The answer gives a limit of 120 minutes and no coming change, which is why the timer button is
  // later looked up as "Start a Timer (120 min)".
  srv.on('POST', '/api/check', {
    json: { verdict: 'OUI', confidence: 'high', timeLimitMinutes: 120, snappedLocation: { latitude: 45.52318, longitude: -73.58162 } },
  });
  // This guards the checks below: with an empty or tiny list, `frenchShown()` would return `[]`
  // whatever the screen shows.
  expect(FRENCH_ONLY_TEXTS.length).toBeGreaterThan(100);
  const h = renderHomeScreen(srv);
  await settle();
  expect(screen.getByText('Scan a Sign')).toBeTruthy();
  expect(screen.getByText('Personal car')).toBeTruthy();
  expect(frenchShown()).toEqual([]);

  h.press('Active vehicle profile: Personal car. Change vehicle.');
  await screen.findByText('What are you driving?');
  expect(frenchShown()).toEqual([]);
  h.press('Close');
  await settle();

  h.press('Check now');
  await screen.findByText("You're fine…");
  fireEvent.press(screen.getByRole('button', { name: 'Report a verdict error' }));
  expect(screen.getByText('What was wrong?')).toBeTruthy();
  expect(frenchShown()).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: 'Report a verdict error' }));

  h.press('Start a Timer (120 min)');
  // The session starts asynchronously after the press, so the parked view is awaited before its
  // texts are searched for French.
  await waitFor(() => expect(screen.getByText('Parked')).toBeTruthy());
  expect(screen.getByText("YOU'RE ALL GOOD")).toBeTruthy();
  expect(frenchShown()).toEqual([]);
});
