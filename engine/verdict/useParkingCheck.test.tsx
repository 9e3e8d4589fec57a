/*
 * Drives the parking-check hook end to end: a local fixture server plays the backend, while the
 * hook, the service, the rules engine, the history and the savings are real code over in-memory
 * storage and fake data sources. Tests arrange a server answer, call `setup` for a rendered hook
 * with its collaborators, run `check`, then read the hook's state and the records left behind.
 * `check` returns only after the record writes have settled, so those reads need no polling. The
 * server is shared by all tests and the query client is made anew, so the hooks before each test
 * must run first.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { captureLogs } from '@/test/logCapture';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { startFixtureServer, type FixtureReply, type FixtureServer } from '@/test/fixtureServer';
import { createHistoryService } from '@/engine/records/historyService';
import { detectCity, hasFullParkingData, parkingDataService } from '@/engine/cities/parkingDataService';
import { ParkingCheckService, type ParkingCheckDeps } from './parkingCheckService';
import { ParkingRulesEngine } from './parkingRulesEngine';
import type { ParkingVerdict } from './parkingVerdict';
import { createSavingsService } from '@/engine/records/savingsService';
import { SnowRemovalService, type SnowRemovalCheck } from '@/engine/snow/snowRemovalService';
import { useNearbyParking, useParkingCheck, type ParkingCheckState } from './useParkingCheck';

/**
 * The history tests below pin what this point resolves to: "Montréal", against "Inconnue" for the
 * one outside.
 */
const MONTREAL = { latitude: 45.5, longitude: -73.6 };
const OUTSIDE = { latitude: 46.2, longitude: -74.6 };
/**
 * Compared as exact text and in exact order, since the order of the reasons is part of what these
 * tests hold fixed.
 */
const ERROR = "Erreur lors de l'analyse.";
const VERIFY = 'Vérifiez la signalisation sur place.';
const NO_NETWORK = 'Aucune réponse du réseau : vérifiez votre connexion.';

let srv: FixtureServer;
let client: QueryClient;

beforeAll(async () => {
  srv = await startFixtureServer();
});
afterAll(async () => {
  await srv.close();
});
// Tests count `srv.requests` from zero and register their own answers, so the shared server is
// reset; a new client keeps cached verdicts from answering for a later test.
beforeEach(() => {
  srv.reset();
  client = new QueryClient();
});
afterEach(() => {
  client.clear();
});

/**
 * Lends only its two decisions to the engine below; the lookup itself is faked, so a chosen snow
 * status still passes through the real rules.
 */
const realSnow = new SnowRemovalService();

/** The real engine over fake sources: no signs, so Montréal gives "ALLOWED" by default. */
function engineWith(snow: SnowRemovalCheck = { hasSnowRemoval: false, status: 'NORMAL', nearbySegments: [] }) {
  // The permit store is empty here although the service in `setup` holds a permit: a verdict that
  // depends on the permit must therefore come from the mapping of the backend's answer.
  return new ParkingRulesEngine({
    snow: {
      checkSnowRemoval: async () => snow,
      isParkingForbidden: (c) => realSnow.isParkingForbidden(c),
      shouldWarnUser: (c) => realSnow.shouldWarnUser(c),
    },
    hazards: { findNearbyHazards: async () => [], checkSlope: async () => null, hasHydrantData: () => true },
    parkingData: { detectCity, hasFullParkingData, lookupSignsNearLocation: async () => ({ signs: [], failed: false }) },
    streets: { getNearbyWays: async () => [] },
    permitStore: { get: async () => ({ zoneCode: null, sectorNumber: null }) },
    vehicleProfiles: { getActiveProfile: async () => 'STANDARD' },
  });
}

/**
 * The overrides are spread last and so win, but the returned history, savings, warnings and
 * `curbwit` remain the default ones. A test that replaces one of them must not assert on the
 * returned one, which then sees no calls.
 */
function setup(overrides: Partial<ParkingCheckDeps> = {}) {
  const store = new MemoryStore();
  // Counting ids keep the entries distinct and the same on each run.
  let uuid = 0;
  const history = createHistoryService({ storage: store, uuid: () => `entry-${++uuid}` });
  const savings = createSavingsService({ storage: store });
  const warnings = {
    scheduleWarnings: jest.fn(async (_at: Date | string, _description: string) => {}),
    cancelWarnings: jest.fn(async () => {}),
  };
  const engine = engineWith();
  // The spy has no replacement body, so it records the arguments while the real engine still
  // computes the verdict.
  const curbwit = jest.spyOn(engine, 'curbwit');
  const service = new ParkingCheckService({
    baseUrl: srv.url,
    timeoutMs: 2000, // good answers need room on a busy machine; the stalled one never comes
    engine,
    permits: { get: async () => ({ zoneCode: 'S3R', sectorNumber: '12' }) },
    vehicleProfiles: { getActiveProfile: async () => 'STANDARD' },
    cities: parkingDataService,
    history,
    savings,
    warnings,
    ...overrides,
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const hook = renderHook(() => useParkingCheck(service), { wrapper });
  return { hook, history, savings, warnings, curbwit, store };
}

/**
 * Runs one check to its very end: first the verdict, then the writes that follow it. Arguments
 * pass straight to `checkParking`, so leaving out the accuracy sends undefined, not null.
 */
async function check(
  hook: { result: { current: ParkingCheckState } },
  ...args: Parameters<ParkingCheckState['checkParking']>
) {
  // Assigned inside a callback, which TypeScript's flow analysis does not follow: it still takes
  // the variable for null afterwards, hence the cast below.
  let outcome: Awaited<ReturnType<ParkingCheckState['checkParking']>> = null;
  await act(async () => {
    outcome = await hook.result.current.checkParking(...args);
  });
  // `checkParking` turns a rejected mutation into null, so this is where such a failure becomes
  // visible in a test.
  if (!outcome) throw new Error('the check gave no outcome');
  const done = outcome as { record: ParkingVerdict; recorded: Promise<void> };
  // Without this wait the history, savings and warnings assertions would race the writes. It also
  // fails the test if `recorded` rejects.
  await act(() => done.recorded);
  return done.record;
}

const answer = (json: unknown, extra: Partial<FixtureReply> = {}): FixtureReply => ({ status: 200, json, ...extra });
/**
 * Carries no next change, so a check answered with it cancels the warnings; tests that want them
 * scheduled add one.
 */
const OUI = { verdict: 'OUI', confidence: 'high', streetName: 'Rue Saint-Denis' };

describe('the backend request', () => {
  // Each row pairs the call's arguments with the whole body expected, apart from the timestamp. A
  // side or pin sent as null when none was given would fail the first two rows.
  test.each<[string, Parameters<ParkingCheckState['checkParking']>, Record<string, unknown>]>([
    ['a fix with its accuracy', [45.5, -73.6, 12], { latitude: 45.5, longitude: -73.6, accuracy: 12 }],
    ['no accuracy sends 8 m', [45.5, -73.6, null], { latitude: 45.5, longitude: -73.6, accuracy: 8 }],
    [
      'a side and a pin',
      [45.5, -73.6, 3, 'left', { pinLocation: { lat: 45.5, lng: -73.6 } }],
      { latitude: 45.5, longitude: -73.6, accuracy: 3, sideOfStreet: 'left', pinLocation: { lat: 45.5, lng: -73.6 } },
    ],
  ])('%s', async (_name, args, expected) => {
    srv.on('POST', '/api/check', answer(OUI));
    const { hook } = setup();
    await check(hook, ...args);
    expect(srv.requests).toHaveLength(1);
    const [req] = srv.requests;
    const body = req.json() as Record<string, unknown>;
    // The pattern is the form `toISOString` gives: UTC, with milliseconds and a closing Z.
    expect(body).toEqual({ ...expected, timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/) });
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers['content-type']).toMatch(/application\/json/);
  });

  test('the mapping gets no accuracy when the fix had none', async () => {
    srv.on('POST', '/api/check', answer(OUI));
    const { hook } = setup();
    const record = await check(hook, 45.5, -73.6);
    // A missing accuracy reads as a coarse fix there, not as the 8 m sent.
    expect(record.uncertaintyReasons).toContain('Position approximative.');
  });
});

describe('a backend answer', () => {
  // The last row has a next change too, which shows that a forbidding verdict cancels the warnings
  // whatever change lies ahead.
  test.each<[string, Record<string, unknown>, 'schedule' | 'cancel']>([
    ['with a next change schedules the warnings', { ...OUI, nextChange: { minutesUntil: 90, description: 'Interdit 14h' } }, 'schedule'],
    ['without one cancels them', OUI, 'cancel'],
    ['forbidding cancels them', { verdict: 'NON', confidence: 'high', nextChange: { minutesUntil: 90 } }, 'cancel'],
  ])('%s', async (_name, json, warning) => {
    srv.on('POST', '/api/check', answer(json));
    const { hook, history, savings, warnings } = setup();
    const record = await check(hook, MONTREAL.latitude, MONTREAL.longitude, 5);
    // Identity, not equality: the screen's state holds the very object the outcome carries.
    expect(hook.result.current.result).toBe(record);
    expect(hook.result.current).toMatchObject({ isLoading: false, error: null });
    const entries = await history.getAll();
    expect(entries.map((e) => e.cityName)).toEqual(['Montréal']);
    expect((await savings.get()).totalChecks).toBe(1);
    if (warning === 'schedule') {
      // The warning time comes from the mapped record, since the answer itself gives only the
      // minutes left, 90, and no moment.
      expect(warnings.scheduleWarnings).toHaveBeenCalledWith(record.nextChange?.at, record.nextChange?.description);
      expect(warnings.cancelWarnings).not.toHaveBeenCalled();
    } else {
      expect(warnings.cancelWarnings).toHaveBeenCalledTimes(1);
      expect(warnings.scheduleWarnings).not.toHaveBeenCalled();
    }
  });

  test('is mapped with the stored permit', async () => {
    // The sector equals the "12" of the permit in `setup`, which is what turns a permit-only
    // answer into an allowed one.
    srv.on('POST', '/api/check', answer({ verdict: 'PERMIT_ONLY', confidence: 'high', sectorNumber: '12' }));
    const { hook } = setup();
    const record = await check(hook, MONTREAL.latitude, MONTREAL.longitude, 5);
    expect(record).toMatchObject({ verdict: 'ALLOWED', userHasPermit: true });
  });

  test('a point outside the four cities is saved under "Inconnue"', async () => {
    srv.on('POST', '/api/check', answer(OUI));
    const { hook, history } = setup();
    await check(hook, OUTSIDE.latitude, OUTSIDE.longitude, 5);
    expect((await history.getAll()).map((e) => e.cityName)).toEqual(['Inconnue']);
  });
});

describe('when the backend fails', () => {
  // The rows hold functions because the table is built before `beforeAll` has set `srv`, and the
  // reset before each test would drop answers registered earlier. The 500 carries a well-formed
  // body, so its status alone must trigger the fallback; the last row has a valid verdict but a
  // street name of the wrong type.
  test.each<[string, () => void]>([
    ['a 500', () => srv.on('POST', '/api/check', { status: 500, json: { verdict: 'OUI' } })],
    ['a body that is not JSON', () => srv.on('POST', '/api/check', { status: 200, text: '<html>oops</html>' })],
    ['an empty verdict', () => srv.on('POST', '/api/check', answer({ verdict: '' }))],
    ['an answer that cannot be mapped', () => srv.on('POST', '/api/check', answer({ verdict: 'OUI', streetName: 42 }))],
  ])('%s: the device verdict comes back degraded', async (_name, arrange) => {
    arrange();
    const logs = captureLogs();
    const { hook, warnings, curbwit, history } = setup();
    const record = await check(hook, MONTREAL.latitude, MONTREAL.longitude, 6);
    // Stopped ahead of the assertions, so a failing one cannot leave the capture running.
    logs.stop();
    // The device verdict is asked for the same point and the same accuracy as the failed request.
    expect(curbwit).toHaveBeenCalledWith(MONTREAL.latitude, MONTREAL.longitude, expect.any(Date), 6);
    // With no signs the engine itself would say "ALLOWED"; after a backend failure that is lowered
    // to "UNCERTAIN", and the rule and next change that went with it are cleared.
    expect(record).toMatchObject({ verdict: 'UNCERTAIN', governingRule: null, nextChange: null, showTempSignDisclaimer: false });
    // The engine's own verify reason keeps its place; the error reason comes last.
    expect(record.uncertaintyReasons).toEqual(['Aucune restriction trouvée pour ce secteur.', VERIFY, ERROR]);
    expect(record._internal).toMatchObject({ legacyConfidence: 0, data: { isStale: true, hasFullCoverage: false } });
    expect(hook.result.current.result).toBe(record);
    // A fallback counts as a successful mutation, so the screen gets a verdict and no error.
    expect(hook.result.current.error).toBeNull();
    // The degraded record has no next change, so warnings from an earlier check must not stay.
    expect(warnings.cancelWarnings).toHaveBeenCalledTimes(1);
    expect(await history.getAll()).toHaveLength(1);
    expect(logs.texts()).toEqual([expect.stringMatching(/^\[ParkingCheck\] Backend failed, falling back to client: /)]);
  });

  // The stalled row lasts as long as the 2000 ms time-out from `setup`, as its promise never
  // settles.
  test.each<[string, Partial<ParkingCheckDeps>, () => void]>([
    // Nothing listens on port 1.
    ['an unreachable backend', { baseUrl: 'http://127.0.0.1:1' }, () => undefined],
    // Held back until the server closes: well past the time-out.
    ['a stalled answer', {}, () => srv.on('POST', '/api/check', () => new Promise<FixtureReply>(() => {}))],
  ])('%s falls back as well, and the record says first that no network answered', async (_name, deps, arrange) => {
    arrange();
    const logs = captureLogs();
    const { hook } = setup(deps);
    const record = await check(hook, MONTREAL.latitude, MONTREAL.longitude, 6);
    logs.stop();
    expect(record.verdict).toBe('UNCERTAIN');
    // The same list as after a 500, with the network reason put in front. A 500 is still an
    // answer, so it does not get that reason.
    expect(record.uncertaintyReasons).toEqual([NO_NETWORK, 'Aucune restriction trouvée pour ce secteur.', VERIFY, ERROR]);
  });

  test('with no network and the engine failing too, the last-resort record says so as well', async () => {
    const logs = captureLogs();
    const engine = {
      curbwit: async (): Promise<ParkingVerdict> => {
        throw new Error('engine down');
      },
    };
    const { hook } = setup({ baseUrl: 'http://127.0.0.1:1', engine });
    const record = await check(hook, MONTREAL.latitude, MONTREAL.longitude, 6);
    logs.stop();
    // Here the error comes before the verify reason, the reverse of the degraded engine verdict,
    // where the engine had already placed its own verify reason.
    expect(record).toMatchObject({ verdict: 'UNCERTAIN', uncertaintyReasons: [NO_NETWORK, ERROR, VERIFY] });
  });

  test('the engine gets no accuracy when the fix had none', async () => {
    srv.on('POST', '/api/check', { status: 503 });
    const logs = captureLogs();
    const { hook, curbwit } = setup();
    const record = await check(hook, MONTREAL.latitude, MONTREAL.longitude);
    logs.stop();
    // The fourth argument is the accuracy. It must be null and not the 8 m the request falls back
    // to, or the engine would take an unknown fix for a precise one.
    expect(curbwit.mock.calls[0][3]).toBeNull();
    // The figure recorded when no accuracy was given.
    expect(record._internal.spatial.gpsAccuracyMeters).toBe(50);
  });

  test('an engine "FORBIDDEN" for snow removal survives and counts as a forbidden check', async () => {
    srv.on('POST', '/api/check', { status: 500 });
    const logs = captureLogs();
    // A removal in progress is judged by the real `isParkingForbidden`, so the ban comes from the
    // snow rules and not from a canned verdict.
    const engine = engineWith({ hasSnowRemoval: true, status: 'IN_PROGRESS', nearbySegments: [], warning: 'neige' });
    const { hook, savings } = setup({ engine });
    const record = await check(hook, MONTREAL.latitude, MONTREAL.longitude, 6);
    logs.stop();
    // Only a permissive verdict is lowered when the backend fails: turning this ban into
    // "UNCERTAIN" would hide a known prohibition from the driver.
    expect(record).toMatchObject({ verdict: 'FORBIDDEN', showTempSignDisclaimer: false, uncertaintyReasons: [ERROR, VERIFY] });
    expect(await savings.get()).toMatchObject({ totalChecks: 1, forbiddenChecks: 1 });
  });

  test('when the engine fails too, the last-resort record is shown and saved', async () => {
    srv.on('POST', '/api/check', { status: 500 });
    const logs = captureLogs();
    const engine = {
      curbwit: async (): Promise<ParkingVerdict> => {
        throw new Error('engine down');
      },
    };
    const { hook, history } = setup({ engine });
    const record = await check(hook, MONTREAL.latitude, MONTREAL.longitude, 6);
    logs.stop();
    expect(record).toMatchObject({ verdict: 'UNCERTAIN', uncertaintyReasons: [ERROR, VERIFY], nearbySigns: [] });
    // The last-resort record still keeps the accuracy of the fix, 6 m, although no engine handled
    // it.
    expect(record._internal.spatial.gpsAccuracyMeters).toBe(6);
    expect(hook.result.current.result).toBe(record);
    expect(await history.getAll()).toHaveLength(1);
    // One line for each stage that failed, in order, and each with its own cause.
    expect(logs.texts()).toEqual([
      expect.stringMatching(/^\[ParkingCheck\] Backend failed, falling back to client: HTTP 500/),
      '[ParkingCheck] Client fallback also failed, returning UNCERTAIN: engine down',
    ]);
  });
});

describe('after-check records', () => {
  test('failing history, savings and warnings never reach the screen, and write no line', async () => {
    srv.on('POST', '/api/check', answer({ ...OUI, nextChange: { minutesUntil: 90 } }));
    const logs = captureLogs();
    const { hook } = setup({
      history: {
        // Throws before any promise exists, while savings and warnings reject. A guard that only
        // caught rejections would let this one through.
        save: () => {
          throw new Error('sync failure');
        },
      },
      savings: { recordCheck: async () => Promise.reject(new Error('disk full')) },
      warnings: { scheduleWarnings: async () => Promise.reject(new Error('no')), cancelWarnings: async () => {} },
      cities: {
        // The city lookup serves the history entry, so its failure too must stay away from the
        // verdict.
        detectCity: () => {
          throw new Error('no city');
        },
        getCityName: (city) => parkingDataService.getCityName(city),
      },
    });
    // `check` awaits `recorded`, so a write failure that leaked out would already fail the test
    // here.
    const record = await check(hook, MONTREAL.latitude, MONTREAL.longitude, 5);
    logs.stop();
    expect(record.verdict).toBe('ALLOWED');
    expect(logs.texts()).toEqual([]);
  });

  test('the outcome lets the screen wait for the savings write', async () => {
    srv.on('POST', '/api/check', answer({ verdict: 'NON', confidence: 'high' }));
    const { hook, savings } = setup();
    // The first count must be stored before the second check adds to it, which waiting on
    // `recorded` ensures; the totals then reach 2 and 2.
    await check(hook, MONTREAL.latitude, MONTREAL.longitude, 5);
    await check(hook, MONTREAL.latitude, MONTREAL.longitude, 5);
    expect(await savings.get()).toMatchObject({ totalChecks: 2, forbiddenChecks: 2 });
  });
});

describe('the side of the street', () => {
  // The rows place the limit for a poor fix above 20 m and at 30 m or below. A missing accuracy
  // does not count as poor here, though the mapping reads it as coarse.
  test.each<[string, number | null, 'poor_gps' | 'multiple_sides']>([
    ['a 30 m fix', 30, 'poor_gps'],
    ['a 20 m fix', 20, 'multiple_sides'],
    ['no accuracy', null, 'multiple_sides'],
  ])('%s', async (_name, accuracy, reason) => {
    const candidates = [{ id: 'a' }, { id: 'b' }];
    srv.on('POST', '/api/check', answer({ ...OUI, disambiguationNeeded: true, candidateSegments: candidates }));
    const { hook } = setup();
    await check(hook, MONTREAL.latitude, MONTREAL.longitude, accuracy);
    expect(hook.result.current.disambiguation).toEqual({ needed: true, reason, candidates, streetName: 'Rue Saint-Denis' });
  });

  test('the next answer without the question resets it, and so does clearing it', async () => {
    // With neither candidates nor a street name in the answer, the state must hold an empty list
    // and null, not undefined.
    srv.on('POST', '/api/check', answer({ verdict: 'OUI', disambiguationNeeded: true }));
    const { hook } = setup();
    await check(hook, MONTREAL.latitude, MONTREAL.longitude, 5);
    expect(hook.result.current.disambiguation).toEqual({ needed: true, reason: 'multiple_sides', candidates: [], streetName: null });
    act(() => hook.result.current.clearDisambiguation());
    expect(hook.result.current.disambiguation.needed).toBe(false);

    // The question is raised again, so that the reset checked below is the work of the next answer
    // and not of the clearing above.
    srv.on('POST', '/api/check', answer({ verdict: 'OUI', disambiguationNeeded: true }));
    await check(hook, MONTREAL.latitude, MONTREAL.longitude, 5);
    srv.on('POST', '/api/check', answer(OUI));
    await check(hook, MONTREAL.latitude, MONTREAL.longitude, 5, 'right');
    expect(hook.result.current.disambiguation).toEqual({ needed: false, reason: null, candidates: [], streetName: null });
  });
});

describe('two checks at once', () => {
  test('a slower, older check never overwrites the newer one, but both are saved', async () => {
    // The placeholder satisfies the compiler; the promise executor runs at once, so the real
    // resolver is in place before the server is used.
    let releaseFirst: () => void = () => {};
    const firstHeld = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    // The latitude tells the two checks apart: 45.51 is held until released, any other is answered
    // at once.
    srv.on('POST', '/api/check', async (req) => {
      const { latitude } = req.json() as { latitude: number };
      if (latitude === 45.51) {
        await firstHeld;
        return answer({ verdict: 'NON', confidence: 'high', streetName: 'first' });
      }
      return answer({ verdict: 'OUI', confidence: 'high', streetName: 'second', nextChange: { minutesUntil: 60 } });
    });
    // Longer than the default, so the held check does not time out and fall back to the engine
    // while the second one runs.
    const { hook, history, warnings } = setup({ timeoutMs: 5000 });

    let first: Promise<unknown> = Promise.resolve();
    // The promise is kept but not awaited: it cannot settle before `releaseFirst`, so waiting here
    // would hang the test.
    act(() => {
      first = hook.result.current.checkParking(45.51, -73.6, 5);
    });
    // The second check starts only once the first request has reached the server, which fixes
    // which of them is the older.
    await waitFor(() => expect(srv.requests).toHaveLength(1));
    expect(hook.result.current.isLoading).toBe(true);

    const second = await check(hook, 45.52, -73.6, 5);
    expect(hook.result.current.result?.detectedStreet).toBe('second');

    releaseFirst();
    const firstOutcome = (await act(async () => first)) as unknown as { recorded: Promise<void> };
    await act(() => firstOutcome.recorded);

    // The older check has now finished with "NON", yet the screen keeps the newer record.
    expect(hook.result.current.result).toBe(second);
    expect(hook.result.current.isLoading).toBe(false);
    // The older check was saved last and is listed first, so both entries exist in the order
    // reverse to saving.
    expect((await history.getAll()).map((e) => (e.result as { detectedStreet: string | null }).detectedStreet)).toEqual([
      'first',
      'second',
    ]);
    // Only the newer check set the warnings.
    expect(warnings.scheduleWarnings).toHaveBeenCalledTimes(1);
    // The older "NON" would have cancelled the warnings the newer check had just scheduled.
    expect(warnings.cancelWarnings).not.toHaveBeenCalled();
  });
});

describe('useNearbyParking', () => {
  // The last column is the number of engine calls after two mounts. Zero is treated as a missing
  // coordinate, so latitude 0 leaves the query disabled.
  test.each<[string, number | null, number | null, number]>([
    ['a point is worked out once while fresh', 45.5, -73.6, 1],
    ['a zero coordinate runs nothing', 0, -73.6, 0],
    ['a missing coordinate runs nothing', 45.5, null, 0],
  ])('%s', async (_name, latitude, longitude, calls) => {
    const engine = { curbwit: jest.fn(async (lat: number, lng: number) => engineWith().curbwit(lat, lng)) };
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    const first = renderHook(() => useNearbyParking(latitude, longitude, engine), { wrapper });
    if (calls > 0) await waitFor(() => expect(first.result.current.data?.verdict).toBe('ALLOWED'));
    // Same client and same key within the five-minute freshness, so this mount is served from the
    // cache and the count stays at 1.
    const second = renderHook(() => useNearbyParking(latitude, longitude, engine), { wrapper });
    if (calls > 0) await waitFor(() => expect(second.result.current.data?.verdict).toBe('ALLOWED'));
    expect(engine.curbwit).toHaveBeenCalledTimes(calls);
    // Exactly two arguments: this path passes neither a moment nor an accuracy.
    if (calls > 0) expect(engine.curbwit).toHaveBeenCalledWith(latitude, longitude);
  });
});
