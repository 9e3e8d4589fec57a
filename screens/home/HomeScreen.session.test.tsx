/*
 * Runs the home screen through a parking session: opening on a stored one, counting down,
 * prolonging, stopping, disowning the car and starting a new one. Tests seed the session record in
 * the main store and the car in a separate store, render through the harness, then press controls
 * and answer the recorded alerts. What they check is both the visible text and what remains in the
 * stores, the notifier and the list of routes. Time comes from the harness clock, so a countdown
 * moves when a test advances it. One fixture server is shared by the tests and reset before each.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ToviCountdownRing } from '@/components/kit/ToviCountdownRing';
import { SAVED_CAR_LOCATION_KEY, type SavedCarLocation } from '@/session/car/carLocationService';
import { PARKING_TIMER_KEY, type ParkingTimer } from '@/session/timer/timerService';
import { startFixtureServer, type FixtureServer } from '@/test/fixtureServer';
import { renderHomeScreen, settle, type HomeHarnessOptions } from '@/test/homeScreenHarness';
import { loadIconFonts } from '@/test/kitRender';
import { captureLogs } from '@/test/logCapture';

const CAR_SPOT = { latitude: 45.5231, longitude: -73.5817 };

/** A manual session begun at 08:05 for 30 minutes, with its two reminders. */
const SESSION: ParkingTimer = {
  id: 'timer-1741093500000',
  createdAt: '2025-03-04T13:05:00.000Z',
  expiresAt: '2025-03-04T13:35:00.000Z',
  source: 'manual',
  location: CAR_SPOT,
  notificationIds: ['old-warning', 'old-expiry'],
  label: '08:35',
};
const CAR: SavedCarLocation = { ...CAR_SPOT, savedAt: '2025-03-04T13:05:00.000Z', address: '4500 Rue Saint-Denis' };

let srv: FixtureServer;
beforeAll(async () => {
  await loadIconFonts();
  srv = await startFixtureServer();
});
afterAll(() => srv.close());
beforeEach(() => srv.reset());

/**
 * Opens home five minutes into the 30-minute session, at 08:10, with 25 left. `rest` is spread
 * after `now`, so a test can pick another time, and entries in `rest.store` win over the seeded
 * session. Pass `car: null` for no car: leaving it out, or passing undefined, brings in the
 * default `CAR`. A `carStore` passed in the options is overwritten, so the car has to come through
 * `car`.
 */
function parked(options: HomeHarnessOptions & { session?: ParkingTimer; car?: SavedCarLocation | null } = {}) {
  const { session = SESSION, car = CAR, ...rest } = options;
  return renderHomeScreen(srv, {
    now: '2025-03-04T08:10:00-05:00',
    ...rest,
    store: { [PARKING_TIMER_KEY]: JSON.stringify(session), ...rest.store },
    carStore: car ? { [SAVED_CAR_LOCATION_KEY]: JSON.stringify(car) } : {},
  });
}

/**
 * Reads the raw record straight from the map, without going through the timer service, and gives
 * null once the record has been removed.
 */
const storedSession = (h: { store: { data: Map<string, string> } }) => {
  const raw = h.store.data.get(PARKING_TIMER_KEY);
  return raw ? (JSON.parse(raw) as ParkingTimer) : null;
};

describe('the session follows storage', () => {
  // Each change edits the maps directly, so no service call tells the screen about it. What the
  // screen then shows has to come from reading storage again on the return to the foreground.
  test.each<[string, (h: ReturnType<typeof parked>) => void]>([
    ['the session was stopped elsewhere', (h) => h.store.data.delete(PARKING_TIMER_KEY)],
    [
      'a drive-off ended the session and forgot the car',
      (h) => {
        h.store.data.delete(PARKING_TIMER_KEY);
        h.carStore.data.delete(SAVED_CAR_LOCATION_KEY);
      },
    ],
  ])('when %s, the return to the foreground shows the idle view', async (_name, change) => {
    const h = parked();
    await screen.findByText('Stationné depuis 8h05');
    change(h);
    h.foreground();
    expect(await screen.findByRole('button', { name: 'Vérifier maintenant' })).toBeTruthy();
    // A minute of ticks follows, so that a countdown left over from the ended session would have
    // its chance to bring the parked view back.
    await act(() => h.clock.advance(60_000));
    expect(screen.queryByText('VOUS ÊTES CORRECT')).toBeNull();
  });

  test('a session started elsewhere, and its car\'s late address, show on the return', async () => {
    // The end, 08:00Z, lies before the opening time of 13:10Z, so this record is already expired
    // and home opens on the idle view. The later write puts the running session in its place.
    const h = parked({ car: null, session: { ...SESSION, expiresAt: '2025-03-04T08:00:00.000Z' } });
    await screen.findByRole('button', { name: 'Vérifier maintenant' });
    h.store.data.set(PARKING_TIMER_KEY, JSON.stringify(SESSION));
    h.carStore.data.set(SAVED_CAR_LOCATION_KEY, JSON.stringify(CAR));
    h.foreground();
    expect(await screen.findByText('4500 Rue Saint-Denis')).toBeTruthy();
  });
});

describe('the start-a-timer card', () => {
  // These coordinates differ from `CAR_SPOT`, so the expected position tells which source was
  // used. The first row supplies both and expects the car, which fixes the precedence: saved car,
  // then held fix, then no position.
  const FIX = { latitude: 45.53, longitude: -73.59, accuracy: 10 };
  test.each<[string, HomeHarnessOptions & { car?: SavedCarLocation | null }, { latitude: number; longitude: number } | undefined]>([
    ['at the saved car', { car: CAR, fix: FIX }, CAR_SPOT],
    ['at the held fix without a car', { car: null, fix: FIX }, { latitude: FIX.latitude, longitude: FIX.longitude }],
    ['at no position without either', { car: null, granted: false }, undefined],
  ])('offers the prolong choices and starts the chosen session %s', async (_where, options, position) => {
    const { car = null, ...rest } = options;
    const h = renderHomeScreen(srv, { ...rest, carStore: car ? { [SAVED_CAR_LOCATION_KEY]: JSON.stringify(car) } : {} });
    await settle();
    h.press('Démarrer un minuteur');
    expect(h.alerts.at(-1)).toMatchObject({ title: 'Minuteur' });
    expect(h.alerts.at(-1)?.buttons?.map((b) => b.text)).toEqual(['+30 min', '+1h', '+2h', 'Annuler']);
    h.pressAlert('+2h');
    expect(await screen.findByText('Stationné depuis 9h30')).toBeTruthy();
    // Each entry pairs minutes with a position: "+2h" becomes 120. The held fix is passed on as
    // latitude and longitude, without its accuracy.
    expect(h.timersStarted).toEqual([[120, position]]);
  });
});

describe('a failed write on the session view', () => {
  test('a "+1h" whose record cannot be stored alerts, logs, and keeps the session and its reminders as they were', async () => {
    // At 08:25 the session ending at 08:35 has 10 minutes left, which is the figure that must
    // survive the failed write.
    const h = parked({ now: '2025-03-04T08:25:00-05:00' });
    await screen.findByText('10 min');
    const logs = captureLogs();
    // The real `set` is kept, bound to its store, so writes under other keys still go through and
    // the failure is limited to the session record.
    const set = h.store.set.bind(h.store);
    h.store.set = async (key, value) => {
      if (key === PARKING_TIMER_KEY) throw new Error('disk full');
      return set(key, value);
    };
    h.press('Prolonger le stationnement');
    h.pressAlert('+1h');
    await waitFor(() => expect(h.alerts.at(-1)).toMatchObject({ title: 'Minuteur', message: 'Une erreur est survenue. Réessayez.' }));
    // The running session is not lost to the failed write: storage still holds it, and the view shows it.
    expect(await screen.findByText('10 min')).toBeTruthy();
    logs.stop();
    expect(logs.texts()).toContain('[Home] Prolong failed: disk full');
    expect(screen.getByText('10 min')).toBeTruthy();
    // The full record is compared, old notification ids included: a prolongation that half
    // succeeded would show up as a changed end, label or id list.
    expect(storedSession(h)).toEqual(SESSION);
    // The new reminders went with the failed write; the stored session's own were never touched.
    expect(h.notifier.live()).toEqual([]);
    expect(h.notifier.cancelled).not.toContain('old-warning');
  });

  // Both controls remove the session record from the main store, and that removal is what fails
  // here. The car's store is left working, so the session must stay on show because of its own
  // record.
  test.each<[string, string, string]>([
    ['stopping', 'Arrêter la session', 'Confirmer'],
    ['"not my car"', "Ce n'était pas ma voiture", 'Supprimer'],
  ])('%s that cannot remove the record alerts and keeps the stored session on show', async (_name, control, confirm) => {
    const h = parked();
    await screen.findByText('Stationné depuis 8h05');
    const logs = captureLogs();
    h.store.remove = async () => {
      throw new Error('disk locked');
    };
    h.press(control);
    h.pressAlert(confirm);
    // For these two actions the error sentence is the alert's title, whereas a failed prolongation
    // puts it in the message under "Minuteur".
    await waitFor(() => expect(h.alerts.at(-1)).toMatchObject({ title: 'Une erreur est survenue. Réessayez.' }));
    await settle();
    logs.stop();
    // The two actions share this check, so it looks at the `[Home]` prefix and the error text and
    // leaves the words between them open.
    expect(logs.texts().some((line) => line.startsWith('[Home]') && line.endsWith('disk locked'))).toBe(true);
    expect(screen.getByText('Stationné depuis 8h05')).toBeTruthy();
  });
});

describe('the session view', () => {
  test('a stored session replaces everything else, and counts down from the time left out of 30 minutes', async () => {
    const h = parked();
    expect(await screen.findByText('Stationné depuis 8h05')).toBeTruthy();
    expect(screen.getByText('4500 Rue Saint-Denis')).toBeTruthy();
    // The ring gets 25 × 60 = 1500 seconds remaining out of 30 × 60 = 1800. The total runs from
    // the session's creation to its end, not from the moment the screen opened, so reopening home
    // does not refill the ring.
    expect(screen.UNSAFE_getByType(ToviCountdownRing).props).toMatchObject({ remainingSeconds: 1500, totalDurationSeconds: 1800 });
    expect(screen.getByText('25 min')).toBeTruthy();
    for (const gone of ['Vérifier maintenant', 'Profil véhicule actif: Voiture personnelle. Changer de véhicule.']) {
      expect(screen.queryByRole('button', { name: gone })).toBeNull();
    }
    expect(screen.queryByText('Que conduisez-vous ?')).toBeNull();

    await act(() => h.clock.advance(60_000));
    expect(screen.getByText('24 min')).toBeTruthy();
  });

  test('a session that ran out stays on show as "TEMPS ÉCOULÉ" until the user stops it', async () => {
    const h = parked();
    await screen.findByText('Stationné depuis 8h05');
    expect(screen.getByText('VOUS ÊTES CORRECT')).toBeTruthy();
    // 25 minutes after 08:10 is 08:35, the exact end, so the boundary itself already counts as run
    // out.
    await act(() => h.clock.advance(25 * 60_000));
    expect(screen.getByText('TEMPS ÉCOULÉ')).toBeTruthy();
    expect(screen.queryByText('VOUS ÊTES CORRECT')).toBeNull();
    // Coming back to the screen reads the stored record, which an expired session no longer has.
    h.foreground();
    await settle();
    // One more tick after the return checks that neither the new read of storage nor the clock
    // takes the expired session off the screen.
    await act(() => h.clock.advance(60_000));
    expect(screen.getByText('TEMPS ÉCOULÉ')).toBeTruthy();

    h.press('Arrêter la session');
    h.pressAlert('Confirmer');
    expect(await screen.findByRole('button', { name: 'Vérifier maintenant' })).toBeTruthy();
  });

  test('a session that ran out can be prolonged from the parked view', async () => {
    const h = parked();
    await screen.findByText('Stationné depuis 8h05');
    // The clock now reads 08:36, a minute past the end. A prolongation of an expired session
    // counts from the present: 08:36 plus 30 minutes is 09:06, or 14:06Z. Counting from the old
    // end would give 14:05Z.
    await act(() => h.clock.advance(26 * 60_000));
    h.press('Prolonger le stationnement');
    h.pressAlert('+30 min');
    expect(await screen.findByText('VOUS ÊTES CORRECT')).toBeTruthy();
    expect(storedSession(h)).toMatchObject({ expiresAt: '2025-03-04T14:06:00.000Z' });
  });

  // The promise needs a scheduled reminder that can still arrive, and each row after the first
  // removes one condition. In the last row the session ends at 08:35, so its warning was due at
  // 08:20, and at 08:25 that moment is gone.
  test.each<[string, HomeHarnessOptions & { session?: ParkingTimer }, boolean]>([
    ['reminders on and notifications allowed', {}, true],
    ['the timer reminders off', { timerReminders: false }, false],
    ['notifications refused', { notificationPermission: 'denied' }, false],
    ['no reminder was scheduled for the session', { session: { ...SESSION, notificationIds: [] } }, false],
    ['the warning moment already past', { now: '2025-03-04T08:25:00-05:00' }, false],
  ])('with %s, whether the view promises a warning 15 min before the end', async (_name, options, promised) => {
    parked(options);
    await screen.findByText('Stationné depuis 8h05');
    // Pending work is given time to finish before counting, so that a line appearing late is not
    // mistaken for an absent one.
    await settle();
    expect(screen.queryAllByText("On vous avertit 15 min avant l'expiration")).toHaveLength(promised ? 1 : 0);
  });

  test('a session that ran out no longer promises a reminder', async () => {
    const h = parked();
    await screen.findByText("On vous avertit 15 min avant l'expiration");
    // The promise was on screen at the start, so its absence here comes from the session reaching
    // its end and not from a missing reminder.
    await act(() => h.clock.advance(25 * 60_000));
    expect(screen.getByText('TEMPS ÉCOULÉ')).toBeTruthy();
    expect(screen.queryByText("On vous avertit 15 min avant l'expiration")).toBeNull();
  });

  test.each<[string, SavedCarLocation | null, string]>([
    ['a saved car without its address yet', { ...CAR, address: undefined }, 'Expire à 8h35'],
    ['no saved car', null, 'Expire à 8h35'],
  ])('with %s the session shows its end time', async (_name, car, shown) => {
    // `JSON.stringify` drops the undefined address, so the first row stores a car record without
    // that field. Either way the view falls back to the session's end, 13:35Z, shown as 8h35.
    parked({ car });
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  test('"+1h" with 10 minutes left moves the end an hour later, the same session at the same spot, its reminders with it', async () => {
    const h = parked({ now: '2025-03-04T08:25:00-05:00' });
    await screen.findByText('10 min');
    h.press('Prolonger le stationnement');
    expect(h.alerts.at(-1)).toMatchObject({ title: 'Minuteur', message: undefined });
    expect(h.alerts.at(-1)?.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['+30 min', undefined],
      ['+1h', undefined],
      ['+2h', undefined],
      ['Annuler', 'cancel'],
    ]);
    h.pressAlert('+1h');
    // A running session is prolonged from its end, not from now: 08:35 plus an hour is 09:35, and
    // seen from 08:25 that leaves 70 minutes, shown as "1h10".
    await screen.findByText('1h10');

    const session = storedSession(h);
    expect(session).toMatchObject({
      id: SESSION.id,
      createdAt: SESSION.createdAt,
      source: 'manual',
      location: CAR_SPOT,
      expiresAt: '2025-03-04T14:35:00.000Z',
      label: '09:35',
    });
    // The old reminders have to go, or they would still fire for 08:35. Their replacements fall 15
    // minutes before the new end and at the end itself, 14:20Z and 14:35Z.
    expect(h.notifier.cancelled).toEqual(['old-warning', 'old-expiry']);
    expect(h.notifier.live().map((n) => n.at?.toISOString())).toEqual(['2025-03-04T14:20:00.000Z', '2025-03-04T14:35:00.000Z']);
    // The stored ids must be those of the live reminders, since a later stop or prolongation
    // cancels by the ids found in the record.
    expect(session?.notificationIds).toEqual(h.notifier.live().map((n) => n.id));
  });

  test('stopping asks first; confirming ends the session but keeps the car and its warnings', async () => {
    const h = parked();
    await screen.findByText('Stationné depuis 8h05');
    h.press('Arrêter la session');
    expect(h.alerts.at(-1)).toMatchObject({ title: 'Arrêter la session ?', message: 'Tovi cessera de surveiller votre stationnement.' });
    h.pressAlert('Annuler');
    await settle();
    // Backing out of the question must leave the record in place; the second press then goes
    // through with it.
    expect(storedSession(h)).not.toBeNull();

    h.press('Arrêter la session');
    expect(h.alerts.at(-1)?.buttons?.find((b) => b.text === 'Confirmer')?.style).toBe('destructive');
    h.pressAlert('Confirmer');
    await screen.findByRole('button', { name: 'Vérifier maintenant' });
    expect(storedSession(h)).toBeNull();
    expect(h.notifier.cancelled).toEqual(['old-warning', 'old-expiry']);
    // Stopping ends the watch, not the knowledge of where the car is. The two session reminders
    // are cancelled, while the car's record and its separate warnings stay.
    expect(h.carStore.data.has(SAVED_CAR_LOCATION_KEY)).toBe(true);
    expect(h.warningCancels).toEqual([]);
  });

  test('"not my car" ends the session first, then forgets the car and cancels its warnings', async () => {
    const h = parked();
    await screen.findByText('Stationné depuis 8h05');
    const removed: string[] = [];
    // Both stores report to one list, because the order to be checked runs across them and two
    // separate lists could not show it.
    for (const s of [h.store, h.carStore]) {
      const remove = s.remove.bind(s);
      s.remove = async (key) => {
        removed.push(key);
        return remove(key);
      };
    }
    h.press("Ce n'était pas ma voiture");
    expect(h.alerts.at(-1)).toMatchObject({
      title: 'Ce n’était pas votre voiture ?',
      message: 'Tovi va supprimer cette session et la position enregistrée.',
    });
    h.pressAlert('Supprimer');
    await screen.findByRole('button', { name: 'Vérifier maintenant' });
    // The cancelling of the car's warnings may finish after the idle view appears, so it is
    // awaited.
    await waitFor(() => expect(h.warningCancels).toEqual(['cancelled']));
    // The session record goes first. In the opposite order, a failure halfway could leave a
    // running session whose car has already been forgotten.
    expect(removed).toEqual([PARKING_TIMER_KEY, SAVED_CAR_LOCATION_KEY]);
    expect(h.carStore.data.has(SAVED_CAR_LOCATION_KEY)).toBe(false);
  });

  test('moving the car opens the pin screen for the parked car, returning to the parking tab', async () => {
    const h = parked();
    await screen.findByText('Stationné depuis 8h05');
    h.press("Corriger l'emplacement de la voiture");
    expect(h.routes).toEqual([{ pathname: '/move-car-pin', params: { mode: 'parked', returnTo: 'parking' } }]);
  });

  test('a session started from the verdict overlay shows at once, where the car was kept', async () => {
    // The answer places the car at the snapped spot and gives 60 minutes with no earlier change,
    // which sets the figure on the timer button.
    srv.on('POST', '/api/check', { json: { verdict: 'OUI', timeLimitMinutes: 60, snappedLocation: { ...CAR_SPOT, segmentId: 's' } } });
    const h = renderHomeScreen(srv, { carAddress: '4500 Rue Saint-Denis' });
    await h.check('Vous êtes en règle…');
    fireEvent.press(screen.getByRole('button', { name: 'Démarrer un minuteur (60 min)' }));
    expect(await screen.findByText('Stationné depuis 9h30')).toBeTruthy();
    // The address is awaited separately from the session's start time, so the view may show the
    // session before the address is there.
    expect(await screen.findByText('4500 Rue Saint-Denis')).toBeTruthy();
    expect(screen.queryByText('Vous êtes en règle…')).toBeNull();
  });
});
