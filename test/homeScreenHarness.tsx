// The home screen with the app's real check, savings, timer, car, suggestion, vehicle and permit services
// over memory stores and the fixture server, scripted device services, and a record of every alert,
// vibration, navigation and share.
import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ParkingCheckService } from '@/engine/verdict/parkingCheckService';
import type { ParkingVerdict } from '@/engine/verdict/parkingVerdict';
import { PermitZoneService } from '@/engine/profile/permitZoneService';
import { createSavingsService, type SavingsSummary } from '@/engine/records/savingsService';
import type { GuardianProfile } from '@/engine/records/storedSchemas';
import { VehicleProfileService } from '@/engine/profile/vehicleProfileService';
import { i18n } from '@/foundation/i18n/i18n';
import { HomeScreen } from '@/screens/home/HomeScreen';
import type { HomeScreenDeps } from '@/screens/home/homeDeps';
import type { AlertButton } from '@/screens/shell/platformAlert';
import type { PairedCarDevice } from '@/session/carLink/bluetoothDetection';
import { CarLocationService } from '@/session/car/carLocationService';
import { ParkingSuggestionService } from '@/session/detection/parkingSuggestionService';
import type { Position } from '@/foundation/platform/location';
import type { NotificationPermission } from '@/foundation/platform/notifier';
import { TimerService, type ParkingTimer, type SessionPosition } from '@/session/timer/timerService';
import { FakeClock, flushPromises } from './fakes/clock';
import { FakeLocation } from './fakes/location';
import { MemoryStore } from './fakes/memoryStore';
import { FakeNotifier } from './fakes/notifier';
import type { FixtureServer } from './fixtureServer';
import { queryWrapper } from './queryWrapper';
import { plainVerdict } from './fixtures/plainVerdict';

/**
 * Carries no timestamp, so the fake location stamps it with the harness clock each time it is
 * given as the current fix.
 */
export const MONTREAL: Position = { latitude: 45.5231, longitude: -73.5817, accuracy: 12 };
export const HOME_CLOCK_START = '2025-03-04T09:30:00-05:00';

export type RecordedAlert = { title: string; message?: string; buttons?: AlertButton[] };

export type HomeHarnessOptions = {
  /** The clock's start; 09:30 in Montréal on a Tuesday by default. */
  now?: string;
  /**
   * Seeds the store shared by the timer, suggestions, vehicle profiles, permits and the screen's
   * own storage.
   */
  store?: Record<string, string>;
  /** What the saved-car and savings stores hold at the start. */
  carStore?: Record<string, string>;
  savingsStore?: Record<string, string>;
  /**
   * The foreground location grant at the start, true by default.
   */
  granted?: boolean;
  /**
   * What a current-position request gives: a position, a rejection for an Error, or no answer at
   * all for 'never'. MONTREAL by default.
   */
  fix?: Position | Error | 'never';
  /** The address the reverse geocoder finds for a saved car; none by default. */
  carAddress?: string | null;
  /** Holds the guardian profile back until `releaseGuardian`. */
  holdGuardian?: boolean;
  /** Whether the user left the timer reminders on; on by default. */
  timerReminders?: boolean;
  /** The notification permission the notifier reports; granted by default. */
  notificationPermission?: NotificationPermission;
  /** Services put in place of the harness's own. */
  overrides?: Partial<HomeScreenDeps>;
  /** Builds everything but draws nothing: the caller draws `element`, e.g. as a route of a route tree. */
  noRender?: boolean;
};

const GUARDIAN: GuardianProfile = { reportCount: 3, tier: 'recruit', badges: [], joinedAt: '2025-01-01T00:00:00.000Z' };

/**
 * Lets pending promise callbacks run inside act, so the state updates they cause are rendered
 * before the test looks again.
 */
export async function settle() {
  await act(flushPromises);
}

/**
 * Builds the services around one fake clock, then the dependency object, then the element, and
 * returns the parts so a test can change them and read what was recorded. Most scripted answers
 * are read at call time, so a change made after rendering applies from the next call.
 */
export function renderHomeScreen(srv: FixtureServer, options: HomeHarnessOptions = {}) {
  const clock = new FakeClock(options.now ?? HOME_CLOCK_START);
  const store = new MemoryStore(options.store ?? {});
  const carStore = new MemoryStore(options.carStore ?? {});
  const location = new FakeLocation(() => clock.now());
  location.current = options.fix ?? MONTREAL;
  location.granted = options.granted ?? true;
  // The same object serves as location and permission, so changing `granted` on one is seen
  // through both.
  const permission = location;
  // Plain fields the test may set at any time; the methods read them on each call and log starts,
  // stops and flows in order in `events`.
  const detection = {
    permissions: true,
    tracking: false,
    flow: true as boolean | Error,
    events: [] as string[],
    hasLocationPermissions: async () => detection.permissions,
    isTrackingActive: async () => detection.tracking,
    startBackgroundLocationTracking: async () => {
      detection.events.push('start');
      detection.tracking = true;
    },
    stopBackgroundLocationTracking: async () => {
      detection.events.push('stop');
      detection.tracking = false;
    },
    startAutoDetectWithPermissionFlow: async () => {
      detection.events.push('flow');
      // A refused flow is logged before it rejects and leaves `tracking` as it was; otherwise the
      // answer true or false becomes the new tracking state.
      if (detection.flow instanceof Error) throw detection.flow;
      detection.tracking = detection.flow;
      return detection.flow;
    },
  };
  const bluetooth = { paired: null as PairedCarDevice | null, isAvailable: async () => true, getPairedDevice: async () => bluetooth.paired };

  // The savings record of a check is held back until the test lets it through.
  const savingsStore = new MemoryStore(options.savingsStore ?? {});
  const realSavings = createSavingsService({ storage: savingsStore });
  const savingsEvents: string[] = [];
  // Filled only while a record is waiting, so releasing earlier does nothing.
  let releaseRecord: (() => void) | null = null;
  const savings = {
    holdRecords: false,
    async recordCheck(record: ParkingVerdict) {
      // The wait comes before the real write, so a held check has not reached the savings store
      // yet. Each held record replaces the previous resolver, so release one before starting
      // another; `holdRecords` stays set after a release.
      if (savings.holdRecords) await new Promise<void>((resolve) => (releaseRecord = resolve));
      await realSavings.recordCheck(record);
      // Logged once the write has finished, so the order of 'recorded' and 'read' entries shows
      // whether a read came after the record.
      savingsEvents.push('recorded');
    },
    async get() {
      const summary = await realSavings.get();
      // The total is part of the entry: a summary with 4 checks logs 'read 4'.
      savingsEvents.push(`read ${summary.totalChecks}`);
      return summary;
    },
  };

  // Held in an object so a test can swap the verdict, or put in an Error, between checks.
  const engineAnswer = { value: plainVerdict({ verdict: 'ALLOWED' }) as ParkingVerdict | Error };
  // The real check service, pointed at the fixture server, with the scripted engine answer beside
  // it. It gets the savings wrapper above, so `holdRecords` acts on the checks it records.
  const parkingCheck = new ParkingCheckService({
    baseUrl: srv.url,
    timeoutMs: 5_000,
    engine: {
      curbwit: async () => {
        if (engineAnswer.value instanceof Error) throw engineAnswer.value;
        return engineAnswer.value;
      },
    },
    permits: { get: async () => ({ zoneCode: null, sectorNumber: null }) },
    vehicleProfiles: { getActiveProfile: async () => 'STANDARD' },
    history: { save: async () => {} },
    savings,
    warnings: { scheduleWarnings: async () => {}, cancelWarnings: async () => {} },
    now: () => new Date(clock.now()),
  });

  const notifier = new FakeNotifier();
  notifier.permission = options.notificationPermission ?? 'granted';
  // Both timer preferences are on here whatever `timerReminders` says; that option only reaches
  // the screen's own `timerReminders` dependency.
  const timerService = new TimerService({
    storage: store,
    notifier,
    preferences: { shouldSendTimerWarnings: async () => true, shouldSendTimerExpiry: async () => true },
    now: () => clock.now(),
    language: () => 'fr',
  });
  const timersStarted: [number, SessionPosition | undefined][] = [];
  const timer = {
    get: () => timerService.get(),
    createFromUntilTime: (time: string, position?: SessionPosition) => timerService.createFromUntilTime(time, position),
    createFromDuration: (minutes: number, position?: SessionPosition, banStartsAt?: string) => {
      // Noted before the service runs, so a start that then fails is listed too. Timers made from
      // an until-time are not listed.
      timersStarted.push([minutes, position]);
      return timerService.createFromDuration(minutes, position, banStartsAt);
    },
    cancelTimer: () => timerService.cancelTimer(),
    prolong: (minutes: number, held: ParkingTimer | null = null) => timerService.prolong(minutes, held),
    endOf: (id: string) => timerService.endOf(id),
  };

  const warningCancels: string[] = [];
  // The saved car has its own store, so its keys never mix with those in `store`.
  const carService = new CarLocationService({ storage: carStore });

  let releaseGuardian: (() => void) | null = null;
  const guardian = {
    async getProfile() {
      // Each call waits while `holdGuardian` is set, and the resolver exists only once the profile
      // has been asked for; releasing before that has no effect.
      if (options.holdGuardian) await new Promise<void>((resolve) => (releaseGuardian = resolve));
      return GUARDIAN;
    },
  };
  const shares: [SavingsSummary, GuardianProfile | null | undefined][] = [];
  const share = {
    async shareText(summary: SavingsSummary, profile?: GuardianProfile | null) {
      // Keeps what would be shared and reports success without opening a share sheet.
      shares.push([summary, profile]);
      return true;
    },
  };
  const suggestions = new ParkingSuggestionService({ storage: store, now: () => clock.now() });
  // Both the screen and the query wrapper subscribe here, so one `foreground()` call reaches them
  // together.
  const foregroundListeners = new Set<() => void>();

  const haptics = { impact: jest.fn(), success: jest.fn(), warning: jest.fn(), error: jest.fn() };
  const alerts: RecordedAlert[] = [];
  const routes: unknown[] = [];
  const deps: Partial<HomeScreenDeps> = {
    location,
    permission,
    clock,
    storage: store,
    detection,
    bluetooth,
    savings,
    haptics,
    // Nothing is drawn for an alert; its buttons are kept so that `pressAlert` can run them.
    alert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    navigate: (route) => routes.push(route),
    t: (key, opts) => i18n.t(key, opts),
    parkingCheck,
    carLocation: {
      service: carService,
      reverseGeocode: async () => options.carAddress ?? null,
      cancelRestrictionWarnings: async () => {
        warningCancels.push('cancelled');
      },
      clock,
    },
    timer: { clock, service: timer },
    suggestions,
    guardian,
    share,
    vehicles: new VehicleProfileService({ storage: store }),
    permits: new PermitZoneService({ storage: store }),
    // Wrapped in an arrow because `onForeground` is declared further down; naming it directly here
    // would throw when this object is built.
    onForeground: (listener) => onForeground(listener),
    timerReminders: { shouldSendTimerWarnings: async () => options.timerReminders ?? true },
    // Reads the notifier at call time, so a permission changed during the test is what the screen
    // sees next.
    notificationPermission: async () => notifier.permission,
    ...options.overrides,
  };
  const screenElement = <HomeScreen deps={deps} />;
  const onForeground: NonNullable<HomeScreenDeps['onForeground']> = (listener) => {
    foregroundListeners.add(listener);
    return () => foregroundListeners.delete(listener);
  };
  // An infinite gcTime schedules no collection timer, which could otherwise outlive the test; a
  // failed mutation is reported without another try.
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity }, mutations: { retry: false } } });
  const QueryWrapper = queryWrapper(client, onForeground);
  const element = <QueryWrapper>{screenElement}</QueryWrapper>;
  // With `noRender` this is null although the returned type says otherwise, so such a caller uses
  // the result of its own render.
  const view = options.noRender ? null : render(element);
  const checkRequests = () => srv.requests.filter((r) => r.path === '/api/check').map((r) => r.json() as Record<string, unknown>);
  // Takes the first button with that label when several match, and throws when there is none.
  const press = (label: string) => fireEvent.press(screen.getAllByRole('button', { name: label })[0]);
  const pressAlert = (label: string) => {
    // Looks only at the latest alert. A missing alert or label throws, while a button without a
    // handler does nothing.
    const button = alerts.at(-1)?.buttons?.find((b) => b.text === label);
    if (!button) throw new Error(`no alert button ${label}`);
    act(() => button.onPress?.());
  };
  /** Taps the check control and waits for the overlay. */
  const check = async (title: string) => {
    // `title` is text expected in the overlay; the wait rejects if it does not appear in time, as
    // when a record or answer is still held.
    press('Vérifier maintenant');
    await screen.findByText(title);
  };
  return {
    view: view as ReturnType<typeof render>,
    element,
    /** The screen without a query client of its own, for a tree that mounts one over several screens. */
    screenElement,
    deps,
    clock,
    store,
    carStore,
    carService,
    location,
    permission,
    detection,
    bluetooth,
    savings,
    savingsStore,
    savingsEvents,
    // Looks the resolver up when called, since it is assigned only after this object has been
    // returned.
    releaseRecord: () => releaseRecord?.(),
    releaseGuardian: () => releaseGuardian?.(),
    engineAnswer,
    notifier,
    timerService,
    warningCancels,
    shares,
    haptics,
    alerts,
    routes,
    timersStarted,
    checkRequests,
    press,
    pressAlert,
    check,
    /** The app coming back to the foreground. */
    foreground: () => act(() => foregroundListeners.forEach((listener) => listener())),
    // A function, so it gives the count at that moment, for instance after an unmount.
    foregroundListenerCount: () => foregroundListeners.size,
  };
}

export type HomeHarness = ReturnType<typeof renderHomeScreen>;
