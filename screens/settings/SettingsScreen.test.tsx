/*
 * Renders the settings screen through a harness and checks both what the user sees and what ends
 * up in the store. The harness supplies the store, clock, alerts, routes, detection, hazard data
 * and Bluetooth, and a test sets these up before renderScreen, because the screen starts its first
 * reads on opening. After an event, settle lets pending promises finish before the assertions.
 * Delays and polls run on the harness clock, while zone requests go to a local fixture server
 * shared by all tests and reset before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView, Text, TextInput } from 'react-native';

import { MY_ZONE_CACHE_KEY } from '@/components/map/curbMap/myZoneLoader';
import { HISTORY_KEY } from '@/engine/records/historyService';
import { NOTIFICATION_PREFERENCES_KEY } from '@/engine/warnings/notificationPreferences';
import { PERMIT_SECTOR_KEY, PERMIT_ZONE_KEY } from '@/engine/profile/permitZoneService';
import { i18n } from '@/foundation/i18n/i18n';
import { fakeUser } from '@/test/fakes/fakeAuth';
import { startFixtureServer, type FixtureServer } from '@/test/fixtureServer';
import { loadIconFonts } from '@/test/kitRender';
import { captureLogs } from '@/test/logCapture';
import { settingsHarness, settle } from '@/test/settingsScreenHarness';
import { AUTO_DETECT_ENABLED_KEY } from '@/screens/home/autoDetectSwitch';

jest.mock('@/foundation/auth/firebase', () => require('@/test/appMocks').fakeFirebaseModule());
jest.mock('firebase/firestore', () => require('@/test/appMocks').fakeFirestoreModule());

/**
 * Longitude comes first, and the last point repeats the first, as GeoJSON asks of a closed ring.
 */
const RING: [number, number][] = [
  [-73.58, 45.52],
  [-73.57, 45.52],
  [-73.57, 45.53],
  [-73.58, 45.52],
];
/**
 * The server's answer for a known sector. The language test also puts its polygon straight into
 * the zone cache.
 */
const FOUND_52 = { found: true, sector: '52', borough: 'Plateau', polygon: { type: 'Feature', geometry: { type: 'Polygon', coordinates: [RING] } } };

let srv: FixtureServer;
let logs: ReturnType<typeof captureLogs>;
beforeAll(async () => {
  await loadIconFonts();
  srv = await startFixtureServer();
});
afterAll(() => srv.close());
// Several tests compare requests, log lines and scroll calls with exact lists, so nothing may
// carry over from the test before.
beforeEach(() => {
  srv.reset();
  logs = captureLogs();
  (ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo.mockClear();
  (TextInput.prototype as unknown as { focus: jest.Mock }).focus.mockClear();
});
afterEach(async () => {
  logs.stop();
  // The language is shared by the whole file, and nearly all queries look for French texts. It
  // runs in act because a screen that is still mounted renders again on the change.
  await act(() => i18n.changeLanguage('fr'));
});

/**
 * A function rather than a stored element, so each use queries the tree as it is after the latest
 * render.
 */
const detectionSwitch = () => screen.getByRole('switch', { name: 'Détection automatique' });
const sectorInput = () => screen.getByTestId('permit-sector-input');
/**
 * One entry for each call, holding its argument list; hence the double brackets in the
 * expectations.
 */
const scrollCalls = () => (ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo.mock.calls;
const focusCalls = () => (TextInput.prototype as unknown as { focus: jest.Mock }).focus.mock.calls;

/**
 * The test renderer does no layout, so the section's position is sent by hand. It has to arrive
 * before the scroll delay ends, since the target is worked out from y.
 */
function layOutPermitSection(y: number) {
  fireEvent(screen.getByTestId('permit-section'), 'layout', { nativeEvent: { layout: { x: 0, y, width: 360, height: 300 } } });
}

describe('page', () => {
  test('the sections follow each other in their order, the save-account row first for an anonymous user', async () => {
    const h = settingsHarness({ user: fakeUser('anon', { isAnonymous: true }) });
    await h.renderScreen();
    // Takes the Text nodes in tree order and keeps those that are titles, so a missing title, a
    // repeated one or a wrong order makes the comparison fail.
    const texts = screen.UNSAFE_getAllByType(Text).map((node) => node.props.children);
    const titles = [
      'Sauvegardez votre compte',
      'APPARENCE',
      'LANGUE',
      'DÉTECTION',
      'VIGNETTE RÉSIDENTIELLE',
      'ALERTES',
      'BLUETOOTH DE LA VOITURE',
      "MOTEUR D'ANALYSE",
      'DONNÉES',
      'COUVERTURE',
      'COMPTE',
      'À PROPOS',
      'CONFIDENTIALITÉ',
    ];
    expect(texts.filter((text) => titles.includes(text))).toEqual(titles);
    // getByRole throws on a second match, so this also shows that the section titles do not carry
    // the header role.
    expect(screen.getByRole('header').props.children).toBe('Réglages');
  });

  test('each read that fails when the screen opens leaves only its own part at its start value', async () => {
    const h = settingsHarness({ store: { [AUTO_DETECT_ENABLED_KEY]: 'true' } });
    // Availability, hazard start and preferences all fail together while the detection flag is
    // readable. One rejection must not hold up the other reads, and each failed part keeps its
    // start value: no Bluetooth, never updated, snow alerts on, two hours of notice.
    h.bluetooth.available = new Error('no adapter');
    h.hazards.initialize.mockRejectedValue(new Error('storage gone'));
    h.deps.notificationPreferences.get = async () => {
      throw new Error('prefs gone');
    };
    h.detection.signals = { bluetooth: true, activity: false, velocity: true, manual: true };
    await h.renderScreen();
    expect(detectionSwitch().props.value).toBe(true);
    expect(screen.getByText('Bluetooth non disponible')).toBeTruthy();
    expect(screen.getByText('Jamais mises à jour')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Déneigement' }).props.value).toBe(true);
    expect(screen.getByRole('button', { name: '2 heures avant', selected: true })).toBeTruthy();
  });
});

describe('detection', () => {
  // Of these values only the exact text "true" means on; a missing key and "yes" both read as off.
  // The signals block comes and goes with the switch.
  test.each([
    [null, false],
    ['true', true],
    ['false', false],
    ['yes', false],
  ])('a stored flag %j shows the switch on: %s', async (stored, on) => {
    const h = settingsHarness({ store: stored === null ? {} : { [AUTO_DETECT_ENABLED_KEY]: stored } });
    await h.renderScreen();
    expect(detectionSwitch().props.value).toBe(on);
    expect(screen.queryByText('Signaux de détection') !== null).toBe(on);
  });

  test('the chips follow the 5 s readings, keep the last good one when a reading fails, and stop with the screen', async () => {
    const h = settingsHarness({ store: { [AUTO_DETECT_ENABLED_KEY]: 'true' } });
    const { unmount } = await h.renderScreen();
    const chip = (label: string) => screen.getByLabelText(label).props.accessibilityState.checked;
    expect(['Bluetooth', 'Activité', 'Vitesse', 'Manuel'].map(chip)).toEqual([false, false, false, true]);

    // The source changes at once, but the chips wait for the next poll: still the old state at 4
    // 999 ms, the new one at 5 000 ms. Checking both sides pins the period.
    h.detection.signals = { bluetooth: true, activity: false, velocity: true, manual: true };
    await act(() => h.clock.advance(4_999));
    expect(chip('Vitesse')).toBe(false);
    await act(() => h.clock.advance(1));
    expect(['Bluetooth', 'Activité', 'Vitesse', 'Manuel'].map(chip)).toEqual([true, false, true, true]);

    // An Error in place of the signals makes the reading fail. The chips must keep the earlier
    // values rather than fall back to off.
    h.detection.signals = new Error('detector not loaded');
    await act(() => h.clock.advance(5_000));
    expect(chip('Bluetooth')).toBe(true);

    unmount();
    // An interval left behind would go on polling for a screen that is gone.
    expect(h.clock.pendingCount()).toBe(0);
  });

  test('the poll goes on while the switch is off, with the chips hidden', async () => {
    const h = settingsHarness();
    await h.renderScreen();
    await act(() => h.clock.advance(10_000));
    // One reading on opening, then one at 5 s and one at 10 s. The poll does not depend on the
    // switch; only the chips do.
    expect(h.detection.getSignalStatus).toHaveBeenCalledTimes(3);
    expect(screen.queryByLabelText('Vitesse')).toBeNull();
  });

  // The columns after the name are the outcome of the permission sequence, the switch, the stored
  // text and the alerts. A refusal ends quietly and only a thrown error is told to the user, but
  // both store "false", so the next opening shows the switch off as well.
  test.each([
    ['tracking starts', true, true, 'true', []],
    ['a permission is refused', false, false, 'false', []],
    ['the start fails', new Error('auto-detect timeout'), false, 'false', ['Détection non activée']],
  ])('switching on when %s', async (_case, outcome, on, stored, alertTitles) => {
    const h = settingsHarness();
    h.detection.flow = outcome;
    await h.renderScreen();
    fireEvent(detectionSwitch(), 'valueChange', true);
    await settle();
    expect(detectionSwitch().props.value).toBe(on);
    expect(h.store.data.get(AUTO_DETECT_ENABLED_KEY)).toBe(stored);
    expect(h.alerts.map((a) => a.title)).toEqual(alertTitles);
  });

  test('the switch stays off until the permission sequence has started tracking', async () => {
    const h = settingsHarness();
    // The Promise constructor runs its callback at once, so finish is replaced on the next line;
    // the empty function only gives the variable a value until then.
    let finish: (started: boolean) => void = () => undefined;
    h.detection.flow = new Promise<boolean>((resolve) => (finish = resolve));
    await h.renderScreen();
    fireEvent(detectionSwitch(), 'valueChange', true);
    await settle();
    // Everything else has settled here, so only the open sequence keeps the switch off. A switch
    // that flipped at once would fail on this line.
    expect(detectionSwitch().props.value).toBe(false);
    await act(async () => finish(true));
    await settle();
    expect(detectionSwitch().props.value).toBe(true);
  });

  test('switching off stores "false" and stops tracking', async () => {
    const h = settingsHarness({ store: { [AUTO_DETECT_ENABLED_KEY]: 'true' } });
    await h.renderScreen();
    fireEvent(detectionSwitch(), 'valueChange', false);
    // Checked before settle: switching off shows immediately, whereas switching on waits for its
    // outcome.
    expect(detectionSwitch().props.value).toBe(false);
    await settle();
    expect(h.store.data.get(AUTO_DETECT_ENABLED_KEY)).toBe('false');
    expect(h.detection.stopBackgroundLocationTracking).toHaveBeenCalledTimes(1);
  });

  test('switching off when "false" cannot be stored alerts, logs, and shows what is stored', async () => {
    const h = settingsHarness({ store: { [AUTO_DETECT_ENABLED_KEY]: 'true' } });
    await h.renderScreen();
    // Keeps the working write for the other keys, so only the detection flag fails. It is bound
    // because a method taken off its object loses this.
    const set = h.store.set.bind(h.store);
    h.store.set = async (key, value) => {
      if (key === AUTO_DETECT_ENABLED_KEY) throw new Error('disk full');
      return set(key, value);
    };
    const logs = captureLogs();
    fireEvent(detectionSwitch(), 'valueChange', false);
    await settle();
    logs.stop();
    expect(logs.texts()).toContain('[Settings] Auto-detect switch failed: disk full');
    expect(h.alerts.at(-1)).toMatchObject({ title: 'Une erreur est survenue. Réessayez.' });
    // Tracking stops although the write failed, while the switch returns to on because the store
    // still holds "true".
    expect(h.detection.stopBackgroundLocationTracking).toHaveBeenCalledTimes(1);
    expect(detectionSwitch().props.value).toBe(true);
  });
});

describe('resident permit', () => {
  // The parameter and the text it leaves in the input. Five digits, a letter or nothing give an
  // empty input, yet the focus parameter alone is enough to scroll there.
  test.each([
    ['12345', ''],
    ['14a', ''],
    ['', ''],
    ['147', '147'],
  ])('with focus on the permit, the sector %j fills the input with %j and the section comes into view', async (sector, shown) => {
    const h = settingsHarness();
    await h.renderScreen({ focus: 'permit', permitSector: sector });
    expect(sectorInput().props.value).toBe(shown);
    layOutPermitSection(900);
    // The wait is 350 ms, checked one millisecond before its end and at its end.
    await act(() => h.clock.advance(349));
    expect(scrollCalls()).toEqual([]);
    await act(() => h.clock.advance(1));
    // The section lies at 900 and the scroll stops 16 short of it, which leaves a margin above:
    // 900 - 16 = 884.
    expect(scrollCalls()).toEqual([[{ y: 884, animated: true }]]);
    expect(focusCalls()).toHaveLength(1);
  });

  test('a valid sector alone brings the section into view, never above the top', async () => {
    const h = settingsHarness();
    await h.renderScreen({ permitSector: '52' });
    layOutPermitSection(10);
    await act(() => h.clock.advance(350));
    // Here 10 - 16 would give -6, so the target is held at 0.
    expect(scrollCalls()).toEqual([[{ y: 0, animated: true }]]);
  });

  test('without a permit request nothing scrolls', async () => {
    const h = settingsHarness();
    // Neither parameter is a request: the focus names something else, and "x" is no sector.
    await h.renderScreen({ focus: 'myZone', permitSector: 'x' });
    await act(() => h.clock.advance(1_000));
    expect(scrollCalls()).toEqual([]);
    expect(focusCalls()).toEqual([]);
  });

  test('a new parameter within the wait restarts it, and closing the screen cancels it', async () => {
    const h = settingsHarness();
    const view = await h.renderScreen({ focus: 'permit' });
    // Without a restart the scroll would come at 350 ms. The new parameter arrives at 300, nothing
    // has happened at 600, and at 650 the second wait of 350 is complete.
    await act(() => h.clock.advance(300));
    view.rerenderWith({ focus: 'permit', permitSector: '88' });
    expect(sectorInput().props.value).toBe('88');
    await act(() => h.clock.advance(300));
    expect(scrollCalls()).toEqual([]);
    await act(() => h.clock.advance(50));
    expect(scrollCalls()).toHaveLength(1);

    // This starts another wait, and unmounting ends it before it runs out, so the count stays at
    // one.
    view.rerenderWith({ focus: 'permit', permitSector: '89' });
    view.unmount();
    await act(() => h.clock.advance(1_000));
    expect(scrollCalls()).toHaveLength(1);
  });

  test('the route sector shows first and the stored one replaces it once read', async () => {
    const h = settingsHarness({ store: { [PERMIT_SECTOR_KEY]: '52' } });
    let release: () => void = () => undefined;
    const realGet = h.permits.get.bind(h.permits);
    // Holds the stored sector back until release is called. The screen's own call to get is what
    // sets release, so the screen has to be rendered first; writes still go to the real service.
    h.deps.permits = { get: () => new Promise((resolve) => (release = () => resolve(realGet()))), set: (u) => h.permits.set(u) };
    await h.renderScreen({ focus: 'permit', permitSector: '147' });
    expect(sectorInput().props.value).toBe('147');
    await act(async () => release());
    await settle();
    // On opening, the stored 52 wins over the route's 147, as nothing has changed the input since.
    // The next test covers the opposite case.
    expect(sectorInput().props.value).toBe('52');
  });

  // Each row passes a function, because the input and the view exist only once the test has
  // rendered the screen.
  test.each([
    ['typing', (view: { rerenderWith: (p: object) => void }) => fireEvent.changeText(sectorInput(), '9'), '9'],
    ['a later route sector', (view: { rerenderWith: (p: object) => void }) => view.rerenderWith({ permitSector: '31' }), '31'],
  ])('%s before the stored sector is read is kept', async (_case, change, kept) => {
    const h = settingsHarness({ store: { [PERMIT_SECTOR_KEY]: '52' } });
    let release: () => void = () => undefined;
    const realGet = h.permits.get.bind(h.permits);
    h.deps.permits = { get: () => new Promise((resolve) => (release = () => resolve(realGet()))), set: (u) => h.permits.set(u) };
    const view = await h.renderScreen();
    act(() => change(view));
    // The late read brings 52, but the input was changed after the read began, and the newer value
    // must stay.
    await act(async () => release());
    await settle();
    expect(sectorInput().props.value).toBe(kept);
  });

  test('pasted texts: blanks and dashes drop out; a text that is no sector shows the format error and is not saved', async () => {
    const h = settingsHarness({ store: { [PERMIT_SECTOR_KEY]: '52', [PERMIT_ZONE_KEY]: 'S3R' } });
    await h.renderScreen();
    // A length limit would cut a pasted text before the screen could judge it: "12345" cut to four
    // characters would pass as sector 1234.
    expect(sectorInput().props.maxLength).toBeUndefined();
    // Only blanks and dashes are removed. Letters stay visible with the error; if they were
    // dropped too, "1a4-7" would turn into 147 and could be saved by mistake.
    for (const [typed, shown] of [
      ['H2X 1Y4', 'H2X1Y4'],
      ['12345', '12345'],
      ['1a4-7', '1a47'],
    ]) {
      fireEvent.changeText(sectorInput(), typed);
      expect(sectorInput().props.value).toBe(shown);
      expect(screen.getByTestId('permit-sector-error')).toHaveTextContent('Format invalide (ex. 147)');
      fireEvent.press(screen.getByTestId('permit-sector-save'));
      await settle();
    }
    // Three presses on save have left the old sector in place, and without an alert, since the
    // error under the input already tells the user.
    expect(h.store.data.get(PERMIT_SECTOR_KEY)).toBe('52');
    expect(h.alerts).toEqual([]);

    // The same clean-up leaves only digits this time, so the error goes away and the save goes
    // through.
    fireEvent.changeText(sectorInput(), '1 4-7');
    expect(sectorInput().props.value).toBe('147');
    expect(screen.queryByTestId('permit-sector-error')).toBeNull();
    fireEvent.press(screen.getByTestId('permit-sector-save'));
    await settle();
    expect(h.store.data.get(PERMIT_SECTOR_KEY)).toBe('147');
  });

  // The sector is kept as text, so the leading zero of "0147" survives. Saving a new sector leaves
  // the stored zone alone, while saving an empty input removes both.
  test.each<[string, string, { sector?: string; zone?: string }, string]>([
    ['0147', '✓', { sector: '0147', zone: 'S3R' }, 'Secteur enregistré'],
    ['', '✕', {}, 'Secteur retiré'],
  ])('saving %j (button %s) stores %j and says so', async (typed, glyph, stored, title) => {
    const h = settingsHarness({ store: { [PERMIT_SECTOR_KEY]: '52', [PERMIT_ZONE_KEY]: 'S3R' } });
    await h.renderScreen();
    fireEvent.changeText(sectorInput(), typed);
    // The button shows beforehand what a press will do: a tick to save, a cross to remove.
    expect(within(screen.getByTestId('permit-sector-save')).getByText(glyph)).toBeTruthy();
    fireEvent.press(screen.getByTestId('permit-sector-save'));
    await settle();
    // toEqual ignores properties that are undefined, so the empty object stands for both keys
    // being gone.
    expect({ sector: h.store.data.get(PERMIT_SECTOR_KEY), zone: h.store.data.get(PERMIT_ZONE_KEY) }).toEqual(stored);
    expect(h.alerts).toEqual([{ title, message: undefined, buttons: undefined }]);
  });

  test('a sector that cannot be stored shows no alert, keeps the input and does not reload the zone', async () => {
    const h = settingsHarness({ zoneUrl: `${srv.url}/api/myZone` });
    await h.renderScreen();
    fireEvent.changeText(sectorInput(), '52');
    // Set just before the press, so the failure hits the save and not the reads on opening.
    h.store.failNext();
    fireEvent.press(screen.getByTestId('permit-sector-save'));
    await settle();
    expect(h.alerts).toEqual([]);
    expect(sectorInput().props.value).toBe('52');
    // No sector was stored on opening, so a request could only come from a reload after the save.
    // That must not happen while the new sector is not stored.
    expect(srv.requests).toEqual([]);
    expect(logs.texts()).toEqual(['[Settings] Permit sector save error: storage unavailable']);
  });

  test('a known sector offers the map, an unknown one after saving shows the warning instead', async () => {
    srv.on('GET', '/api/myZone', (req) => ({ json: req.query.sector === '52' ? FOUND_52 : { found: false } }));
    const h = settingsHarness({ store: { [PERMIT_SECTOR_KEY]: '52' }, zoneUrl: `${srv.url}/api/myZone` });
    await h.renderScreen();
    // The outline comes over a real local connection, so the query waits for the row to appear.
    const mapRow = await screen.findByRole('button', { name: 'Voir mon secteur sur la carte' });
    expect(within(mapRow).getByText('Affiche le secteur 52 en vert sur la carte.')).toBeTruthy();
    fireEvent.press(mapRow);
    expect(h.routes).toEqual([{ pathname: '/(tabs)/map', params: { focus: 'myZone' } }]);

    // Well formed, so it is saved, but the server does not know it. The warning must then take the
    // place of the map row left from sector 52.
    fireEvent.changeText(sectorInput(), '9999');
    fireEvent.press(screen.getByTestId('permit-sector-save'));
    await waitFor(() => expect(screen.getByTestId('sector-not-found')).toBeTruthy());
    expect(screen.getByText('Secteur introuvable')).toBeTruthy();
    expect(
      screen.getByText('Aucun secteur "9999" trouvé dans nos données. Vérifiez le numéro imprimé sur votre vignette.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Voir mon secteur sur la carte' })).toBeNull();
  });

  test('neither row shows while the outline of the sector is not known', async () => {
    const h = settingsHarness({ store: { [PERMIT_SECTOR_KEY]: '52' }, zoneUrl: `${srv.url}/api/myZone` });
    // An error status says nothing about the sector itself, so it must not be shown as "not
    // found".
    srv.on('GET', '/api/myZone', { status: 503, text: 'down' });
    await h.renderScreen();
    // Waits until the request has reached the server. Earlier, both checks below would pass simply
    // because no answer had come.
    await waitFor(() => expect(srv.requests).toHaveLength(1));
    await settle();
    expect(screen.queryByRole('button', { name: 'Voir mon secteur sur la carte' })).toBeNull();
    expect(screen.queryByTestId('sector-not-found')).toBeNull();
  });

  test('the map and warning rows keep their French texts in English', async () => {
    srv.on('GET', '/api/myZone', { json: FOUND_52 });
    // With the outline already in the cache, the map row is there right after rendering and needs
    // no wait.
    const h = settingsHarness({
      store: { [PERMIT_SECTOR_KEY]: '52', [MY_ZONE_CACHE_KEY]: JSON.stringify({ polygon: FOUND_52.polygon, sector: '52' }) },
      zoneUrl: `${srv.url}/api/myZone`,
    });
    await act(() => i18n.changeLanguage('en'));
    await h.renderScreen();
    expect(screen.getByRole('button', { name: 'Voir mon secteur sur la carte' })).toBeTruthy();
    // Shows that the switch to English took effect; otherwise the French row text above would
    // prove nothing.
    expect(screen.getByText('RESIDENT PERMIT')).toBeTruthy();
  });
});

describe('notifications', () => {
  test('a category switch saves that one category over the stored set', async () => {
    // The stored 240 minutes differ from the two hours the screen starts with, so a save built
    // from the start values instead of the stored set would be noticed.
    const h = settingsHarness({
      store: { [NOTIFICATION_PREFERENCES_KEY]: JSON.stringify({ restrictions: true, snow: true, timer: false, agents: true, proximity: true, advanceWarningMinutes: 240 }) },
    });
    await h.renderScreen();
    expect(screen.getByRole('switch', { name: 'Minuteur' }).props.value).toBe(false);
    fireEvent(screen.getByRole('switch', { name: 'Déneigement' }), 'valueChange', false);
    // The switch shows the change at once, before the save has settled.
    expect(screen.getByRole('switch', { name: 'Déneigement' }).props.value).toBe(false);
    await settle();
    expect(JSON.parse(h.store.data.get(NOTIFICATION_PREFERENCES_KEY) ?? '{}')).toEqual({
      restrictions: true,
      snow: false,
      timer: false,
      agents: true,
      proximity: true,
      advanceWarningMinutes: 240,
    });
  });

  test('a category changed before the stored set arrives keeps the change', async () => {
    const h = settingsHarness({ store: { [NOTIFICATION_PREFERENCES_KEY]: JSON.stringify({ timer: true }) } });
    let release: () => void = () => undefined;
    const prefs = h.deps.notificationPreferences;
    const realGet = prefs.get.bind(prefs);
    h.deps.notificationPreferences = { get: () => new Promise((resolve) => (release = () => resolve(realGet()))), save: (p) => prefs.save(p) };
    await h.renderScreen();
    // Flipped while the read is still held back. The stored set then arrives with the timer on and
    // must not undo the change.
    fireEvent(screen.getByRole('switch', { name: 'Minuteur' }), 'valueChange', false);
    await act(async () => release());
    await settle();
    expect(screen.getByRole('switch', { name: 'Minuteur' }).props.value).toBe(false);
  });

  test('the advance options show under the restrictions switch only, and a press saves the minutes', async () => {
    const h = settingsHarness();
    await h.renderScreen();
    fireEvent.press(screen.getByRole('button', { name: '4 heures avant' }));
    expect(screen.getByRole('button', { name: '4 heures avant', selected: true })).toBeTruthy();
    await settle();
    // Four hours are stored as 4 × 60 = 240 minutes.
    expect(JSON.parse(h.store.data.get(NOTIFICATION_PREFERENCES_KEY) ?? '{}').advanceWarningMinutes).toBe(240);

    fireEvent(screen.getByRole('switch', { name: 'Restrictions à venir' }), 'valueChange', false);
    await settle();
    expect(screen.queryByText('Avertissement à l\'avance')).toBeNull();
    expect(screen.queryByRole('button', { name: '1 heure avant' })).toBeNull();
    // Switching restrictions off hides the options but keeps the chosen time, so it is still there
    // when they are switched on again.
    expect(JSON.parse(h.store.data.get(NOTIFICATION_PREFERENCES_KEY) ?? '{}').advanceWarningMinutes).toBe(240);
  });

  test('a stored advance time that is not offered selects no option', async () => {
    // 90 minutes lies between the one-hour and two-hour options and is not rounded to either.
    const h = settingsHarness({ store: { [NOTIFICATION_PREFERENCES_KEY]: JSON.stringify({ advanceWarningMinutes: 90 }) } });
    await h.renderScreen();
    // The query covers the whole screen, so no other button may report itself as selected either.
    expect(screen.queryByRole('button', { selected: true })).toBeNull();
  });

  test('the hazard-data row refuses a second press while it refreshes, then shows the new date', async () => {
    const h = settingsHarness();
    h.hazards.last = new Date('2025-01-02T12:00:00-05:00');
    let finish: () => void = () => undefined;
    // An open promise keeps the refresh running, so the second press comes while the first is
    // still at work.
    h.hazards.refresh = new Promise<void>((resolve) => (finish = resolve));
    await h.renderScreen();
    const row = () => screen.getByRole('button', { name: 'Mettre à jour les données de proximité' });
    // The date is formatted here by the same call, so the test holds in whatever locale and time
    // zone it runs.
    expect(within(row()).getByText(`Dernière mise à jour : ${new Date('2025-01-02T12:00:00-05:00').toLocaleDateString()}`)).toBeTruthy();
    fireEvent.press(row());
    fireEvent.press(row());
    expect(row().props.accessibilityState.disabled).toBe(true);
    expect(h.hazards.refreshData).toHaveBeenCalledTimes(1);
    // Set before finish, because the screen reads the date again once the refresh has ended.
    h.hazards.last = new Date('2025-03-04T09:30:00-05:00');
    await act(async () => finish());
    await settle();
    expect(h.alerts.map((a) => a.title)).toEqual(['Données mises à jour']);
    expect(within(row()).getByText(`Dernière mise à jour : ${h.hazards.last.toLocaleDateString()}`)).toBeTruthy();
    expect(row().props.accessibilityState.disabled).toBe(false);
  });

  test('a failed hazard refresh says so and keeps the old date', async () => {
    const h = settingsHarness();
    h.hazards.refresh = Promise.reject(new Error('portal down'));
    // The promise is rejected before the screen asks for it. This empty handler keeps Node from
    // reporting an unhandled rejection, and the screen still receives the error.
    h.hazards.refresh.catch(() => undefined);
    await h.renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Mettre à jour les données de proximité' }));
    await settle();
    expect(h.alerts.map((a) => a.title)).toEqual(['Échec de la mise à jour']);
    expect(screen.getByText('Jamais mises à jour')).toBeTruthy();
  });
});

describe('car Bluetooth', () => {
  const CIVIC = { id: 'AA:BB', name: 'Civic', type: 'classic' };

  test('shows the not-available form until the availability is read', async () => {
    const h = settingsHarness();
    let release: () => void = () => undefined;
    // Keeps the availability unknown. Until it is read it counts as unavailable, so no scan is
    // offered too early.
    h.bluetooth.isAvailable.mockImplementation(() => new Promise<boolean>((resolve) => (release = () => resolve(true))));
    await h.renderScreen();
    expect(screen.getByText('Bluetooth non disponible')).toBeTruthy();
    await act(async () => release());
    expect(screen.getByRole('button', { name: 'Associer ma voiture' })).toBeTruthy();
  });

  test('a scan lists the devices found with their type, and pairing one with detection off starts no watch', async () => {
    const h = settingsHarness();
    // One device for each label: classic gives "Bluetooth", dual gives both names, ble gives
    // "BLE", and an empty type gives no label.
    h.bluetooth.devices = [
      CIVIC,
      { id: 'CC', name: 'Audio', type: 'dual' },
      { id: 'DD', name: 'Tag', type: 'ble', rssi: -60 },
      { id: 'EE', name: 'Plain', type: '' },
    ];
    await h.renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Associer ma voiture' }));
    await settle();
    const rows = ['Civic', 'Audio', 'Tag', 'Plain'].map((name) => screen.getByRole('button', { name }));
    // The pattern is anchored at both ends, so it matches a type label as a whole and none of the
    // device names.
    expect(rows.map((row) => within(row).queryByText(/^(Bluetooth|Bluetooth \+ BLE|BLE)$/)?.props.children ?? null)).toEqual([
      'Bluetooth',
      'Bluetooth + BLE',
      'BLE',
      null,
    ]);
    fireEvent.press(rows[2]);
    await settle();
    // The whole device goes to pairing, signal strength included, not just its id.
    expect(h.bluetooth.pairDevice).toHaveBeenCalledWith(h.bluetooth.devices[2]);
    expect(screen.getByText('Voiture associée')).toBeTruthy();
    expect(screen.getByText('Tag')).toBeTruthy();
    // Pairing closes the list, so the devices not chosen disappear.
    expect(screen.queryByText('Civic')).toBeNull();
    expect(h.bluetooth.startMonitoring).not.toHaveBeenCalled();
  });

  test('pairing with detection on starts the watch of the car', async () => {
    const h = settingsHarness({ store: { [AUTO_DETECT_ENABLED_KEY]: 'true' } });
    h.bluetooth.devices = [CIVIC];
    await h.renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Associer ma voiture' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Civic' }));
    await settle();
    // The counterpart of the test above: the watch depends on the detection flag, not on pairing
    // alone.
    expect(h.bluetooth.startMonitoring).toHaveBeenCalledTimes(1);
  });

  test('while scanning the row is disabled, says it is searching and refuses a second press', async () => {
    const h = settingsHarness();
    let finish: (devices: typeof CIVIC[]) => void = () => undefined;
    h.bluetooth.devices = new Promise((resolve) => (finish = resolve));
    await h.renderScreen();
    const scanRow = () => screen.getByRole('button', { name: 'Associer ma voiture' });
    fireEvent.press(scanRow());
    fireEvent.press(scanRow());
    await settle();
    expect(scanRow().props.accessibilityState.disabled).toBe(true);
    expect(screen.getByText("Recherche d'appareils…")).toBeTruthy();
    // Permissions are asked for at the start of a scan, so one call shows that the second press
    // began nothing.
    expect(h.bluetooth.ensureBluetoothPermissions).toHaveBeenCalledTimes(1);
    await act(async () => finish([]));
    await settle();
    expect(scanRow().props.accessibilityState.disabled).toBe(false);
    expect(screen.queryByText("Recherche d'appareils…")).toBeNull();
  });

  // The const assertion keeps "refused" a literal type, so the comparison below leaves only the
  // function to call in the else branch. Neither case counts as an error, hence no alert.
  test.each([
    ['finds nothing', () => [], false],
    ['is refused the permissions', 'refused', false],
  ] as const)('a scan that %s shows the scan row alone', async (_case, devices, alerted) => {
    const h = settingsHarness();
    if (devices === 'refused') h.bluetooth.permissions = false;
    else h.bluetooth.devices = devices();
    await h.renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Associer ma voiture' }));
    await settle();
    // A refusal ends the scan before the devices are asked for.
    expect(h.bluetooth.getSelectableDevices).toHaveBeenCalledTimes(devices === 'refused' ? 0 : 1);
    expect(screen.queryAllByRole('button', { name: /Civic/ })).toEqual([]);
    expect(h.alerts.length > 0).toBe(alerted);
  });

  test.each([
    ['scan', 'BLE scan error:'],
    ['pair', 'BLE pair error:'],
  ])('a failed %s warns and shows the generic alert', async (step, line) => {
    const h = settingsHarness();
    // Pairing can only fail after a scan that worked, so that case needs a device to choose.
    h.bluetooth.devices = step === 'scan' ? new Error('adapter off') : [CIVIC];
    if (step === 'pair') h.bluetooth.pairFailure = new Error('adapter off');
    await h.renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Associer ma voiture' }));
    await settle();
    if (step === 'pair') {
      fireEvent.press(screen.getByRole('button', { name: 'Civic' }));
      await settle();
    }
    expect(h.alerts).toEqual([{ title: 'Bluetooth de la voiture', message: 'Une erreur est survenue. Réessayez.', buttons: undefined }]);
    expect(logs.texts()).toEqual([`[Settings] ${line} adapter off`]);
    expect(screen.queryByText('Voiture associée')).toBeNull();
  });

  test('unpairing shows the scan row again', async () => {
    const h = settingsHarness();
    // Set before rendering, as the screen reads the paired car when it opens.
    h.bluetooth.paired = { id: 'AA:BB', name: 'Civic', pairedAt: '2025-01-01T00:00:00.000Z', source: 'classic' };
    await h.renderScreen();
    expect(screen.getByText('Voiture associée')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Dissocier' }));
    await settle();
    expect(h.bluetooth.unpairDevice).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Civic')).toBeNull();
    expect(screen.getByRole('button', { name: 'Associer ma voiture' })).toBeTruthy();
  });
});

describe('history and analysis engine', () => {
  test('clearing asks first and only the destructive button clears, with no message after', async () => {
    const h = settingsHarness({ store: { [HISTORY_KEY]: '[]' } });
    await h.renderScreen();
    expect(screen.getByText('Azure Vision (cloud)')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: "Effacer l'historique" }));
    expect(h.alerts[0]).toMatchObject({ title: 'Historique', message: "Effacer tout l'historique des vérifications ?" });
    expect(h.alerts[0].buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Annuler', 'cancel'],
      ['Effacer', 'destructive'],
    ]);
    // The recorded alert stays available after a press, so both answers can be tried on the same
    // question: Annuler leaves the history and Effacer then removes its key.
    h.pressAlertButton('Annuler');
    await settle();
    expect(h.store.data.has(HISTORY_KEY)).toBe(true);
    h.pressAlertButton('Effacer');
    await settle();
    expect(h.store.data.has(HISTORY_KEY)).toBe(false);
    // The question remains the only alert; a clear that works says nothing more.
    expect(h.alerts).toHaveLength(1);
  });

  test('a clear that fails is logged and told', async () => {
    const h = settingsHarness({ store: { [HISTORY_KEY]: '[]' } });
    await h.renderScreen();
    // Clearing deletes the key, so remove is the call that has to fail. It is replaced after
    // rendering, which leaves the opening untouched.
    h.store.remove = async () => {
      throw new Error('disk full');
    };
    const logs = captureLogs();
    fireEvent.press(screen.getByRole('button', { name: "Effacer l'historique" }));
    h.pressAlertButton('Effacer');
    await settle();
    logs.stop();
    expect(logs.texts()).toContain('[Settings] History clear failed: disk full');
    expect(h.alerts.at(-1)).toMatchObject({ title: 'Une erreur est survenue. Réessayez.' });
  });
});
