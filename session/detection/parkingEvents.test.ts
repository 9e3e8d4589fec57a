/*
 * Drives ParkingEvents end to end against a local HTTP fixture server, a fake clock, an in-memory
 * store and a fake notifier, then checks which notices, warnings and stored keys result. setup
 * wires real preference, permit, car, suggestion and reminder services to one shared store, while
 * the engine, timer, warnings and geocoder are stubs. A backend reply is registered with answer or
 * srv.on before the event method runs, because the method posts to /api/check during the call.
 * Notices are then read through posted for immediate ones and dated for those with a ring time.
 * The server outlives the tests and is reset before each one.
 */
import { NotificationPreferencesService, RESTRICTION_ACKNOWLEDGED_KEY } from '@/engine/warnings/notificationPreferences';
import type { ProximityHazard } from '@/engine/records/parkingRecords';
import { VERDICT_KINDS, type NextChange, type VerdictKind } from '@/engine/verdict/parkingVerdict';
import { PermitZoneService } from '@/engine/profile/permitZoneService';
import { VehicleProfileService } from '@/engine/profile/vehicleProfileService';
import { RESTRICTION_WARNING_IDS_KEY } from '@/engine/warnings/restrictionWarningService';
import { FakeClock, flushPromises } from '@/test/fakes/clock';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { FakeNotifier } from '@/test/fakes/notifier';
import { startFixtureServer, type FixtureReply, type FixtureServer } from '@/test/fixtureServer';
import { plainVerdict } from '@/test/fixtures/plainVerdict';
import { captureLogs } from '@/test/logCapture';
import { CarLocationService, SAVED_CAR_LOCATION_KEY } from '@/session/car/carLocationService';
import { DETECTED_PARKING_REMINDER_KEY, DetectedParkingReminder } from './detectedParkingReminder';
import { ParkingEvents } from './parkingEvents';
import { PARKING_SUGGESTION_KEY, ParkingSuggestionService } from './parkingSuggestionService';

/**
 * The accuracy of 12 differs from the 8 sent when accuracy is unknown, so the first test can tell
 * a forwarded value from the default.
 */
const SPOT = { latitude: 45.5231, longitude: -73.5817, accuracy: 12 };

/**
 * Assigned in beforeAll, so it is still undefined while the describe bodies and test tables are
 * being built. Anything that needs the server has to touch it inside a test.
 */
let srv: FixtureServer;
let quiet: ReturnType<typeof captureLogs>;
beforeAll(async () => {
  srv = await startFixtureServer();
});
afterAll(() => srv.close());
beforeEach(() => {
  // Clears recorded requests and registered replies, so that a check such as an empty srv.requests
  // speaks for the current test alone.
  srv.reset();
  quiet = captureLogs();
});
// Runs after a failed test as well, so a log capture does not leak into the next one.
afterEach(() => quiet.stop());

/**
 * Each field changes one input of setup; what is left out gets a working default: noon, French,
 * the fixture server, an 8 second time-out and an engine that answers ALLOWED.
 */
type SetupOptions = {
  language?: string;
  baseUrl?: string;
  timeoutMs?: number;
  permit?: { zoneCode?: string; sectorNumber?: string };
  /**
   * A partial set is enough: the hazard tests turn off restrictions alone and still get hazard
   * notices, so switches left out stay on.
   */
  switches?: { restrictions?: boolean; timer?: boolean; proximity?: boolean };
  /**
   * An Error here makes the engine call reject instead of giving a verdict, which stands for a
   * failing on-device check.
   */
  engineVerdict?: VerdictKind | Error;
  engineHazards?: ProximityHazard[];
  engineNextChange?: NextChange;
  permitError?: Error;
  /**
   * Written with its UTC offset, so the instant does not depend on the time zone of the machine
   * running the tests.
   */
  at?: string;
};

/**
 * Builds a fresh ParkingEvents with its collaborators and returns the handles the tests inspect.
 * Calling it twice in one test gives two separate stores and notifiers, but both talk to the same
 * fixture server and so see the same registered reply.
 */
async function setup(options: SetupOptions = {}) {
  const clock = new FakeClock(options.at ?? '2025-01-15T12:00:00-05:00');
  // One store backs all the storage-based services, so a test can seed or inspect a key directly
  // and the services see the same data.
  const store = new MemoryStore();
  const notifier = new FakeNotifier();
  const permits = new PermitZoneService({ storage: store });
  // Saved before ParkingEvents is used, since the permit decides whether a permit-only answer
  // counts as allowed, unconfirmed or forbidden. An empty object is truthy, so it is saved too and
  // acts as having no permit.
  if (options.permit) await permits.set(options.permit);
  const preferences = new NotificationPreferencesService({ storage: store, now: () => clock.now() });
  if (options.switches) await preferences.save(options.switches);
  // Shared call log: the stubs below push their names here, and the driving-away test adds the
  // real services, which gives one sequence across objects.
  const calls: string[] = [];
  const warnings = {
    scheduleWarnings: jest.fn(async (_startsAt: Date | string, _description: string) => {
      calls.push('scheduleWarnings');
    }),
    cancelWarnings: jest.fn(async () => {
      calls.push('cancelWarnings');
    }),
  };
  // The void operator drops the number that push returns, so the stub resolves to undefined.
  const timer = { cancelTimer: jest.fn(async () => void calls.push('cancelTimer')) };
  const engineVerdict = options.engineVerdict ?? 'ALLOWED';
  const engine = {
    curbwit: jest.fn(async () => {
      // Thrown inside an async function, so the caller sees a rejected promise and not a
      // synchronous exception.
      if (engineVerdict instanceof Error) throw engineVerdict;
      return plainVerdict({
        verdict: engineVerdict,
        proximityWarnings: options.engineHazards,
        nextChange: options.engineNextChange ?? null,
      });
    }),
  };
  // Does nothing until geocode is called; from then on it settles the promise of the latest
  // lookup. This lets a test decide when the address arrives, or leave it pending.
  let resolveAddress: (address: string | null) => void = () => {};
  const geocode = jest.fn(
    () =>
      new Promise<string | null>((resolve) => {
        resolveAddress = resolve;
      }),
  );
  const carLocation = new CarLocationService({ storage: store });
  const suggestions = new ParkingSuggestionService({ storage: store, now: () => clock.now() });
  const reminder = new DetectedParkingReminder({ storage: store, notifier });
  const permitError = options.permitError;
  const events = new ParkingEvents({
    baseUrl: options.baseUrl ?? srv.url,
    timeoutMs: options.timeoutMs ?? 8000,
    permits: permitError ? { get: () => Promise.reject(permitError) } : permits,
    vehicleProfiles: new VehicleProfileService({ storage: store }),
    engine,
    preferences,
    warnings,
    timer,
    carLocation,
    geocode,
    suggestions,
    reminder,
    notifier,
    // Read through a function at each use, so a later clock.set is seen by an instance that
    // already exists.
    now: () => clock.now(),
    language: () => options.language ?? 'fr',
  });
  return {
    events,
    clock,
    store,
    notifier,
    warnings,
    timer,
    engine,
    calls,
    carLocation,
    preferences,
    reminder,
    suggestions,
    // Wrapped in a function so the variable is read when the test calls it. Returning the variable
    // itself would hand out the initial no-op, because tests destructure this object before
    // geocode has replaced it.
    resolveAddress: (address: string | null) => resolveAddress(address),
    // A null time marks a notice shown at once; a date marks one scheduled for later. Splitting
    // them here keeps a reminder from being counted as a parking notice.
    posted: () => notifier.scheduled.filter((s) => s.at === null).map((s) => s.notification),
    dated: () => notifier.scheduled.filter((s) => s.at !== null),
  };
}

/**
 * Registers the JSON reply for the check endpoint. A later registration takes over from the
 * earlier one, and the reply stays in force for repeated requests within the test.
 */
function answer(json: unknown): void {
  srv.on('POST', '/api/check', { json });
}

describe('onParkingDetected with a backend answer', () => {
  test('posts the spot, the position and the time to /api/check, 8 m when the accuracy is unknown', async () => {
    const { events, clock } = await setup();
    answer({ verdict: 'OUI' });
    // The null accuracy goes first and the known one second, so the two recorded requests show
    // both branches: 8 for the first, 12 for the second.
    await events.onParkingDetected({ latitude: SPOT.latitude, longitude: SPOT.longitude, accuracy: null });
    await events.onParkingDetected(SPOT);
    expect(srv.requests.map((r) => [r.method, r.path, r.json()])).toEqual([
      ['POST', '/api/check', { ...SPOT, accuracy: 8, timestamp: new Date(clock.now()).toISOString() }],
      ['POST', '/api/check', { ...SPOT, timestamp: new Date(clock.now()).toISOString() }],
    ]);
    // The check request carries no credentials.
    expect(srv.requests[0].headers.authorization).toBeUndefined();
  });

  // Columns are the case name, the backend answer, the stored permit, the language, then the
  // expected title and body. A permit answer has three outcomes: a matching sector is parked, a
  // different sector is restricted even when the zone matches, and a matching zone without a
  // sector only asks the driver to read the signs. For example, stored sector 12 against answer
  // sector 7 is restricted although both have zone S3R.
  test.each([
    ['"OUI" with an until-time', { verdict: 'OUI', untilTime: '18:00' }, {}, 'fr', 'Tovi — Stationné', "Vous êtes correct jusqu'à 18:00."],
    ['"PAID" without one', { verdict: 'PAID' }, {}, 'fr', 'Tovi — Stationné', 'Tovi surveille votre stationnement.'],
    ['English "MAYBE"', { verdict: 'MAYBE', untilTime: '18:00' }, {}, 'en', 'Tovi — Parked', "You're good until 18:00."],
    ['English "TIME_LIMITED"', { verdict: 'TIME_LIMITED' }, {}, 'en-CA', 'Tovi — Parked', 'Tovi is watching over your parking.'],
    [
      'a permit answer for the stored sector',
      { verdict: 'PERMIT_ONLY', sectorNumber: '12' },
      { sectorNumber: '12' },
      'fr',
      'Tovi — Stationné',
      'Tovi surveille votre stationnement.',
    ],
    [
      // Every sector shares the zone code: without a sector named for the spot, the permit is unconfirmed.
      'a permit answer whose zone matches, with no sector',
      { verdict: 'VIGNETTE_REQUIRED', permitZone: ' s3r ' },
      { zoneCode: 'S3R' },
      'fr',
      'Tovi — Vérifiez les panneaux',
      "Tovi n'a pas pu confirmer que vous pouvez stationner ici. Vérifiez les panneaux.",
    ],
    [
      'a permit answer for a user without a permit',
      { verdict: 'PERMIT_ONLY', sectorNumber: '12' },
      {},
      'fr',
      'Tovi — Zone interdite',
      'Vignette secteur 12 requise. Deplacez votre voiture des que possible.',
    ],
    [
      'a permit answer for another sector, in English',
      { verdict: 'VIGNETTE_REQUIRED', sectorNumber: '7', permitZone: 'S3R' },
      { sectorNumber: '12' },
      'en',
      'Tovi — Restricted zone',
      'Permit sector 7 required. Move your car as soon as possible.',
    ],
    [
      'a permit answer for another sector whose zone matches',
      { verdict: 'PERMIT_ONLY', sectorNumber: '7', permitZone: 'S3R' },
      { zoneCode: 'S3R', sectorNumber: '12' },
      'fr',
      'Tovi — Zone interdite',
      'Vignette secteur 7 requise. Deplacez votre voiture des que possible.',
    ],
    [
      '"NON" with a governing rule',
      { verdict: 'NON', governingRule: { description: 'Interdit 9h-17h.', codeRpa: 'SD-12' } },
      {},
      'fr',
      'Tovi — Zone interdite',
      'Interdit 9h-17h. Deplacez votre voiture des que possible.',
    ],
    [
      '"VERIFICATION_REQUIRED" without a rule',
      { verdict: 'VERIFICATION_REQUIRED' },
      {},
      'fr',
      'Tovi — Vérifiez les panneaux',
      "Tovi n'a pas pu confirmer que vous pouvez stationner ici. Vérifiez les panneaux.",
    ],
    ['an answer without a verdict, in English', {}, {}, 'en', 'Tovi — Check the signs', "Tovi couldn't confirm you may park here. Check the signs."],
    [
      'an answer whose sector is not a text',
      { verdict: 'PERMIT_ONLY', sectorNumber: 12 },
      { sectorNumber: '12' },
      'fr',
      'Tovi — Vérifiez les panneaux',
      "Tovi n'a pas pu confirmer que vous pouvez stationner ici. Vérifiez les panneaux.",
    ],
  ])('%s', async (_name, json, permit, language, title, body) => {
    const { events, posted, engine } = await setup({ permit, language });
    answer(json);
    await events.onParkingDetected(SPOT);
    // The expected priority follows from the title: restricted-zone notices are high in both
    // languages, while parked and check-the-signs notices are default. Comparing the full list
    // also proves that no second notice went out.
    expect(posted()).toEqual([{ title, body, priority: /Zone interdite|Restricted/.test(title) ? 'high' : 'default' }]);
    // A usable backend answer, even one without a verdict, must not start the on-device check.
    expect(engine.curbwit).not.toHaveBeenCalled();
  });

  test('an answer without a body counts as an empty one: the signs are to be read, nothing is forbidden', async () => {
    const { events, posted } = await setup();
    // A 200 status with nothing to parse as JSON. It gives the same title as the table's empty
    // object and must not turn into a restricted-zone notice.
    srv.on('POST', '/api/check', { status: 200, text: '' });
    await events.onParkingDetected(SPOT);
    expect(posted().map((n) => n.title)).toEqual(['Tovi — Vérifiez les panneaux']);
  });

  test('an uncertain answer sets no until-reminder but still warns of the ban it names', async () => {
    // The zone matches but the answer names no sector, which makes the result unconfirmed and not
    // allowed.
    const { events, warnings, dated } = await setup({ permit: { zoneCode: 'S3R' } });
    answer({
      verdict: 'VIGNETTE_REQUIRED',
      permitZone: 'S3R',
      untilTime: '18:00',
      nextRestriction: { startsAt: '2025-01-15T22:00:00.000Z', description: 'Déneigement' },
    });
    await events.onParkingDetected(SPOT);
    // Parked at noon, an accepted 18:00 would have given a reminder at 17:45. An unconfirmed spot
    // must not suggest the driver may stay until then.
    expect(dated()).toEqual([]);
    // The start time is passed on as the string the backend sent, without conversion to a Date.
    expect(warnings.scheduleWarnings.mock.calls).toEqual([['2025-01-15T22:00:00.000Z', 'Déneigement']]);
  });

  test('the restricted-zone notice goes out whatever the switches; the parked one follows the restrictions switch', async () => {
    // All three switches are off, so whatever still appears is independent of them.
    const off = { restrictions: false, timer: false, proximity: false };
    const first = await setup({ switches: off });
    answer({ verdict: 'NON' });
    await first.events.onParkingDetected(SPOT);
    expect(first.posted()).toHaveLength(1);

    const second = await setup({ switches: off });
    answer({ verdict: 'OUI', untilTime: '18:00' });
    await second.events.onParkingDetected(SPOT);
    // Checks the whole list, not just posted: the parked notice is held back by the restrictions
    // switch and the 17:45 reminder by the timer switch.
    expect(second.notifier.scheduled).toEqual([]);
  });

  test('clears the restriction acknowledgement and schedules warnings for the next restriction', async () => {
    const { events, store, warnings } = await setup();
    // Written straight into the store as if an earlier restriction had been acknowledged. Only the
    // removal of the key is checked, so the content does not matter.
    store.data.set(RESTRICTION_ACKNOWLEDGED_KEY, JSON.stringify({ time: Date.now(), location: null }));
    answer({ verdict: 'OUI', nextRestriction: { startsAt: '2025-01-15T22:00:00.000Z', description: 'Déneigement' } });
    await events.onParkingDetected(SPOT);
    // An acknowledgement belongs to the previous parking; left in place it would outlive the spot
    // it was given for.
    expect(store.data.has(RESTRICTION_ACKNOWLEDGED_KEY)).toBe(false);
    expect(warnings.scheduleWarnings.mock.calls).toEqual([['2025-01-15T22:00:00.000Z', 'Déneigement']]);
  });
});

describe('the timer reminder of a detected parking', () => {
  // The reminder rings 15 minutes before the next occurrence of the until-time. At 20:00, 08:00
  // means tomorrow and gives 07:45, while 20:30 gives 20:15 today. For 20:10 the ring time would
  // be 19:55, already past, so nothing is scheduled and it is not moved to the next day.
  test.each([
    ['08:00', '2025-01-16T07:45:00-05:00'],
    ['20:10', null],
    ['20:30', '2025-01-15T20:15:00-05:00'],
    ['23:59', '2025-01-15T23:44:00-05:00'],
  ])('until %s at 20:00 gives a reminder at %s', async (untilTime, expected) => {
    const { events, dated, store } = await setup({ at: '2025-01-15T20:00:00-05:00' });
    answer({ verdict: 'OUI', untilTime });
    await events.onParkingDetected(SPOT);
    const reminders = dated();
    if (expected === null) {
      expect(reminders).toEqual([]);
      return;
    }
    // The id is whatever the notifier handed out, so only its type is fixed here; its exact value
    // is compared with the stored one below.
    expect(reminders).toEqual([
      {
        id: expect.any(String),
        at: new Date(expected),
        notification: { title: 'Tovi — Minuteur', body: `Votre stationnement expire à ${untilTime}.` },
      },
    ]);
    // The notifier's id must be stored, because cancelling after a later event needs it.
    expect(store.data.get(DETECTED_PARKING_REMINDER_KEY)).toBe(reminders[0].id);
    // The reminder id has its own key and is not mixed into the ids of the restriction warnings,
    // so the two can be cancelled separately.
    expect(store.data.has(RESTRICTION_WARNING_IDS_KEY)).toBe(false);
  });

  // Crossing midnight affects only the ring date: the text keeps the bare clock time, and the date
  // moves to the 16th because 07:00 is earlier than 23:00.
  test('parked at 23:00 until 07:00: the reminder rings at 06:45 the next morning', async () => {
    const { events, posted, dated } = await setup({ at: '2025-01-15T23:00:00-05:00' });
    answer({ verdict: 'OUI', untilTime: '07:00' });
    await events.onParkingDetected(SPOT);
    expect(posted().map((n) => n.body)).toEqual(["Vous êtes correct jusqu'à 07:00."]);
    expect(dated().map((s) => [s.at, s.notification.body])).toEqual([
      [new Date('2025-01-16T06:45:00-05:00'), 'Votre stationnement expire à 07:00.'],
    ]);
  });

  test('is English in English, and not scheduled with the timer switch off', async () => {
    const english = await setup({ at: '2025-01-15T20:00:00-05:00', language: 'en' });
    answer({ verdict: 'OUI', untilTime: '21:00' });
    await english.events.onParkingDetected(SPOT);
    expect(english.dated().map((s) => s.notification.body)).toEqual(['Your parking expires at 21:00.']);

    // No new answer is registered: this second instance gets the same 21:00 reply, so the timer
    // switch accounts for the missing reminder.
    const off = await setup({ at: '2025-01-15T20:00:00-05:00', switches: { timer: false } });
    await off.events.onParkingDetected(SPOT);
    expect(off.dated()).toEqual([]);
  });

  test('a malformed until-time reaches no notice', async () => {
    const { events, posted, dated } = await setup({ at: '2025-01-15T20:00:00-05:00' });
    // It has the shape of a time but is out of range in both hour and minute. It is treated as
    // absent, so the parked notice falls back to its text without a time and no reminder is
    // computed from it.
    answer({ verdict: 'OUI', untilTime: '25:99' });
    await events.onParkingDetected(SPOT);
    expect(posted().map((n) => n.body)).toEqual(['Tovi surveille votre stationnement.']);
    expect(dated()).toEqual([]);
  });

  test('a new parking and driving away cancel it', async () => {
    const { events, notifier, store } = await setup({ at: '2025-01-15T20:00:00-05:00' });
    answer({ verdict: 'OUI', untilTime: '22:00' });
    await events.onParkingDetected(SPOT);
    // Taken before the second parking, because the key holds one id and is overwritten by the next
    // reminder.
    const first = store.data.get(DETECTED_PARKING_REMINDER_KEY);
    answer({ verdict: 'OUI', untilTime: '23:00' });
    await events.onParkingDetected(SPOT);
    const second = store.data.get(DETECTED_PARKING_REMINDER_KEY);
    // Only the first reminder is cancelled at this point; the second is the current one and must
    // survive.
    expect(notifier.cancelled).toEqual([first]);

    await events.handleDrivingAway();
    expect(notifier.cancelled).toEqual([first, second]);
    expect(store.data.has(DETECTED_PARKING_REMINDER_KEY)).toBe(false);
    // Filtered to dated entries because the immediate parked notices are not withdrawn when the
    // car leaves.
    expect(notifier.live().filter((s) => s.at !== null)).toEqual([]);
  });
});

describe('onParkingDetected falls back to the on-device verdict', () => {
  // Each entry is a function, run inside its test, because the server does not exist yet when this
  // table is built and a reset would wipe replies registered early. The comma expression registers
  // the reply and then yields the setup options. The 503 carries an "OUI" body to show that the
  // status decides and the body is ignored.
  const failures: [string, (s: FixtureServer) => Partial<SetupOptions>][] = [
    ['an error status', (s) => (s.on('POST', '/api/check', { status: 503, json: { verdict: 'OUI' } }), {})],
    ['a refused connection', () => ({ baseUrl: 'http://127.0.0.1:1' })],
    ['an answer stalled past the time-out', (s) => (s.on('POST', '/api/check', { delayMs: 3000, json: { verdict: 'OUI' } }), { timeoutMs: 150 })],
  ];

  test.each(failures)('after %s, with its own verdict and no street geometry', async (_name, arrange) => {
    // Must come before setup, since the base URL and time-out are handed to the ParkingEvents
    // constructor. In the stalled case the 3000 ms reply is cut off at 150 ms.
    const extra = arrange(srv);
    const { events, engine, posted, dated, warnings, clock } = await setup({ ...extra, at: '2025-01-15T20:00:00-05:00' });
    await events.onParkingDetected(SPOT);
    // The engine gets the same position, accuracy and time the backend would have had. Street
    // geometry is skipped in this fallback.
    expect(engine.curbwit).toHaveBeenCalledWith(SPOT.latitude, SPOT.longitude, new Date(clock.now()), 12, {
      skipStreetGeometry: true,
    });
    // Without the backend only a firm "no" stands, as on the home screen.
    expect(posted().map((n) => n.title)).toEqual(['Tovi — Vérifiez les panneaux']);
    // The engine says ALLOWED here, yet the result is shown as unconfirmed, so no until-reminder
    // may follow from it.
    expect(dated()).toEqual([]);
    expect(warnings.scheduleWarnings).not.toHaveBeenCalled();
  });

  test.each([
    ['ALLOWED', true],
    ['PROBABLY_ALLOWED', true],
    // While a ban is in force the next change is its end, not a ban to warn of.
    ['FORBIDDEN', false],
  ] as const)('an engine verdict %s with a next change: the ban start is warned only when parking is allowed', async (kind, warned) => {
    // 13:00 UTC is 08:00 at the -05:00 offset, ten minutes after the clock's 07:50, which agrees
    // with minutesUntil.
    const next = { at: '2025-01-15T13:00:00.000Z', description: 'Interdit 8h-9h', minutesUntil: 10 };
    const { events, warnings } = await setup({
      baseUrl: 'http://127.0.0.1:1',
      engineVerdict: kind,
      engineNextChange: next,
      at: '2025-01-15T07:50:00-05:00',
    });
    await events.onParkingDetected(SPOT);
    // The engine's own verdict decides this, not the softened one shown to the driver: ALLOWED
    // produces a check-the-signs notice and still schedules the warning. With FORBIDDEN, the next
    // change is when the ban lifts, and warning of it would announce the wrong thing.
    expect(warnings.scheduleWarnings.mock.calls).toEqual(warned ? [[next.at, next.description]] : []);
  });

  test('a failed permit read falls back too', async () => {
    // The backend is ready with a good answer, so the single engine call below can only come from
    // the failed permit read.
    answer({ verdict: 'OUI' });
    const { events, engine } = await setup({ permitError: new Error('disk') });
    await events.onParkingDetected(SPOT);
    expect(engine.curbwit).toHaveBeenCalledTimes(1);
  });

  // Title, body and priority in the order the test maps a posted notice to, keyed by language.
  const CHECK_SIGNS = {
    fr: ['Tovi — Vérifiez les panneaux', "Tovi n'a pas pu confirmer que vous pouvez stationner ici. Vérifiez les panneaux.", 'default'],
    en: ['Tovi — Check the signs', "Tovi couldn't confirm you may park here. Check the signs.", 'default'],
  };
  // The general wording for a ban with no rule text or permit sector to quote.
  const RESTRICTED = {
    fr: ['Tovi — Zone interdite', 'Stationnement interdit ici. Deplacez votre voiture des que possible.', 'high'],
    en: ['Tovi — Restricted zone', 'No parking here. Move your car as soon as possible.', 'high'],
  };
  // Degraded as the home check degrades it: only a firm "no" survives.
  const byKind: Record<VerdictKind, typeof CHECK_SIGNS> = {
    ALLOWED: CHECK_SIGNS,
    PROBABLY_ALLOWED: CHECK_SIGNS,
    UNCERTAIN: CHECK_SIGNS,
    PROBABLY_FORBIDDEN: CHECK_SIGNS,
    FORBIDDEN: RESTRICTED,
  };
  // Pairs each verdict kind with both languages, so ALLOWED becomes one French and one English
  // case. The const assertions keep the language as a literal type, which is needed to index the
  // expected texts. byKind is a Record over the verdict kinds, so a new kind does not compile
  // until its expected notice is added.
  test.each(VERDICT_KINDS.flatMap((kind) => (['fr', 'en'] as const).map((language) => [kind, language] as const)))(
    'the detection notice for an engine verdict %s (%s)',
    async (kind, language) => {
      const { events, posted, dated, warnings } = await setup({ baseUrl: 'http://127.0.0.1:1', engineVerdict: kind, language });
      await events.onParkingDetected(SPOT);
      expect(posted().map((n) => [n.title, n.body, n.priority])).toEqual([byKind[kind][language]]);
      expect(dated()).toEqual([]);
      // The engine stub reports no next change here, so there is no ban start to warn of for any
      // kind.
      expect(warnings.scheduleWarnings).not.toHaveBeenCalled();
    },
  );

  // This notice is informative, unlike the restricted-zone one, which ignores the switches.
  test('the check-the-signs notice follows the same switch as the parked notice', async () => {
    const { events, posted } = await setup({ baseUrl: 'http://127.0.0.1:1', engineVerdict: 'UNCERTAIN', switches: { restrictions: false } });
    await events.onParkingDetected(SPOT);
    expect(posted()).toEqual([]);
  });

  test('the engine hazards are announced; a failing engine ends the handling with a warning', async () => {
    const hazards: ProximityHazard[] = [{ type: 'hydrant', distance: 3, legalDistance: 5, severity: 'danger' }];
    const withHazards = await setup({ baseUrl: 'http://127.0.0.1:1', engineHazards: hazards });
    await withHazards.events.onParkingDetected(SPOT);
    // The verdict notice comes first and the hazard second. Softening the verdict does not drop
    // the hazards found by the engine.
    expect(withHazards.posted().map((n) => n.title)).toEqual(['Tovi — Vérifiez les panneaux', 'Tovi — Attention']);

    const logs = captureLogs();
    // Both sources fail: the connection is refused and then the engine rejects, so there is no
    // verdict left to announce.
    const failing = await setup({ baseUrl: 'http://127.0.0.1:1', engineVerdict: new Error('engine down') });
    // The detection handler resolves even so; the failure appears only in the log. A caller cannot
    // learn from the promise whether the check succeeded.
    await expect(failing.events.onParkingDetected(SPOT)).resolves.toBeUndefined();
    logs.stop();
    expect(failing.posted()).toEqual([]);
    expect(logs.texts()).toContain('[ParkDetect] Error during parking check: engine down');
  });
});

describe('hazard notices', () => {
  const hydrant: ProximityHazard = { type: 'hydrant', distance: 3, legalDistance: 5, severity: 'danger' };
  // Expected entries are title, body and priority. A point hazard is announced only at severity
  // danger: the hydrant at 3 m with a 5 m limit is, the same hydrant at caution is not. A slope is
  // announced at either severity and with default priority. A missing legal distance prints as a
  // question mark, and notices keep the order of the hazards in the answer.
  test.each([
    ['a danger hydrant', [hydrant], 'fr', [['Tovi — Attention', "Vous êtes à 3m d'une borne d'incendie (min. légal: 5m).", 'high']]],
    [
      'a danger bus stop without a legal distance',
      [{ type: 'bus_stop', distance: 8, severity: 'danger' }],
      'fr',
      [['Tovi — Attention', "Vous êtes à 8m d'une arrêt de bus (min. légal: ?m).", 'high']],
    ],
    [
      'an intersection in English',
      [{ type: 'intersection', distance: 4, legalDistance: 5, severity: 'danger' }],
      'en',
      [['Tovi — Warning', 'You are 4m from a intersection (legal min: 5m).', 'high']],
    ],
    ['a caution hydrant', [{ ...hydrant, severity: 'caution' }], 'fr', []],
    [
      'a slope, whatever its severity, then a hydrant',
      [{ type: 'slope', slopePercent: 9, severity: 'caution' }, hydrant],
      'fr',
      [
        [
          'Tovi — Pente détectée',
          'Pente de 9% — Art. 383 C.S.R. : tournez vos roues vers le trottoir et serrez le frein à main.',
          'default',
        ],
        ['Tovi — Attention', "Vous êtes à 3m d'une borne d'incendie (min. légal: 5m).", 'high'],
      ],
    ],
    [
      'a slope in English',
      [{ type: 'slope', slopePercent: 11, severity: 'danger' }],
      'en',
      [['Tovi — Slope detected', '11% slope — Art. 383 HSC: turn your wheels toward the curb and engage the parking brake.', 'default']],
    ],
  ] as const)('%s', async (_name, proximityWarnings, language, expected) => {
    // Turning off restrictions silences the parked notice of the "OUI" answer, so the list holds
    // hazard notices alone. It also shows that hazards depend on a different switch.
    const { events, posted } = await setup({ language, switches: { restrictions: false } });
    answer({ verdict: 'OUI', proximityWarnings });
    await events.onParkingDetected(SPOT);
    expect(posted().map((n) => [n.title, n.body, n.priority])).toEqual(expected);
  });

  test('nothing with the proximity switch off', async () => {
    const { events, posted } = await setup({ switches: { proximity: false, restrictions: false } });
    // Uses two hazards that would both be announced otherwise, so the empty list covers the slope
    // path as well as the distance path.
    answer({ verdict: 'OUI', proximityWarnings: [hydrant, { type: 'slope', slopePercent: 9, severity: 'danger' }] });
    await events.onParkingDetected(SPOT);
    expect(posted()).toEqual([]);
  });
});

describe('the car position of a detected parking', () => {
  test('is saved at once and again with the address when it arrives', async () => {
    const { events, store, clock, resolveAddress } = await setup();
    answer({ verdict: 'OUI' });
    // Resolves while the geocoder promise is still pending: address lookup must not hold up the
    // parking check.
    await events.onParkingDetected(SPOT);
    const parkedAt = new Date(clock.now()).toISOString();
    // The first save has no address key at all. The 'null' fallback makes a missing entry fail as
    // a plain mismatch instead of a JSON parse error.
    expect(JSON.parse(store.data.get(SAVED_CAR_LOCATION_KEY) ?? 'null')).toEqual({
      latitude: SPOT.latitude,
      longitude: SPOT.longitude,
      savedAt: parkedAt,
    });
    // Moves the clock so the two saves can be told apart: the second one stamps the time the
    // address arrived, not the time of parking.
    clock.set(clock.now() + 2000);
    resolveAddress('1480 Rue Saint-Denis');
    // Nothing returns the promise of the second save to the test, so pending callbacks have to be
    // run before the store is read.
    await flushPromises();
    expect(JSON.parse(store.data.get(SAVED_CAR_LOCATION_KEY) ?? 'null')).toEqual({
      latitude: SPOT.latitude,
      longitude: SPOT.longitude,
      savedAt: new Date(clock.now()).toISOString(),
      address: '1480 Rue Saint-Denis',
    });
  });

  test('a late address does not bring back a car cleared meanwhile', async () => {
    const { events, store, resolveAddress } = await setup();
    answer({ verdict: 'OUI' });
    await events.onParkingDetected(SPOT);
    // The order matters: the car is cleared while the lookup is still open, and only then does the
    // address arrive. Saving without checking that the car is still there would put the old spot
    // back.
    await events.handleDrivingAway();
    resolveAddress('1480 Rue Saint-Denis');
    await flushPromises();
    expect(store.data.has(SAVED_CAR_LOCATION_KEY)).toBe(false);
  });

  test('a failed save ends the handling with a warning and checks nothing', async () => {
    const { events, store, posted } = await setup();
    answer({ verdict: 'OUI' });
    // Makes one store operation reject. The position is handled before the backend is asked, so
    // the failure stops the handling before a request is sent.
    store.failNext(new Error('disk full'));
    const logs = captureLogs();
    await events.onParkingDetected(SPOT);
    logs.stop();
    // Exact equality, so the failure is logged once and nothing else is logged along with it.
    expect(logs.texts()).toEqual(['[ParkDetect] Error during parking check: disk full']);
    expect(srv.requests).toEqual([]);
    expect(posted()).toEqual([]);
  });
});

describe('suggestParkingConfirmation', () => {
  // Turns metres into degrees of latitude, at about 111,195 m per degree: 19 m is roughly 0.000171
  // degrees. Longitude is left unchanged, so the whole distance lies along the meridian. The two
  // values sit on either side of the distance limit.
  const NEAR_19_M = 45.5231 + 19 / 111_195;
  const FAR_21_M = 45.5231 + 21 / 111_195;

  // A stored suggestion is kept only when it is both recent and near. Being 21 m away is enough to
  // replace it, and so is an age of exactly 5 minutes (300,000 ms), so the age limit itself
  // already counts as too old.
  test.each([
    ['4 minutes old and 19 m away', 240_000, NEAR_19_M, false],
    ['4 minutes old and 21 m away', 240_000, FAR_21_M, true],
    ['5 minutes old and 19 m away', 300_000, NEAR_19_M, true],
  ])('a stored suggestion %s', async (_name, age, latitude, replaced) => {
    const { events, clock, suggestions, posted } = await setup();
    // save returns the stored record with its id and detection time, which the unchanged case
    // compares in full.
    const first = await suggestions.save({ ...SPOT, confidence: 'low', signals: 'GPS', reason: 'gps_only' });
    clock.set(clock.now() + age);
    await events.suggestParkingConfirmation({ latitude, longitude: SPOT.longitude, accuracy: 9 }, 'medium', 'GPS+pedometer');
    const stored = await suggestions.get();
    if (!replaced) {
      // The new call had higher confidence and other signals, yet none of that is merged into the
      // kept suggestion, and the driver is not asked a second time.
      expect(stored).toEqual(first);
      expect(posted()).toEqual([]);
      return;
    }
    // Id and time both come from the clock after it was moved, which shows a new record and not an
    // edited one. No source was passed, so the reason is derived from the signals text.
    expect(stored).toEqual({
      latitude,
      longitude: SPOT.longitude,
      accuracy: 9,
      confidence: 'medium',
      signals: 'GPS+pedometer',
      reason: 'activity_only',
      id: `parking-suggestion-${clock.now()}`,
      detectedAt: new Date(clock.now()).toISOString(),
    });
    // The data carries the id of the stored suggestion, which links the notice to that record. The
    // apostrophe in "l’app" is the typographic one, unlike the straight ones in the other French
    // texts, and the comparison is exact.
    expect(posted()).toEqual([
      {
        title: 'Tovi — Stationnement à confirmer',
        body: 'Tovi pense que vous êtes arrivé. Confirmez dans l’app avant de créer une session.',
        priority: 'default',
        data: { type: 'PARKING_SUGGESTION', suggestionId: stored?.id },
      },
    ]);
  });

  // A given source decides the reason, even against the signals: "GPS" with source activity gives
  // activity_only. Without a source the whole signals text must match a known one, so
  // "GPS+pedometer+BLE" is unknown although it contains a known combination, and "velocity" is
  // known as a source but not as a signals text.
  test.each([
    ['GPS', 'activity', 'activity_only'],
    ['GPS', 'velocity', 'velocity_only'],
    ['GPS', undefined, 'gps_only'],
    ['GPS+pedometer', undefined, 'activity_only'],
    ['GPS+pedometer+BLE', undefined, 'unknown'],
    ['velocity', undefined, 'unknown'],
  ] as const)('signals %s from source %s give the reason %s', async (signals, source, reason) => {
    const { events, suggestions } = await setup();
    await events.suggestParkingConfirmation({ latitude: 45.5, longitude: -73.6 }, 'low', signals, source);
    // A position without an accuracy is stored with null, not with the 8 m default used for the
    // backend request.
    expect(await suggestions.get()).toMatchObject({ reason, accuracy: null, signals });
  });

  test('the English notice; storage and notification failures reach the caller', async () => {
    const english = await setup({ language: 'en' });
    await english.events.suggestParkingConfirmation(SPOT, 'low', 'GPS');
    expect(english.posted().map((n) => [n.title, n.body])).toEqual([
      ['Tovi — Confirm parking', 'Tovi thinks you arrived. Confirm in the app before a parking session is created.'],
    ]);

    const broken = await setup();
    broken.store.data.delete(PARKING_SUGGESTION_KEY);
    broken.notifier.failNext(new Error('no channel'));
    // Unlike onParkingDetected, this method lets a notifier failure reject, so its caller has to
    // handle it.
    await expect(broken.events.suggestParkingConfirmation(SPOT, 'low', 'GPS')).rejects.toThrow('no channel');
  });
});

describe('a new parking and the old one', () => {
  test('a trusted parking takes the place of a suggestion still waiting on the home screen', async () => {
    const { events, suggestions } = await setup();
    answer({ verdict: 'OUI' });
    await suggestions.save({ ...SPOT, confidence: 'medium', signals: 'activity', reason: 'activity_only' });
    await events.onParkingDetected(SPOT);
    // Once a parking is accepted, the pending question is moot; leaving it would ask the driver to
    // confirm a parking already handled.
    expect(await suggestions.get()).toBeNull();
  });

  test('a move ends the old spot\'s reminder, warnings, suggestion and acknowledgement, never the timer or the car', async () => {
    const { events, store, timer, warnings, reminder, suggestions, notifier } = await setup();
    // Schedules through the real reminder service, so its id is stored and the notifier holds a
    // live entry. 20:00 UTC is 15:00 at the clock's offset, three hours ahead.
    await reminder.schedule({ title: 'Tovi — Minuteur', body: 'x' }, new Date(Date.parse('2025-01-15T20:00:00Z')));
    store.data.set(SAVED_CAR_LOCATION_KEY, JSON.stringify({ ...SPOT, savedAt: 'x' }));
    await suggestions.save({ ...SPOT, confidence: 'low', signals: 'GPS', reason: 'gps_only' });
    store.data.set(RESTRICTION_ACKNOWLEDGED_KEY, '1');
    await events.handleParkingMoved();
    // Nothing else was scheduled, so an empty list means that the reminder above was cancelled.
    expect(notifier.live()).toEqual([]);
    expect(warnings.cancelWarnings).toHaveBeenCalledTimes(1);
    // What separates a move from driving away: the timer and saved car position are kept here,
    // while handleDrivingAway clears both.
    expect(timer.cancelTimer).not.toHaveBeenCalled();
    expect(store.data.has(SAVED_CAR_LOCATION_KEY)).toBe(true);
    expect(store.data.has(PARKING_SUGGESTION_KEY)).toBe(false);
    expect(store.data.has(RESTRICTION_ACKNOWLEDGED_KEY)).toBe(false);
  });
});

describe('handleDrivingAway', () => {
  test('ends the session in order: timer and its reminders, warnings, car, suggestion, acknowledgement', async () => {
    const { events, store, calls, carLocation, preferences, reminder, suggestions } = await setup();
    store.data.set(SAVED_CAR_LOCATION_KEY, JSON.stringify({ ...SPOT, savedAt: 'x' }));
    await suggestions.save({ ...SPOT, confidence: 'low', signals: 'GPS', reason: 'gps_only' });
    store.data.set(RESTRICTION_ACKNOWLEDGED_KEY, '1');
    // Records a method's name in the shared call log and then runs the real method, so both the
    // order and the effect on the store can be checked. The original is bound and kept before the
    // spy replaces it; otherwise the wrapper would call itself or lose its this.
    const track = <T extends object>(target: T, method: keyof T & string) => {
      const original = (target[method] as (...args: unknown[]) => Promise<void>).bind(target);
      jest.spyOn(target, method as never).mockImplementation((async (...args: unknown[]) => {
        calls.push(method);
        return original(...args);
      }) as never);
    };
    track(reminder, 'cancel');
    track(carLocation, 'clear');
    track(suggestions, 'clear');
    track(preferences, 'clearAcknowledge');
    await events.handleDrivingAway();
    // The timer and warnings stubs log themselves, and the tracked services add the rest. The two
    // "clear" entries belong to the car position and the suggestion, whose methods share that
    // name.
    expect(calls).toEqual(['cancelTimer', 'cancel', 'cancelWarnings', 'clear', 'clear', 'clearAcknowledge']);
    expect(store.data.has(SAVED_CAR_LOCATION_KEY)).toBe(false);
    expect(store.data.has(PARKING_SUGGESTION_KEY)).toBe(false);
    expect(store.data.has(RESTRICTION_ACKNOWLEDGED_KEY)).toBe(false);
  });

  test('a failing step does not keep the others from running; each failure is logged', async () => {
    const { events, store, warnings, timer, suggestions, carLocation } = await setup();
    store.data.set(SAVED_CAR_LOCATION_KEY, JSON.stringify({ ...SPOT, savedAt: 'x' }));
    await suggestions.save({ ...SPOT, confidence: 'low', signals: 'GPS', reason: 'gps_only' });
    // The very first step fails, so everything that runs afterwards proves that the steps are
    // isolated from one another. A second failure further on shows that the isolation is not used
    // up by the first.
    timer.cancelTimer.mockRejectedValueOnce(new Error('locked'));
    jest.spyOn(carLocation, 'clear').mockRejectedValueOnce(new Error('disk'));
    const logs = captureLogs();
    await expect(events.handleDrivingAway()).resolves.toBeUndefined();
    logs.stop();
    // One line per failed step, in the order the steps run: the timer before the car position.
    expect(logs.texts()).toEqual(['[ParkDetect] Error clearing parking state: locked', '[ParkDetect] Error clearing parking state: disk']);
    // This step lies between the two failures and the suggestion check below lies after both, so
    // each stretch of the sequence is covered.
    expect(warnings.cancelWarnings).toHaveBeenCalledTimes(1);
    expect(store.data.has(PARKING_SUGGESTION_KEY)).toBe(false);
  });
});

describe('refreshActiveParkingSession', () => {
  const NON = { verdict: 'NON', governingRule: { codeRpa: 'SD-12', description: 'Interdit 9h-17h.' } };

  // The signature of the last restricted notice is remembered across allowed answers. Here NON,
  // NON, OUI, NON yields one notice: if "OUI" reset the memory, a spot flickering between answers
  // would alert again each time.
  test('one notice per restricted signature; an allowed answer in between does not re-arm it', async () => {
    const { events, posted } = await setup();
    const replies: FixtureReply[] = [{ json: NON }, { json: NON }, { json: { verdict: 'OUI' } }, { json: NON }];
    // Hands out one reply per request. A request beyond the queue gets a 500, which makes the
    // refresh reject and the test fail, so an unexpected extra call does not go unnoticed.
    srv.on('POST', '/api/check', () => replies.shift() ?? { status: 500 });
    // Awaited one by one, because each call depends on the signature left by the one before and
    // takes the next reply in the queue.
    for (let i = 0; i < 4; i += 1) await events.refreshActiveParkingSession(SPOT);
    expect(posted()).toEqual([
      {
        title: 'Tovi - Stationnement a verifier',
        body: 'Interdit 9h-17h. Verifiez votre voiture.',
        priority: 'high',
        data: { type: 'PARKING_RECHECK', verdict: 'NON' },
      },
    ]);
  });

  // Six answers give four notices. Adding a next change to the same rule posts again; sector 3
  // matches the stored permit and stays silent; sector 4 does not match and posts; an unconfirmed
  // answer stays silent; and a bare "NON" posts with the general text.
  test('a changed signature posts again; a permit verdict with no match is restricted', async () => {
    const { events, posted } = await setup({ language: 'en', permit: { sectorNumber: '3' } });
    const replies: FixtureReply[] = [
      { json: NON },
      { json: { ...NON, nextChange: { minutesUntil: 30 } } },
      { json: { verdict: 'PERMIT_ONLY', sectorNumber: '3' } },
      { json: { verdict: 'PERMIT_ONLY', sectorNumber: '4' } },
      { json: { verdict: 'VERIFICATION_REQUIRED' } },
      { json: { verdict: 'NON' } },
    ];
    srv.on('POST', '/api/check', () => replies.shift() ?? { status: 500 });
    for (let i = 0; i < 6; i += 1) await events.refreshActiveParkingSession(SPOT);
    // The rule description is quoted as the backend sent it, so French text can appear inside an
    // English notice.
    expect(posted().map((n) => [n.title, n.body, n.data?.verdict])).toEqual([
      ['Tovi - Parking changed', 'Interdit 9h-17h. Please verify your car.', 'NON'],
      ['Tovi - Parking changed', 'Interdit 9h-17h. Please verify your car.', 'NON'],
      ['Tovi - Parking changed', 'Permit sector 4 required. Please verify your car.', 'PERMIT_ONLY'],
      ['Tovi - Parking changed', 'This spot may now be restricted. Please verify your car.', 'NON'],
    ]);
  });

  // A warning needs both the imminent flag and a positive number of minutes. Null in the last
  // column means that none is expected, as with 0 minutes, where the change is already due. A
  // missing description is replaced by a general text in the user's language.
  test.each([
    ['imminent, with a description', { isNextChangeImminent: true, nextChange: { minutesUntil: 20, description: 'Livraison' } }, 'Livraison'],
    ['imminent, without a description', { isNextChangeImminent: true, nextChange: { minutesUntil: 20 } }, 'Restriction de stationnement à venir'],
    ['not imminent', { isNextChangeImminent: false, nextChange: { minutesUntil: 20 } }, null],
    ['imminent at 0 minutes', { isNextChangeImminent: true, nextChange: { minutesUntil: 0 } }, null],
  ])('a next change %s', async (_name, fields, description) => {
    const { events, warnings, clock } = await setup();
    answer({ verdict: 'OUI', ...fields });
    await events.refreshActiveParkingSession(SPOT);
    expect(warnings.scheduleWarnings.mock.calls).toEqual(
      description === null ? [] : [[new Date(clock.now() + 20 * 60_000).toISOString(), description]],
    );
  });

  // A refresh has no on-device fallback: it rejects, and the caller decides what to do.
  test('an error status or a time-out reaches the caller', async () => {
    const { events } = await setup({ timeoutMs: 150 });
    // The error reply carries a valid "NON" body, which must not be taken for a verdict.
    srv.on('POST', '/api/check', { status: 500, json: NON });
    await expect(events.refreshActiveParkingSession(SPOT)).rejects.toThrow('HTTP 500');
    // Replaces the reply registered above. The 3000 ms delay is far beyond the 150 ms time-out, so
    // the test does not depend on close timing.
    srv.on('POST', '/api/check', { delayMs: 3000, json: NON });
    await expect(events.refreshActiveParkingSession(SPOT)).rejects.toThrow('timed out');
  });

  // Each reply differs from the one before in at most one signature part. The second spells out
  // null where the first leaves fields out, and both count as the same empty value. Then the rule
  // code, the minutes and the sector are added in turn, and the last reply repeats the fifth.
  test('the signature is verdict, rule code, minutes and sector: each change posts again, absent ones count as empty', async () => {
    const { events, posted } = await setup();
    const replies: FixtureReply[] = [
      { json: { verdict: 'NON' } },
      { json: { verdict: 'NON', governingRule: null, nextChange: null, sectorNumber: null } },
      { json: { verdict: 'NON', governingRule: { codeRpa: 'A' } } },
      { json: { verdict: 'NON', governingRule: { codeRpa: 'A' }, nextChange: { minutesUntil: 5 } } },
      { json: { verdict: 'NON', governingRule: { codeRpa: 'A' }, nextChange: { minutesUntil: 5 }, sectorNumber: '12' } },
      { json: { verdict: 'NON', governingRule: { codeRpa: 'A' }, nextChange: { minutesUntil: 5 }, sectorNumber: '12' } },
    ];
    srv.on('POST', '/api/check', () => replies.shift() ?? { status: 500 });
    const postedAfter: number[] = [];
    for (let i = 0; i < 6; i += 1) {
      await events.refreshActiveParkingSession(SPOT);
      // Taking the count after each call shows which answer caused a notice; a single total of 4
      // at the end would not.
      postedAfter.push(posted().length);
    }
    expect(postedAfter).toEqual([1, 1, 2, 3, 4, 4]);
  });
});
