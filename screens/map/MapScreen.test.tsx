/*
 * Renders MapScreen with fake device services and a local HTTP server, then checks what reaches
 * the map view, the server, the alerts and the log. `setup` builds the dependencies, renders the
 * screen, lets its first loads run and returns handles to drive it and read it back. Time comes
 * from a fake clock, so debounces and minute ticks move when a test advances it, while HTTP
 * answers arrive in real time and often need `waitFor`. The server and log capture are shared by
 * the tests and prepared again before each one. Labels are looked up in French, so the language
 * has to be French when a test starts.
 */
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { CurbSegment } from '@/components/map/curbMap/curbSegment';
import type { MyZoneLoader, MyZonePolygon } from '@/components/map/curbMap/myZoneLoader';
import { ToviMapView, ToviVehicleProfileSheet } from '@/components/ToviKit';
import { ParkingCheckService } from '@/engine/verdict/parkingCheckService';
import type { ParkingSign, UserPermit, VehicleProfile } from '@/engine/records/parkingRecords';
import { i18n } from '@/foundation/i18n/i18n';
import { palette } from '@/foundation/theme/tokens';
import { storedRecordChanged } from '@/foundation/records/storedRecordChanges';
import { CarLocationService, SAVED_CAR_LOCATION_KEY } from '@/session/car/carLocationService';
import { FakeClock, flushPromises } from '@/test/fakes/clock';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { screenFocus } from '@/test/fakes/screenFocus';
import { startFixtureServer, type FixtureServer } from '@/test/fixtureServer';
import { plainVerdict } from '@/test/fixtures/plainVerdict';
import { loadIconFonts } from '@/test/kitRender';
import { captureLogs } from '@/test/logCapture';
import { queryWrapper, testQueryClient } from '@/test/queryWrapper';
import { CurbSegmentsClient } from './curbSegmentsClient';
import type { MapDeps } from './mapDeps';
import type { GeocodedPoint, MapFix } from './mapLocation';
import { MapScreen } from './MapScreen';
import type { RouteRequest } from './mapRoutes';

/**
 * 09:30 with a fixed offset of five hours, so the moment is 14:30 UTC whatever zone the test
 * machine is in.
 */
const NOW = Date.parse('2025-03-04T09:30:00-05:00');
/**
 * Metres in one degree of latitude, used to turn distances into coordinates: 10 m is 10 / 111,320,
 * about 0.00009 degrees.
 */
const M_PER_DEG = 111_320;
/**
 * The fix is one minute older than the clock at opening, and it doubles as the default balanced
 * fix and the default centre of settled regions.
 */
const HERE: MapFix = { latitude: 45.5, longitude: -73.6, accuracy: 12, timestamp: NOW - 60_000 };
/**
 * Moves along the meridian, where a degree has the same length at any longitude, so no cosine
 * correction is needed and the given metres can be compared with the screen's thresholds.
 */
const north = (from: { latitude: number; longitude: number }, metres: number) => ({
  latitude: from.latitude + metres / M_PER_DEG,
  longitude: from.longitude,
});
/** An east-west curb line `metres` north of the point. */
const curbNorthOf = (id: string, from: { latitude: number; longitude: number }, metres: number): CurbSegment => ({
  id,
  streetName: 'Rue Exemple',
  geometry: [
    [from.latitude + metres / M_PER_DEG, from.longitude - 0.0004],
    [from.latitude + metres / M_PER_DEG, from.longitude + 0.0004],
  ],
  ruleTypes: ['PAID'],
});
const SIGN: ParkingSign = {
  id: 'p1',
  latitude: 45.5001,
  longitude: -73.6001,
  signCode: 'SD-1',
  description: 'STAT. INT. 9H-17H',
  restrictions: [],
  imageUrl: null,
} as unknown as ParkingSign;

/**
 * GeoJSON order, longitude first, with the first corner repeated to close the ring. That repeat
 * counts in the mean the screen centres on: latitudes (45.5 + 45.5 + 45.6 + 45.6 + 45.5) / 5 give
 * 45.54, not the geometric middle 45.55.
 */
const SQUARE: MyZonePolygon = {
  type: 'Feature',
  geometry: {
    type: 'Polygon',
    coordinates: [
      [
        [-73.6, 45.5],
        [-73.5, 45.5],
        [-73.5, 45.6],
        [-73.6, 45.6],
        [-73.6, 45.5],
      ],
    ],
  },
};

/**
 * One server serves the whole file; the log capture is replaced for each test. Both must exist
 * before `setup` runs, because it reads the server's address.
 */
let srv: FixtureServer;
let logs: ReturnType<typeof captureLogs>;
beforeAll(async () => {
  // The request cache tells the screen of a finished check at once, inside the test's act().
  notifyManager.setScheduler((callback) => callback());
  // Awaited before the first render, so that icons do not load during a test and update the tree
  // outside act().
  await loadIconFonts();
  srv = await startFixtureServer();
});
afterAll(() => srv.close());
beforeEach(() => {
  // Reset comes first, so answers and recorded requests of the previous test are gone before the
  // defaults go in. A test that calls `srv.on` again for a route replaces its default.
  srv.reset();
  logs = captureLogs();
  srv.on('GET', '/api/segments', { json: { segments: [] } });
  srv.on('POST', '/api/check', { json: { verdict: 'OUI', confidence: 'high', streetName: 'Rue Exemple' } });
});
afterEach(async () => {
  logs.stop();
  // One test switches to English. Going back here keeps the French placeholders and button names
  // findable in the next test; act() covers a screen that is still mounted and renders again.
  await act(() => i18n.changeLanguage('fr'));
});

/**
 * Rejects from the verdict step itself, so the HTTP route and its default answer play no part in
 * the test that uses it.
 */
class FailingCheck extends ParkingCheckService {
  override async resolveVerdict(): Promise<never> {
    throw new Error('check broke');
  }
}

/**
 * Options left out give an ordinary opening: permission granted, no last fix, HERE as balanced
 * fix, nothing found by the geocoder, no sector and a standard car.
 */
type Setup = {
  granted?: boolean;
  permissionFailure?: Error;
  /**
   * Null and a missing value both mean no last fix; an Error makes the read reject.
   */
  lastKnown?: MapFix | null | Error;
  /** A promise answers when the test resolves it. */
  balanced?: MapFix | Error | 'never' | Promise<MapFix>;
  geocode?: GeocodedPoint[] | Error;
  focus?: string | null;
  spot?: { latitude: number; longitude: number } | null;
  polygon?: MyZonePolygon | null;
  profile?: VehicleProfile;
  carshare?: boolean;
  permit?: UserPermit;
  hazardsReady?: boolean;
  parkingCheck?: ParkingCheckService;
  /** The clock's time when the tab opens; 09:30 when not given. */
  openedAt?: number;
};

/**
 * Call once per test. The fakes record their calls in arrays that are returned live, so a test can
 * read them after later actions. The promise resolves after the screen has mounted and `settle`
 * has run, so a test that wants to see a request in flight has to hold its answer back.
 */
async function setup(options: Setup = {}) {
  const clock = new FakeClock(options.openedAt ?? NOW);
  const alerts: [string, string | undefined][] = [];
  const routes: RouteRequest[] = [];
  const signLoads: [number, number, number][] = [];
  const fixRequests: string[] = [];
  const geocoded: string[] = [];
  const hazardCalls: unknown[][] = [];
  const dismissKeyboard = jest.fn();
  // The methods read `granted` from the object when called, not from the options captured at
  // opening.
  const permission = {
    granted: options.granted ?? true,
    isForegroundGranted: async () => {
      if (options.permissionFailure) throw options.permissionFailure;
      return permission.granted;
    },
    requestForeground: async () => permission.granted,
  };
  // What storage holds; other screens may change it while the tab lives.
  const stored = {
    profile: options.profile ?? ('STANDARD' as VehicleProfile),
    carshare: options.carshare ?? false,
    permit: options.permit ?? ({ zoneCode: null, sectorNumber: null } as UserPermit),
    polygon: options.polygon ?? null,
  };
  // Setters write into `stored`, and getters read it on each call, so a save followed by a reload
  // shows what was really kept. They are jest mocks so that a test can make one write fail.
  const vehicleProfiles = {
    get: jest.fn(async () => stored.profile),
    isEnabled: jest.fn(async () => stored.carshare),
    set: jest.fn(async (p: VehicleProfile) => {
      stored.profile = p;
    }),
    setEnabled: jest.fn(async (on: boolean) => {
      stored.carshare = on;
    }),
  };
  const permits = {
    get: jest.fn(async () => stored.permit),
    set: jest.fn(async (u: Partial<UserPermit>) => {
      stored.permit = { ...stored.permit, ...u };
    }),
  };
  const focus = screenFocus();
  const clearFocusParam = jest.fn();
  const clearSpotParam = jest.fn();
  // Filled by the screen through `onForeground`; `foreground` below calls whatever is registered
  // at that time.
  const foregroundListeners = new Set<() => void>();
  const carLocationStore = new MemoryStore();
  // Mutable on purpose of the tests: a look-up reads `busStopFailure` when it is called, so a
  // failure can be set after the screen has opened.
  const hazards = {
    ready: options.hazardsReady ?? true,
    busStopFailure: null as Error | null,
    isReady: () => hazards.ready,
    // Arguments are recorded and the same single point comes back whatever the bounds, so the
    // tests check the bounds from the recorded call and not from the points.
    getHydrantsInBounds: (...args: unknown[]) => {
      hazardCalls.push(['hydrants', ...args]);
      return [[45.5001, -73.6001]] as [number, number][];
    },
    getBusStopsInBounds: (...args: unknown[]) => {
      hazardCalls.push(['busStops', ...args]);
      if (hazards.busStopFailure) throw hazards.busStopFailure;
      return [[45.5002, -73.6002]] as [number, number][];
    },
  };
  // An object and not a bare number, because the number would be copied into the returned handles
  // and stay at its early value.
  const zoneLoads = { count: 0 };
  const zoneLoader = {
    load: async (apply: (change: object) => void) => {
      // Counted before the result is applied. The polygon is read from `stored` at load time, so a
      // sector set later appears with the next load.
      zoneLoads.count += 1;
      apply({ polygon: stored.polygon, sector: stored.polygon ? '147' : null, isLoading: false });
    },
  } as unknown as MyZoneLoader;
  const deps: Partial<MapDeps> = {
    location: {
      getLastKnown: async (maxAge) => {
        fixRequests.push(`last:${maxAge}`);
        // `undefined` has to be told from null before the Error test; both end up as "no last
        // fix".
        const last = options.lastKnown === undefined ? null : options.lastKnown;
        if (last instanceof Error) throw last;
        return last;
      },
      getBalancedFix: () => {
        fixRequests.push('balanced');
        const fix = options.balanced ?? HERE;
        // A promise that does not settle, for the case where the screen has to give up on its own
        // timer.
        if (fix === 'never') return new Promise(() => {});
        if (fix instanceof Promise) return fix;
        return fix instanceof Error ? Promise.reject(fix) : Promise.resolve(fix);
      },
      geocode: async (address) => {
        geocoded.push(address);
        const found = options.geocode ?? [];
        if (found instanceof Error) throw found;
        return found;
      },
    },
    permission,
    signs: {
      // The default radius is recorded when the screen gives none, so the 0.1 the tests expect
      // proves that the screen passes its own.
      getParkingSignsNearLocation: async (lat, lng, radius = 0.15) => {
        signLoads.push([lat, lng, radius]);
        return [SIGN];
      },
    },
    segments: new CurbSegmentsClient({ baseUrl: srv.url }),
    hazards,
    vehicleProfiles,
    permits,
    clock,
    alert: (title, message) => alerts.push([title, message]),
    navigate: (route) => routes.push(route),
    dismissKeyboard,
    // Looks the key up at call time, so a change of language is followed without building new
    // dependencies.
    t: (key) => i18n.t(key),
    useFocusEffect: focus.useFocusEffect,
    onForeground: (listener) => {
      foregroundListeners.add(listener);
      // The unsubscriber really removes the listener; otherwise an unmounted screen would still be
      // called by `foreground`.
      return () => foregroundListeners.delete(listener);
    },
    clearFocusParam,
    clearSpotParam,
    zoneLoader,
    parkingCheck:
      options.parkingCheck ??
      new ParkingCheckService({
        baseUrl: srv.url,
        timeoutMs: 5_000,
        engine: { curbwit: async () => plainVerdict({ verdict: 'ALLOWED' }) },
        permits: { get: async () => ({ zoneCode: null, sectorNumber: null }) },
        vehicleProfiles: { getActiveProfile: async () => 'STANDARD' },
        history: { save: async () => {} },
        savings: { recordCheck: async () => {} },
        warnings: { scheduleWarnings: async () => {}, cancelWarnings: async () => {} },
        // The check service keeps its own fixed time and does not follow the fake clock, so
        // advancing the clock leaves the time of a check at 09:30.
        now: () => new Date(NOW),
      }),
    carLocation: { service: new CarLocationService({ storage: carLocationStore }), reverseGeocode: async () => null },
  };
  // Created once, outside `tree`. A wrapper made on each render would be a new component type, and
  // React would mount the screen afresh instead of updating it.
  const QueryWrapper = queryWrapper(testQueryClient());
  // The default applies to `undefined` alone. `navigateWith` passes an explicit null, so a later
  // navigation does not bring back the spot given in the options.
  const tree = (routeFocus: string | null, spot = options.spot ?? null) => (
    <QueryWrapper>
      <MapScreen focus={routeFocus} spot={spot} deps={deps} />
    </QueryWrapper>
  );
  const rendered = render(tree(options.focus ?? null));
  /** A navigation to the tab with this `focus` parameter (and this spot). */
  const navigateWith = async (routeFocus: string | null, spot: { latitude: number; longitude: number } | null = null) => {
    // Renders again with the same `deps` object, so the change the screen sees is in the route
    // parameters.
    rendered.rerender(tree(routeFocus, spot));
    await settle();
  };
  /** The app comes back to the foreground. */
  const foreground = async () => {
    act(() => foregroundListeners.forEach((listener) => listener()));
    await settle();
  };
  /** Another tab in front, then this one again. */
  const refocus = async (meanwhile: () => void | Promise<void> = () => {}) => {
    // The order matters: `meanwhile` runs between blur and focus, so time advanced there passes
    // while the tab is behind another one.
    act(() => focus.blur());
    await meanwhile();
    act(() => focus.focus());
    await settle();
  };
  // Lets the permission, position and storage promises finish, so the handles below describe an
  // opened screen.
  await settle();
  const segmentRequests = () => srv.requests.filter((r) => r.path === '/api/segments').map((r) => r.query);
  const checkRequests = () => srv.requests.filter((r) => r.path === '/api/check').map((r) => r.json() as Record<string, unknown>);
  // Props are read from the tree on each call. Keep calling it after an action, because props
  // saved earlier still show the old render.
  const view = () => screen.UNSAFE_getByType(ToviMapView).props;
  // Reports the end of a pan or zoom, as the map would. The longitude span is 1.5 times the
  // latitude span, so a test notices if the screen mixes the two up. This does not advance the
  // clock, so a debounced fetch is still waiting afterwards.
  const settleRegion = async (latitudeDelta: number, at = HERE) => {
    act(() =>
      screen.getByTestId('curb-map').props.onRegionChangeComplete({
        latitude: at.latitude,
        longitude: at.longitude,
        latitudeDelta,
        longitudeDelta: latitudeDelta * 1.5,
      }),
    );
    await settle();
  };
  const search = async (text: string) => {
    // Found by its French placeholder, so this works while the app is in French.
    const field = screen.getByPlaceholderText('Rechercher une rue à Montréal…');
    fireEvent.changeText(field, text);
    fireEvent(field, 'submitEditing');
    await settle();
  };
  return {
    clock,
    alerts,
    routes,
    stored,
    focus,
    refocus,
    navigateWith,
    foreground,
    clearFocusParam,
    clearSpotParam,
    zoneLoads,
    carLocationStore,
    signLoads,
    fixRequests,
    geocoded,
    hazards,
    hazardCalls,
    dismissKeyboard,
    vehicleProfiles,
    permits,
    segmentRequests,
    checkRequests,
    view,
    settleRegion,
    search,
  };
}

async function settle() {
  // Several rounds, because one resolved promise often starts the next: permission, then last fix,
  // then balanced fix, then loads. It does not move the fake clock, and a real HTTP answer may
  // need longer.
  for (let i = 0; i < 6; i += 1) await act(flushPromises);
}

describe('the first position', () => {
  // The skeleton shows that no centre was made up. The empty lists show that the refusal stops the
  // opening before any fix is asked for.
  test('refused: the location alert, the skeleton, and no fix, sign or segment load', async () => {
    const h = await setup({ granted: false });
    expect(h.alerts).toEqual([
      ['Autorisation de localisation', "Tovi a besoin de votre position pour surveiller les règles de stationnement à l'endroit où vous êtes."],
    ]);
    expect(h.fixRequests).toEqual([]);
    expect(h.signLoads).toEqual([]);
    expect(h.segmentRequests()).toEqual([]);
    expect(screen.getByTestId('map-skeleton')).toBeTruthy();
  });

  test('a recent last fix shows first and loads the signs; the balanced fix then moves it without a second sign load', async () => {
    const fresh = { ...north(HERE, 10), accuracy: 5, timestamp: NOW };
    let answer: (fix: MapFix) => void = () => {};
    // The promise executor runs at once, so `answer` already holds the resolver when `setup`
    // starts. Holding the balanced fix lets the test see the centre given by the last fix first.
    const h = await setup({ lastKnown: HERE, balanced: new Promise<MapFix>((resolve) => (answer = resolve)) });
    expect(h.view().center).toEqual({ latitude: HERE.latitude, longitude: HERE.longitude });
    answer(fresh);
    await settle();
    // The last fix is asked for first, with a maximum age of 300,000 ms, which is five minutes.
    expect(h.fixRequests).toEqual(['last:300000', 'balanced']);
    expect(h.signLoads).toEqual([[HERE.latitude, HERE.longitude, 0.1]]);
    expect(h.view().center).toEqual({ latitude: fresh.latitude, longitude: fresh.longitude });
    // 10 m from the last fetch point: its segments are already there.
    expect(h.segmentRequests()).toEqual([
      {
        minLat: String(HERE.latitude - 0.00225),
        maxLat: String(HERE.latitude + 0.00225),
        minLng: String(HERE.longitude - 0.00225),
        maxLng: String(HERE.longitude + 0.00225),
        detail: 'low',
      },
    ]);
  });

  test('without a last fix the balanced fix loads the signs', async () => {
    const h = await setup({ lastKnown: null });
    expect(h.signLoads).toEqual([[HERE.latitude, HERE.longitude, 0.1]]);
  });

  // The fake clock passes the limit without real waiting. The request list is compared in full, so
  // a second try for a fix would fail the test.
  test('no last fix and no balanced fix within 5 s: the skeleton stays, without a warning or a retry', async () => {
    const h = await setup({ lastKnown: null, balanced: 'never' });
    await act(() => h.clock.advance(5_000));
    expect(screen.getByTestId('map-skeleton')).toBeTruthy();
    expect(h.fixRequests).toEqual(['last:300000', 'balanced']);
    expect(logs.texts()).toEqual([]);
  });

  // The two position reads fail separately: a rejected last fix costs one warning and leaves the
  // balanced fix to set the centre.
  test('a failing last-fix read is logged and the balanced fix is still taken', async () => {
    const h = await setup({ lastKnown: new Error('provider off') });
    expect(logs.texts()).toEqual(['[Map] Location error: provider off']);
    expect(h.view().center).toEqual({ latitude: HERE.latitude, longitude: HERE.longitude });
  });

  test('a failing permission read writes one warning and nothing more', async () => {
    const h = await setup({ permissionFailure: new Error('no service') });
    expect(logs.texts()).toEqual(['[Map] Location error: no service']);
    expect(h.fixRequests).toEqual([]);
    expect(h.alerts).toEqual([]);
  });

  // Both events render the screen again and may rebuild callbacks. The unchanged request list
  // proves that the position search does not hang on them.
  test('the position is looked for once per opening: neither a change of language nor a new focus asks again', async () => {
    const h = await setup();
    await act(() => i18n.changeLanguage('en'));
    await h.refocus();
    expect(h.fixRequests).toEqual(['last:300000', 'balanced']);
  });

  // The user's choice outranks a slow fix. Both ways of choosing a centre are covered because they
  // take different paths through the screen.
  test.each<[string, 'search' | 'sector']>([
    ['a searched place', 'search'],
    ['the sector focus', 'sector'],
  ])('a balanced fix that lands after %s leaves the centre there', async (_name, chosen) => {
    let answer: (fix: MapFix) => void = () => {};
    const place = { latitude: 45.51, longitude: -73.57 };
    const h = await setup({
      lastKnown: HERE,
      balanced: new Promise<MapFix>((resolve) => (answer = resolve)),
      geocode: [place],
      polygon: SQUARE,
    });
    if (chosen === 'search') await h.search('Rue Saint-Denis');
    else await h.navigateWith('myZone');
    // Captured after the choice and checked to be set, so that the final comparison cannot pass
    // with two nulls.
    const centre = h.view().center;
    expect(centre).not.toBeNull();
    const loadsBefore = h.signLoads.length;
    // 40 m from the last fix, so a screen that took this answer would show a different centre.
    answer({ ...north(HERE, 40), accuracy: 5, timestamp: NOW });
    await settle();
    expect(h.view().center).toEqual(centre);
    expect(h.signLoads).toHaveLength(loadsBefore);
  });
});

describe('segments', () => {
  // The limit lies between 24 m and 26 m. The opening load counts as one, so 24 m stays at one
  // request and 26 m makes two.
  test.each<[number, number]>([
    [24, 1],
    [26, 2],
  ])('a new position %d m from the last fetch point makes %d requests in all', async (metres, count) => {
    const h = await setup({ geocode: [north(HERE, metres)] });
    await h.search('Rue Exemple');
    expect(h.segmentRequests()).toHaveLength(count);
  });

  // The first load has its own wording in the log, different from the one a later region fetch
  // writes, so the exact text shows which path failed.
  test('a failed first load writes its warning and leaves the lines', async () => {
    srv.on('GET', '/api/segments', { status: 500, json: {} });
    await setup();
    expect(logs.texts()).toEqual(['[Map] Initial segments fetch failed: HTTP 500']);
  });

  // Lines are dropped from a span of 0.012 upwards. Just below it the fetched box reaches 0.85 of
  // the span from the centre each way: 0.85 × 0.0119 = 0.010115 degrees in latitude, where the
  // visible half is 0.00595. In longitude the same factor applies to the wider span and gives
  // 0.0151725.
  test('a span of 0.012 empties the lines; 0.0119 fetches the widened box 300 ms later', async () => {
    srv.on('GET', '/api/segments', { json: { segments: [curbNorthOf('s1', HERE, 5)] } });
    const h = await setup();
    expect(screen.getByTestId('curb-line-s1')).toBeTruthy();
    await h.settleRegion(0.012);
    expect(h.view().segments).toEqual([]);
    await h.settleRegion(0.0119);
    // Still the opening request alone: the new one waits for the 300 ms to pass.
    expect(h.segmentRequests()).toHaveLength(1);
    await act(() => h.clock.advance(300));
    await settle();
    const box = h.segmentRequests()[1];
    expect(Number(box.maxLat) - HERE.latitude).toBeCloseTo(0.85 * 0.0119, 12);
    expect(HERE.latitude - Number(box.minLat)).toBeCloseTo(0.85 * 0.0119, 12);
    expect(Number(box.maxLng) - HERE.longitude).toBeCloseTo(0.85 * 0.0119 * 1.5, 12);
    expect(h.view().segments.map((s: CurbSegment) => s.id)).toEqual(['s1']);
  });

  // The regions settle at 0, 100 and 200 ms and each restarts the wait, so the request leaves at
  // 500 ms.
  test('three settled regions within 300 ms make one request, for the last region', async () => {
    const h = await setup();
    const last = north(HERE, 100);
    await h.settleRegion(0.004);
    await act(() => h.clock.advance(100));
    await h.settleRegion(0.005);
    await act(() => h.clock.advance(100));
    await h.settleRegion(0.003, { ...HERE, ...last });
    await act(() => h.clock.advance(300));
    await settle();
    // Drops the opening request. The middle of the box then tells which region was asked for,
    // whatever factor widened it.
    const regionRequests = h.segmentRequests().slice(1);
    expect(regionRequests).toHaveLength(1);
    expect((Number(regionRequests[0].maxLat) + Number(regionRequests[0].minLat)) / 2).toBeCloseTo(last.latitude, 12);
  });

  // An empty map would read as "no rules here", so a failed fetch keeps the earlier lines.
  test('a failed region fetch writes its warning and keeps the lines shown', async () => {
    srv.on('GET', '/api/segments', { json: { segments: [curbNorthOf('s1', HERE, 5)] } });
    const h = await setup();
    srv.on('GET', '/api/segments', { status: 502, json: {} });
    await h.settleRegion(0.004);
    await act(() => h.clock.advance(300));
    await settle();
    expect(logs.texts()).toEqual(['[Map] Segment fetch error: HTTP 502']);
    expect(screen.getByTestId('curb-line-s1')).toBeTruthy();
  });

  test('closing the screen stops a waiting region fetch', async () => {
    const h = await setup();
    await h.settleRegion(0.004);
    screen.unmount();
    // Passing the full wait after unmounting would fire a forgotten timer; the pending count also
    // covers the minute tick.
    await act(() => h.clock.advance(300));
    expect(h.segmentRequests()).toHaveLength(1);
    expect(h.clock.pendingCount()).toBe(0);
  });
});

/** Holds each segment answer until the test releases it, newest request last. */
function holdSegmentAnswers() {
  // The array is returned live: an entry appears when a request reaches the server, and its answer
  // stays open until `release` is called.
  const held: { query: Record<string, string>; release: (segments: CurbSegment[]) => void }[] = [];
  srv.on('GET', '/api/segments', (req) =>
    new Promise((resolve) => held.push({ query: req.query, release: (segments) => resolve({ json: { segments } }) })),
  );
  return held;
}
const shownIds = (view: () => Record<string, unknown>) => (view().segments as CurbSegment[]).map((s) => s.id);

describe('newest answer wins', () => {
  // Answers are released in reverse order. The opening request is held[0] and the region request
  // held[1], so the older one lands last and would overwrite the newer lines if arrival order
  // decided.
  test('an older segment answer that lands after a newer one is dropped', async () => {
    const held = holdSegmentAnswers();
    const h = await setup();
    await waitFor(() => expect(held).toHaveLength(1));
    await h.settleRegion(0.004);
    await act(() => h.clock.advance(300));
    await waitFor(() => expect(held).toHaveLength(2));
    held[1].release([curbNorthOf('new', HERE, 5)]);
    await waitFor(() => expect(shownIds(h.view)).toEqual(['new']));
    held[0].release([curbNorthOf('old', HERE, 5)]);
    // Waiting for the flag and then settling once more gives the old answer time to arrive;
    // checking at once could pass before it did.
    await waitFor(() => expect(h.view().loadingSegments).toBe(false));
    await settle();
    expect(shownIds(h.view)).toEqual(['new']);
  });

  // Two things have to stop: the fetch still on its timer and the one already sent. `held` staying
  // at one shows that the timer did not fire, and the empty lines show that the late answer was
  // ignored.
  test('zoomed out to 0.012, the waiting fetch is cancelled and the answer in flight dropped', async () => {
    const held = holdSegmentAnswers();
    const h = await setup();
    await waitFor(() => expect(held).toHaveLength(1));
    await h.settleRegion(0.004);
    await h.settleRegion(0.012);
    expect(h.view()).toMatchObject({ segments: [], loadingSegments: false });
    await act(() => h.clock.advance(300));
    held[0].release([curbNorthOf('late', HERE, 5)]);
    await settle();
    await settle();
    expect(held).toHaveLength(1);
    expect(h.view().segments).toEqual([]);
  });

  test('sign loads: the signs of the newest place stay', async () => {
    const answers: ((signs: ParkingSign[]) => void)[] = [];
    const h = await setup({ lastKnown: HERE, geocode: [north(HERE, 300)] });
    // The loader is replaced on the very object the screen holds, after opening, so `answers`
    // collects the two searches and not the first load.
    const deps = screen.UNSAFE_getByType(MapScreen).props.deps as MapDeps;
    deps.signs.getParkingSignsNearLocation = () => new Promise((resolve) => answers.push(resolve));
    await h.search('Rue A');
    await h.search('Rue B');
    expect(answers).toHaveLength(2);
    // The second search is answered first. The flag at the end must be false too, so dropping the
    // older answer may not leave the spinner running.
    act(() => answers[1]([{ ...SIGN, id: 'newest' }]));
    act(() => answers[0]([{ ...SIGN, id: 'older' }]));
    await settle();
    expect(h.view().signs.map((s: ParkingSign) => s.id)).toEqual(['newest']);
    expect(h.view().loadingSigns).toBe(false);
  });
});

describe('focus', () => {
  // Worked through: 09:30, one tick to 09:31, then 150 s behind another tab. On focus the moment
  // jumps to the clock's time, 60 + 150 = 210 s after opening, without waiting for the next tick.
  test('the colours\' moment moves every 60 s while the tab is in front, and on each focus', async () => {
    const h = await setup();
    const moment = () => (h.view().moment as Date).getTime();
    expect(moment()).toBe(NOW);
    await act(() => h.clock.advance(60_000));
    expect(moment()).toBe(NOW + 60_000);
    await h.refocus(() => act(() => h.clock.advance(150_000)));
    expect(moment()).toBe(NOW + 210_000);
  });

  // Exactly five minutes away is still fresh; one millisecond more reads again, with the same box,
  // since the map did not move.
  test.each<[number, number]>([
    [5 * 60_000, 1],
    [5 * 60_000 + 1, 2],
  ])('back after %d ms: %d segment requests in all', async (away, count) => {
    const h = await setup();
    await h.refocus(() => act(() => h.clock.advance(away)));
    await waitFor(() => expect(h.segmentRequests()).toHaveLength(count));
    if (count === 2) expect(h.segmentRequests()[1]).toEqual(h.segmentRequests()[0]);
  });

  test('a write elsewhere shows at once, no focus needed: car-share off, the permit, the car; back on the tab, the sector', async () => {
    const h = await setup({ profile: 'LEO', carshare: true });
    expect(h.view()).toMatchObject({ vehicleProfile: 'LEO', vehicleProfileTone: 'carshare', savedCar: null });
    const loadsBefore = h.zoneLoads.count;
    h.stored.carshare = false;
    h.stored.permit = { zoneCode: 'S3R', sectorNumber: '9' };
    // Put straight into the store, past the service, as a write by another screen would be. The
    // screen learns of it from the notices below.
    h.carLocationStore.data.set(SAVED_CAR_LOCATION_KEY, JSON.stringify({ ...HERE, savedAt: '2025-03-04T14:00:00.000Z' }));
    // The storage values change before the notices go out; the other way round the screen could
    // read the old ones again.
    act(() => (['vehicleProfile', 'permit', 'savedCar'] as const).forEach(storedRecordChanged));
    await waitFor(() =>
      expect(h.view()).toMatchObject({
        vehicleProfile: 'STANDARD',
        vehicleProfileLabel: 'Voiture personnelle',
        vehicleProfileTone: 'standard',
        userPermitSector: '9',
        savedCar: { latitude: HERE.latitude },
      }),
    );
    // The three notices reload no outline. The sector needs the focus that follows, which adds two
    // loads.
    expect(h.zoneLoads.count).toBe(loadsBefore);
    await h.refocus(() => undefined);
    // The tab's own outline and the view's.
    await waitFor(() => expect(h.zoneLoads.count).toBe(loadsBefore + 2));
  });

  // The parameter is an instruction used up once. It is cleared even when there is no sector, or a
  // sector chosen later would not be reached by naming it again.
  test('"myZone" works on every navigation that brings it, also for a sector set after the tab opened', async () => {
    const h = await setup({ lastKnown: HERE, geocode: [north(HERE, 300)] });
    await h.navigateWith('myZone');
    // No sector yet: nothing to centre on, and the parameter is dropped.
    expect(h.view().center).toEqual({ latitude: HERE.latitude, longitude: HERE.longitude });
    expect(h.clearFocusParam).toHaveBeenCalledTimes(1);
    await h.navigateWith(null);

    h.stored.polygon = SQUARE;
    await h.navigateWith('myZone');
    expect(h.view().center.latitude).toBeCloseTo(45.54, 12);
    expect(h.clearFocusParam).toHaveBeenCalledTimes(2);

    await h.search('Rue Exemple');
    expect(h.view().center.latitude).toBeCloseTo(north(HERE, 300).latitude, 12);
    // The route goes back to null in between, as it does once the screen has cleared the
    // parameter, so the same word arrives as a new request.
    await h.navigateWith(null);
    await h.navigateWith('myZone');
    expect(h.view().center.latitude).toBeCloseTo(45.54, 12);
    expect(h.clearFocusParam).toHaveBeenCalledTimes(3);
  });

  // The tab and the map view inside it load the outline separately, so one save has to add two
  // loads. If one were missed, the two would disagree about the sector.
  test('a sector saved from the map\'s sheet reloads both outlines', async () => {
    const h = await setup();
    const loadsBefore = h.zoneLoads.count;
    await act(async () => screen.UNSAFE_getByType(ToviVehicleProfileSheet).props.onChangeUserPermitSector('147'));
    await waitFor(() => expect(h.zoneLoads.count).toBe(loadsBefore + 2));
  });
});

describe('the lines follow the moment', () => {
  // A curb whose ban begins at 09:00; the tab stays open over it, nothing pans or zooms.
  const AT_0855 = Date.parse('2025-03-04T08:55:00-05:00');
  // `ruleTypes` says what the curb can have, `activeRuleType` what applied when the server
  // answered. Null there means that nothing was in force at that time.
  const banCurb = (active: CurbSegment['activeRuleType']): CurbSegment => ({
    ...curbNorthOf('ban', HERE, 5),
    ruleTypes: ['NO_PARKING'],
    activeRuleType: active,
  });
  /** Segment answers the test lets through one by one. */
  function heldAnswers() {
    // Answers are let through oldest first. The count is of requests still waiting, so it falls
    // again after a release.
    const waiting: (() => void)[] = [];
    srv.on('GET', '/api/segments', () => new Promise((resolve) => waiting.push(() => resolve({ json: { segments: [banCurb('NO_PARKING')] } }))));
    return { release: () => waiting.shift()?.(), count: () => waiting.length };
  }
  async function openOverTheBan() {
    // At 08:55 the ban has not begun, so the first answer has no active rule and the line starts
    // out as permitted. The list is opened because the tests compare the line with its row.
    srv.on('GET', '/api/segments', { json: { segments: [banCurb(null)] } });
    const h = await setup({ openedAt: AT_0855 });
    fireEvent.press(await screen.findByRole('button', { name: 'Afficher la liste' }));
    return h;
  }
  // Reads the line's colour and the first row's label together, since both are drawn from the same
  // curb and must change at the same moment.
  const shown = () => ({
    line: screen.getByTestId('curb-line-ban').props.strokeColor,
    best: screen.getAllByTestId('nearby-segment-row')[0].props.accessibilityLabel,
  });

  // Two ways past 09:00: timers that run, and a clock that jumped while they slept. After the jump
  // no tick has fired, so the return to the foreground has to trigger the read.
  test.each<[string, (h: Awaited<ReturnType<typeof setup>>) => Promise<void>]>([
    ['the minute tick crosses 09:00', (h) => act(() => h.clock.advance(5 * 60_000))],
    [
      'the app comes back to the foreground after 09:00',
      async (h) => {
        // Away, the app's timers sleep: the clock moves without them.
        h.clock.set(Date.parse('2025-03-04T09:07:00-05:00'));
        await h.foreground();
      },
    ],
  ])('%s: lines read before it are drawn by their kinds until the new answer lands', async (_name, pass) => {
    const h = await openOverTheBan();
    expect(shown()).toEqual({ line: palette.teal[500], best: 'Rue Exemple, Permis maintenant' });
    const answers = heldAnswers();
    // Moves to 08:56, a tick that crosses no boundary, and so no request is added.
    await act(() => h.clock.advance(60_000));
    expect(h.segmentRequests()).toHaveLength(1);

    await pass(h);
    await waitFor(() => expect(answers.count()).toBe(1));
    // The stored "nothing in force" dates from before 09:00 and can no longer be believed. Until
    // the new answer comes, the line turns red by its kind and the wording stays at "often", not
    // "now".
    expect(shown()).toEqual({ line: palette.red[500], best: 'Rue Exemple, Souvent interdit' });
    answers.release();
    await waitFor(() => expect(shown().best).toBe('Rue Exemple, Interdit maintenant'));
    expect(shown().line).toBe(palette.red[500]);
    expect(h.segmentRequests()).toHaveLength(2);
  });

  // From 08:55: 09:00 brings the second request, 09:14 none, 09:15 the third, and the foreground
  // the fourth although no boundary was passed.
  test('while nothing moves, one request per quarter hour; every return to the foreground reads again', async () => {
    const h = await openOverTheBan();
    srv.on('GET', '/api/segments', { json: { segments: [banCurb('NO_PARKING')] } });
    await act(() => h.clock.advance(5 * 60_000));
    await waitFor(() => expect(shown().best).toBe('Rue Exemple, Interdit maintenant'));
    await act(() => h.clock.advance(14 * 60_000));
    expect(h.segmentRequests()).toHaveLength(2);
    await act(() => h.clock.advance(60_000));
    await waitFor(() => expect(h.segmentRequests()).toHaveLength(3));
    await h.foreground();
    await waitFor(() => expect(h.segmentRequests()).toHaveLength(4));
    // Another tab in front: no tick reads, nor does the foreground.
    act(() => h.focus.blur());
    // Crosses two quarter hours behind another tab, so a tick that ignored focus would show up in
    // the count.
    await act(() => h.clock.advance(30 * 60_000));
    await h.foreground();
    expect(h.segmentRequests()).toHaveLength(4);
  });

  // The read at 09:00 fails. At 09:05 the count is still two; the answer is then changed to a good
  // one, and after the 09:06 tick it is three. The retry does not wait for 09:15.
  test('a failed re-read leaves the lines drawn by their kinds and is tried again 5 minutes later', async () => {
    const h = await openOverTheBan();
    srv.on('GET', '/api/segments', { status: 503, json: {} });
    await act(() => h.clock.advance(5 * 60_000));
    await waitFor(() => expect(logs.texts()).toEqual(['[Map] Segment fetch error: HTTP 503']));
    expect(shown()).toEqual({ line: palette.red[500], best: 'Rue Exemple, Souvent interdit' });
    await act(() => h.clock.advance(5 * 60_000));
    expect(h.segmentRequests()).toHaveLength(2);
    srv.on('GET', '/api/segments', { json: { segments: [banCurb('NO_PARKING')] } });
    await act(() => h.clock.advance(60_000));
    await waitFor(() => expect(shown().best).toBe('Rue Exemple, Interdit maintenant'));
    expect(h.segmentRequests()).toHaveLength(3);
  });
});

describe('hazard points', () => {
  // Points need a span below 0.005 and loaded data; each row breaks or meets one of these.
  test.each<[string, number, boolean, boolean]>([
    ['span 0.005', 0.005, true, false],
    ['span 0.0049 with the data ready', 0.0049, true, true],
    ['span 0.0049 before the data are ready', 0.0049, false, false],
  ])('%s', async (_name, delta, ready, shown) => {
    const h = await setup({ hazardsReady: ready });
    await h.settleRegion(delta);
    expect(h.view().hydrantPoints).toHaveLength(shown ? 1 : 0);
    expect(h.view().busStopPoints).toHaveLength(shown ? 1 : 0);
    // The bounds exist to be checked in the one case that looks points up.
    if (!shown) return;
    const half = delta / 2;
    expect(h.hazardCalls[0][0]).toBe('hydrants');
    // The order is south, north, west, east, then the maximum. For 0.0049 the box is the visible
    // one, not widened: 0.00245 degrees each way in latitude and 0.003675 in longitude.
    const [south, northEdge, west, east, max] = h.hazardCalls[0].slice(1) as number[];
    expect([northEdge - HERE.latitude, HERE.latitude - south]).toEqual([expect.closeTo(half, 12), expect.closeTo(half, 12)]);
    expect(east - HERE.longitude).toBeCloseTo(delta * 1.5 * 0.5, 12);
    expect(HERE.longitude - west).toBeCloseTo(delta * 1.5 * 0.5, 12);
    expect(max).toBe(100);
  });

  // Each kind is looked up on its own, so a throwing index costs its own points and does not break
  // the screen.
  test('a kind whose look-up throws is left empty, the other kind stays', async () => {
    const h = await setup();
    h.hazards.busStopFailure = new Error('index broken');
    await h.settleRegion(0.004);
    expect(h.view().hydrantPoints).toHaveLength(1);
    expect(h.view().busStopPoints).toEqual([]);
  });

  test('the chips switch each kind off and on', async () => {
    const h = await setup();
    fireEvent.press(screen.getByTestId('hydrants-chip'));
    expect(h.view().showHydrants).toBe(false);
    expect(h.view().showBusStops).toBe(true);
    fireEvent.press(screen.getByTestId('hydrants-chip'));
    expect(h.view().showHydrants).toBe(true);
  });
});

describe('search', () => {
  // The keyboard staying open shows that the query is dropped before any other step of the search.
  test('a blank query does nothing', async () => {
    const h = await setup();
    await h.search('   ');
    expect(h.geocoded).toEqual([]);
    expect(h.dismissKeyboard).not.toHaveBeenCalled();
  });

  // The query is trimmed and the city added before geocoding, and the first of several results
  // wins. The last sign load is checked because the opening made one of its own.
  test('a place found: the keyboard closes, its signs load and the map centres there', async () => {
    const place = { latitude: 45.51, longitude: -73.57 };
    const h = await setup({ geocode: [place, { latitude: 1, longitude: 2 }] });
    await h.search('  Rue Saint-Denis ');
    expect(h.geocoded).toEqual(['Rue Saint-Denis, Montréal, QC']);
    expect(h.dismissKeyboard).toHaveBeenCalledTimes(1);
    expect(h.signLoads.at(-1)).toEqual([place.latitude, place.longitude, 0.1]);
    expect(h.view().center).toEqual(place);
    expect(h.view().searching).toBe(false);
  });

  // No result and a failed look-up get different titles. In both cases `searching` must fall back
  // to false, or the field would stay busy.
  test.each<[string, GeocodedPoint[] | Error, string]>([
    ['nothing found', [], 'Aucun résultat trouvé'],
    ['a geocoder failure', new Error('offline'), 'Erreur de recherche'],
  ])('%s: an alert, and the map stays where it was', async (_name, geocode, title) => {
    const h = await setup({ geocode });
    await h.search('Rue Inexistante');
    expect(h.alerts).toEqual([[title, undefined]]);
    expect(h.view().center).toEqual({ latitude: HERE.latitude, longitude: HERE.longitude });
    expect(h.view().searching).toBe(false);
  });
});

describe('checking the centre', () => {
  // The curb lies 10 m north of the centre, so the checked point is moved onto it before the
  // request goes out. The server then names its own snapped position and segment, and that segment
  // is highlighted.
  test('checks the snapped centre as a pin at 3 m, shows the verdict, highlights its segment and corrects towards the map', async () => {
    srv.on('GET', '/api/segments', { json: { segments: [curbNorthOf('s1', HERE, 10)] } });
    const snapped = north(HERE, 10);
    srv.on('POST', '/api/check', {
      json: {
        verdict: 'MAYBE',
        streetName: 'Rue Exemple',
        snappedLocation: { ...snapped, segmentId: 's1' },
        decisionTrace: { userActionHints: ['confirm_pin'] },
      },
    });
    const h = await setup();
    fireEvent.press(screen.getByRole('button', { name: 'Vérifier ce point de stationnement' }));
    await settle();
    const [check] = h.checkRequests();
    expect(check.latitude).toBeCloseTo(snapped.latitude, 12);
    expect(check).toMatchObject({ longitude: HERE.longitude, accuracy: 3, pinLocation: { lat: check.latitude, lng: HERE.longitude } });
    // The field has to be absent, not just empty: a pin on the map gives no side of the street.
    expect(check).not.toHaveProperty('sideOfStreet');
    expect(h.view().highlightedSegmentId).toBe('s1');
    fireEvent.press(screen.getByRole('button', { name: 'Corriger la position de la voiture' }));
    // The route carries both points: `lat` and `lng` are where the server placed the car, the
    // source pair is the point that was sent for checking.
    expect(h.routes).toEqual([
      {
        pathname: '/move-car-pin',
        params: {
          lat: String(snapped.latitude),
          lng: String(snapped.longitude),
          sourceLat: String(check.latitude),
          sourceLng: String(HERE.longitude),
          mode: 'check',
          returnTo: 'map',
        },
      },
    ]);
    // Leaving for the correction closes the verdict, so an outdated one is not waiting when the
    // user comes back.
    expect(screen.queryByRole('button', { name: 'Corriger la position de la voiture' })).toBeNull();
  });

  test('a check that gives no verdict writes its warning and alerts, without an overlay', async () => {
    const h = await setup({ parkingCheck: new FailingCheck({}) });
    fireEvent.press(screen.getByRole('button', { name: 'Vérifier ce point de stationnement' }));
    await settle();
    // `toContain` leaves room for other lines the failing check may log; the alert list is
    // compared exactly.
    expect(logs.texts()).toContain('[Map] Check map point failed: no verdict');
    expect(h.alerts).toEqual([['Une erreur est survenue. Réessayez.', 'Impossible de vérifier les règles de stationnement.']]);
    expect(screen.queryByText('Fermer')).toBeNull();
  });
});

describe('the sector focus', () => {
  const square = SQUARE;

  // Permission is refused so that no fix can set the centre. The repeated first corner weighs
  // twice: longitudes (-73.6 - 73.5 - 73.5 - 73.6 - 73.6) / 5 give -73.56.
  test('"myZone" centres on the mean of the ring and no location is needed for it', async () => {
    const h = await setup({ focus: 'myZone', polygon: square, granted: false });
    expect(h.view().center.latitude).toBeCloseTo(45.54, 12);
    expect(h.view().center.longitude).toBeCloseTo(-73.56, 12);
  });

  // Both a last fix and a balanced fix 500 m away are on offer. The single sign load, at the spot,
  // shows that neither replaced it or loaded signs of its own.
  test('a spot named by the route (the streets around a check) centres the map and loads its signs; the fix does not move it', async () => {
    const spot = { latitude: 45.52, longitude: -73.58 };
    const h = await setup({ spot, lastKnown: HERE, balanced: { ...north(HERE, 500), accuracy: 5, timestamp: NOW } });
    await settle();
    expect(h.view().center).toEqual(spot);
    expect(h.signLoads).toEqual([[spot.latitude, spot.longitude, 0.1]]);
  });

  // Covers two situations that look alike to the user: after a search the held centre differs from
  // the spot, after a pan it is still equal to it, so comparing centres would not bring the map
  // back.
  test('the same spot named again, after a search or a pan, brings the map back to it', async () => {
    const spot = { latitude: 45.52, longitude: -73.58 };
    const h = await setup({ spot, geocode: [{ latitude: 45.51, longitude: -73.57 }] });
    expect(h.view().center).toEqual(spot);
    expect(h.clearSpotParam).toHaveBeenCalledTimes(1);
    // The route drops the spot once used; the user searches elsewhere, then asks for the spot again.
    await h.navigateWith(null, null);
    await h.search('Rue Saint-Denis');
    expect(h.view().center).toEqual({ latitude: 45.51, longitude: -73.57 });
    await h.navigateWith(null, spot);
    expect(h.view().center).toEqual(spot);

    // A pan does not move the centre the screen holds: the map is still taken back to the spot.
    await h.navigateWith(null, null);
    // Takes the animation mock from the mounted map. It is cleared first, so that movements from
    // the earlier steps cannot satisfy the expectation.
    const animate: jest.Mock = screen.UNSAFE_getByType(jest.requireMock('react-native-maps').default).instance.animateToRegion;
    animate.mockClear();
    await h.navigateWith(null, spot);
    expect(animate).toHaveBeenCalledWith({ ...spot, latitudeDelta: 0.003, longitudeDelta: 0.003 }, 500);
    expect(h.clearSpotParam).toHaveBeenCalledTimes(3);
    // Opening, the return after the search and the return after the pan each load the spot's
    // signs, even when the centre did not change.
    expect(h.signLoads.filter(([lat]) => lat === spot.latitude)).toHaveLength(3);
  });

  // The counterpart of the sector test above: a stored polygon alone is no request to go there, so
  // the centre stays null.
  test('without the parameter the sector does not move the map', async () => {
    const h = await setup({ polygon: square, granted: false });
    expect(h.view().center).toBeNull();
  });
});

describe('vehicle profile and permit', () => {
  // A stored car-share profile is kept but has no effect while the switch is off. The permit is
  // separate from it and still reaches the map.
  test('the switch off: "Voiture personnelle" and curbs coloured for a standard car, whatever is stored', async () => {
    const h = await setup({ profile: 'LEO', carshare: false, permit: { zoneCode: 'S3R', sectorNumber: '147' } });
    expect(h.view()).toMatchObject({
      vehicleProfileLabel: 'Voiture personnelle',
      vehicleProfileTone: 'standard',
      vehicleProfile: 'STANDARD',
      userPermitZone: 'S3R',
      userPermitSector: '147',
    });
  });

  test('the sheet stores a chosen profile and closes, stores the switch, and stores a sector with its zone', async () => {
    const h = await setup();
    fireEvent.press(screen.getByTestId('vehicle-profile-chip'));
    // A function, because the sheet gets new props after each change and handlers saved earlier
    // would belong to an old render.
    const sheet = () => screen.UNSAFE_getByType(ToviVehicleProfileSheet).props;
    expect(sheet().visible).toBe(true);
    await act(async () => sheet().onToggleCarshareEnabled(true));
    await act(async () => sheet().onChangeProfile('COMMUNAUTO_FLEX'));
    await settle();
    expect(h.vehicleProfiles.setEnabled).toHaveBeenCalledWith(true);
    expect(h.vehicleProfiles.set).toHaveBeenCalledWith('COMMUNAUTO_FLEX');
    expect(sheet().visible).toBe(false);
    expect(h.view()).toMatchObject({ vehicleProfileLabel: 'Communauto FLEX', vehicleProfileTone: 'carshare' });
    await act(async () => sheet().onChangeUserPermitSector('147'));
    // The sheet gives the sector alone; the zone is added when it is stored. Clearing the sector
    // clears the zone with it, so no zone is left without a sector.
    expect(h.permits.set).toHaveBeenLastCalledWith({ zoneCode: 'S3R', sectorNumber: '147' });
    await act(async () => sheet().onChangeUserPermitSector(null));
    expect(h.permits.set).toHaveBeenLastCalledWith({ zoneCode: null, sectorNumber: null });
    expect(h.view()).toMatchObject({ userPermitZone: null, userPermitSector: null });
  });

  // `write` names the storage call to break, and `line` the start of the warning that belongs to
  // it. The handlers take different types, hence the casts to never.
  test.each<[string, (sheet: Record<string, (value: never) => void>) => void, 'set' | 'setEnabled' | 'permits', string]>([
    ['a profile', (sheet) => sheet.onChangeProfile('LEO' as never), 'set', 'Profile save failed'],
    ['the car-share switch', (sheet) => sheet.onToggleCarshareEnabled(false as never), 'setEnabled', 'Car-share save failed'],
    ['a sector', (sheet) => sheet.onChangeUserPermitSector('9' as never), 'permits', 'Sector save failed'],
  ])('%s that cannot be stored: a warning, the generic alert, and what storage holds', async (_name, change, write, line) => {
    const h = await setup({ profile: 'COMMUNAUTO_FLEX', carshare: true, permit: { zoneCode: 'S3R', sectorNumber: '147' } });
    const failing = write === 'permits' ? h.permits.set : h.vehicleProfiles[write];
    // Replaces the next call only, so the write leaves `stored` untouched and a later read returns
    // the old values.
    (failing as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(screen.getByTestId('vehicle-profile-chip'));
    await act(async () => change(screen.UNSAFE_getByType(ToviVehicleProfileSheet).props));
    await waitFor(() => expect(h.alerts).toEqual([['Une erreur est survenue. Réessayez.', undefined]]));
    expect(logs.texts()).toEqual([`[Map] ${line}: disk full`]);
    // Waits for the values to go back to what storage holds. The sheet stays open, even for a
    // profile choice that closes it when the save succeeds, so the user can try again.
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(ToviVehicleProfileSheet).props).toMatchObject({
        selected: 'COMMUNAUTO_FLEX',
        carshareEnabled: true,
        userPermitSector: '147',
        visible: true,
      }),
    );
    expect(h.view()).toMatchObject({ vehicleProfileTone: 'carshare', userPermitSector: '147' });
  });
});
