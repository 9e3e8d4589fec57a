/*
 * Checks that a local reset wins over work that began before it. One table of stored records and
 * one of writers feed a parameterised test: a writer starts while the store holds its reads, the
 * reset runs to its end, and the released write must leave no record and no notice behind. The
 * other two tests take a parking check whose verdict arrives after the reset, and the order of the
 * reset's own steps. Apart from the writers' fixed inputs, each test builds its own store, so no
 * records carry over.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createHistoryService, HISTORY_KEY } from '@/engine/records/historyService';
import { createSavingsService, SAVINGS_KEY, SAVINGS_VERSION, SAVINGS_VERSION_KEY } from '@/engine/records/savingsService';
import { makeLastResortVerdict } from '@/engine/verdict/backendUnavailableVerdict';
import { ParkingCheckService } from '@/engine/verdict/parkingCheckService';
import { useParkingCheck } from '@/engine/verdict/useParkingCheck';
import { NOTIFICATION_PREFERENCES_KEY, NotificationPreferencesService } from '@/engine/warnings/notificationPreferences';
import { RESTRICTION_WARNING_IDS_KEY, RestrictionWarningService } from '@/engine/warnings/restrictionWarningService';
import { BackgroundDetection } from '@/session/detection/backgroundDetection';
import { CarLocationService, SAVED_CAR_LOCATION_KEY } from '@/session/car/carLocationService';
import { GUARDIAN_PROFILE_KEY, GuardianService } from '@/session/guardian/guardianService';
import { PARKING_DETECTION_STATE_KEY, makeInitialState } from '@/session/detection/parkingDetection';
import { PARKING_TIMER_KEY, TimerService } from '@/session/timer/timerService';
import { DETECTED_PARKING_REMINDER_KEY, DetectedParkingReminder } from '@/session/detection/detectedParkingReminder';
import { ParkingEvents } from '@/session/detection/parkingEvents';
import { PARKING_SUGGESTION_KEY, ParkingSuggestionService } from '@/session/detection/parkingSuggestionService';
import { plainVerdict } from '@/test/fixtures/plainVerdict';
import { FakeClock } from '@/test/fakes/clock';
import { HoldingStore } from '@/test/fakes/holdingStore';
import { FakeNotifier } from '@/test/fakes/notifier';
import { queryWrapper } from '@/test/queryWrapper';
import { onStoredRecordsErased } from '@/foundation/records/storedRecordChanges';
import { LOCAL_RESET_KEYS, resetLocalData } from './localReset';

/**
 * Noon at UTC-5 is 17:00 UTC, so the car position below, saved at 16:00 UTC, is one hour old at
 * this moment.
 */
const NOW = Date.parse('2025-01-15T12:00:00-05:00');
const CAR = { latitude: 45.52, longitude: -73.58, savedAt: '2025-01-15T16:00:00.000Z' };
const VERDICT = makeLastResortVerdict(CAR.latitude, CAR.longitude, 10, new Date(NOW));

/**
 * Starts one write and gives its promise. The result is `unknown` because the test waits for the
 * write to settle and then looks at the store and the notifier instead.
 */
type Writer = (store: HoldingStore, notifier: FakeNotifier) => Promise<unknown>;

/**
 * Answers yes to each preference it stands for, so a notice missing at the end cannot be put down
 * to a switched-off preference.
 */
const allow = async () => true;

/** The erased account's records, one per writer below. */
const STORED: Record<string, string> = {
  [HISTORY_KEY]: JSON.stringify([{ id: 'old', result: VERDICT, cityName: 'Montréal', timestamp: CAR.savedAt }]),
  [SAVINGS_KEY]: JSON.stringify({ totalChecks: 7, forbiddenChecks: 2, estimatedSavings: 120 }),
  [SAVINGS_VERSION_KEY]: SAVINGS_VERSION,
  [PARKING_TIMER_KEY]: JSON.stringify({ id: 'timer-1', expiresAt: new Date(NOW + 3_600_000).toISOString(), notificationIds: [] }),
  [RESTRICTION_WARNING_IDS_KEY]: JSON.stringify(['n-old']),
  [SAVED_CAR_LOCATION_KEY]: JSON.stringify(CAR),
  [NOTIFICATION_PREFERENCES_KEY]: JSON.stringify({ snow: false }),
  [GUARDIAN_PROFILE_KEY]: JSON.stringify({ reportCount: 3, tier: 'recruit', badges: [], joinedAt: CAR.savedAt }),
  [PARKING_DETECTION_STATE_KEY]: JSON.stringify({ ...makeInitialState(), phase: 'driving' }),
  [DETECTED_PARKING_REMINDER_KEY]: 'n-old',
  [PARKING_SUGGESTION_KEY]: JSON.stringify({ ...CAR, latitude: 45.53, accuracy: 5, confidence: 'low', signals: 'GPS', reason: 'gps_only', id: 'parking-suggestion-1', detectedAt: new Date(NOW).toISOString() }),
};

/**
 * With the clock fixed at NOW, the stored timer still has 3,600,000 ms (one hour) to run when a
 * writer moves it to another spot.
 */
const timer = (store: HoldingStore, notifier: FakeNotifier) =>
  new TimerService({
    storage: store,
    notifier,
    preferences: { shouldSendTimerWarnings: allow, shouldSendTimerExpiry: allow },
    now: () => NOW,
    language: () => 'fr',
  });

/**
 * Passed to the detection-state writer alone. The test asserts on `onParkingDetected`, which shows
 * whether an overtaken trigger still went on to report a parking.
 */
const detectionEvents = {
  onParkingDetected: jest.fn(async () => undefined),
  suggestParkingConfirmation: jest.fn(async () => null),
  handleDrivingAway: jest.fn(async () => undefined),
  handleParkingMoved: jest.fn(async () => undefined),
  refreshActiveParkingSession: jest.fn(async () => undefined),
};

/** Detection's events over the store; the backend refuses at once, so the device's own verdict answers. */
function parkingEvents(storage: HoldingStore, notifier: FakeNotifier) {
  // The preferences, car position, suggestion and reminder services are real and share the one
  // held store, so their reads wait and their late writes would show in it. Warnings and timer do
  // nothing here.
  return new ParkingEvents({
    baseUrl: 'http://127.0.0.1:1',
    timeoutMs: 2000,
    permits: { get: async () => ({ zoneCode: null, sectorNumber: null }) },
    engine: { curbwit: async () => plainVerdict({ verdict: 'ALLOWED' }) },
    preferences: new NotificationPreferencesService({ storage, now: () => NOW }),
    warnings: { scheduleWarnings: async () => undefined, cancelWarnings: async () => undefined },
    timer: { cancelTimer: async () => undefined },
    carLocation: new CarLocationService({ storage }),
    geocode: async () => null,
    suggestions: new ParkingSuggestionService({ storage, now: () => NOW }),
    reminder: new DetectedParkingReminder({ storage, notifier }),
    notifier,
    now: () => NOW,
    language: () => 'fr',
  });
}

/**
 * The first item of each pair becomes the test's title. The history deletion names 'other' while
 * the stored list holds 'old', so writing back the entries that remain would return the erased one
 * to the device.
 */
const WRITERS: [string, Writer][] = [
  ['a history save', (storage) => createHistoryService({ storage }).save(VERDICT, 'Montréal')],
  ['a history entry deletion', (storage) => createHistoryService({ storage }).deleteEntry('other')],
  ['a savings count', (storage) => createSavingsService({ storage }).recordCheck(VERDICT)],
  ['a new timer', (store, notifier) => timer(store, notifier).createFromDuration(30)],
  ['a timer moved to a corrected spot', (store, notifier) => timer(store, notifier).updateLocation(CAR)],
  [
    'restriction warnings',
    (storage, notifier) =>
      new RestrictionWarningService({
        storage,
        notifier,
        now: () => NOW,
        language: () => 'fr',
        preferences: {
          shouldSendAdvanceWarning: allow,
          shouldSendFinalWarning: allow,
          // The restriction starts three hours after NOW; sixty minutes before that is still two
          // hours ahead, so the advance warning does not fall in the past.
          getAdvanceWarningMinutes: async () => 60,
          isRestrictionAcknowledged: async () => false,
        },
      }).scheduleWarnings(new Date(NOW + 3 * 3_600_000), 'Entretien'),
  ],
  ['the car position\'s late address', (storage) => new CarLocationService({ storage }).addAddress(CAR, '1 rue Saint-Denis')],
  ['a notification preference', (storage) => new NotificationPreferencesService({ storage, now: () => NOW }).save({ timer: false })],
  ['a guardian report', (storage) => new GuardianService({ storage, now: () => NOW }).recordReport()],
  [
    'the detection state of a parked trigger',
    (storage) =>
      new BackgroundDetection({ storage, clock: new FakeClock(NOW), events: detectionEvents }).handleParkedTrigger(
        { ...CAR, accuracy: 5 },
        'manual',
      ),
  ],
  [
    'a detected parking\'s reminder',
    (storage, notifier) => new DetectedParkingReminder({ storage, notifier }).schedule({ title: 'Tovi', body: 'Rappel' }, new Date(NOW + 3_600_000)),
  ],
  ['a detected parking\'s suggestion', (store, notifier) => parkingEvents(store, notifier).suggestParkingConfirmation(CAR, 'medium', 'activity')],
  ['a detected parking checked while erased', (store, notifier) => parkingEvents(store, notifier).onParkingDetected(CAR)],
];

/**
 * Turns off the reset's other three steps. What keeps a late write out is then the generation move
 * and the key removal alone, and no cancelling in `stopActivity` can hide a notice that was posted
 * late.
 */
const quiet = { stopActivity: async () => undefined, resetMemory: () => undefined, announceErased: () => undefined };

describe('a reset that overtakes a write whose read is held', () => {
  test.each(WRITERS)('%s brings nothing back and leaves no notice scheduled', async (_name, begin) => {
    const store = new HoldingStore(STORED);
    const notifier = new FakeNotifier();
    // Set before the writer starts, so that its first read is already held.
    store.hold = true;
    // A dropped write may end in a rejection; it is swallowed here because what counts is the
    // state left behind.
    const write = begin(store, notifier).catch(() => undefined);
    // Retries until the callback stops throwing. Without this wait the reset could run before the
    // write had read anything, and the test would not cover the overlap.
    await waitFor(() => {
      if (store.reads.length === 0) throw new Error('the write has not read yet');
    });

    // The reset has to finish while the read is still held; `true` means no key's removal failed.
    await expect(resetLocalData({ ...quiet, store })).resolves.toBe(true);
    // The held read now completes and the write runs to its end, which gives it the chance to land
    // late before the store is examined.
    store.release();
    await write;

    // Compares the whole store, so a record under an unexpected key fails too. The savings version
    // stays because it is not among the reset's keys.
    expect(Object.fromEntries(store.data)).toEqual({ [SAVINGS_VERSION_KEY]: SAVINGS_VERSION });
    // The notifier starts empty, 'n-old' being just an identifier in the records, so a live notice
    // could come from nowhere but the overtaken write.
    expect(notifier.live()).toEqual([]);
    expect(detectionEvents.onParkingDetected).not.toHaveBeenCalled();
  });
});

test('a check still running when the records are erased is neither shown nor saved', async () => {
  const store = new HoldingStore();
  // Replaced once the check asks for its verdict; calling it then decides when the check may
  // continue.
  let answer: (verdict: typeof VERDICT) => void = () => undefined;
  const service = new ParkingCheckService({
    history: createHistoryService({ storage: store }),
    savings: createSavingsService({ storage: store }),
    warnings: { scheduleWarnings: jest.fn(async () => undefined), cancelWarnings: jest.fn(async () => undefined) },
  });
  // Replaces the verdict lookup alone, so the service's own saving to history and savings still
  // runs over the real record services.
  jest.spyOn(service, 'resolveVerdict').mockImplementation(
    () =>
      new Promise((resolve) => {
        answer = (record) => resolve({ record, disambiguation: { needed: false, reason: null, candidates: [], streetName: null } });
      }),
  );
  const { result } = renderHook(() => useParkingCheck(service), { wrapper: queryWrapper() });
  let outcome: ReturnType<typeof result.current.checkParking> = Promise.resolve(null);
  // Started without being awaited: the check cannot finish until `answer` is called further down.
  act(() => {
    outcome = result.current.checkParking(CAR.latitude, CAR.longitude, 10);
  });
  await resetLocalData({ ...quiet, store });
  await act(async () => {
    answer(VERDICT);
    // The outcome can be null, hence the optional chaining. Awaiting `recorded` lets a save that
    // did go ahead finish before the store is checked.
    await (await outcome)?.recorded;
  });

  // `quiet` silences the erased announcement, so the null result does not depend on the screens'
  // cache being told.
  expect(result.current.result).toBeNull();
  expect(store.data.has(HISTORY_KEY)).toBe(false);
  expect(store.data.has(SAVINGS_KEY)).toBe(false);
});

test('the reset stops activity before it removes, and resets memory and the screens\' cache after', async () => {
  const store = new HoldingStore(Object.fromEntries(LOCAL_RESET_KEYS.map((key) => [key, 'x'])));
  const order: string[] = [];
  // Bound before the method is replaced, since the replacement calls it; going through
  // `store.remove` there would call itself without end.
  const remove = store.remove.bind(store);
  store.remove = async (key) => {
    order.push('remove');
    return remove(key);
  };
  // `announceErased` is not overridden in this test, so the default announcement has to reach this
  // listener.
  const heard = jest.fn(() => void order.push('cache'));
  const stop = onStoredRecordsErased(heard);
  try {
    await resetLocalData({
      store,
      stopActivity: async () => void order.push('stop'),
      resetMemory: () => void order.push('memory'),
    });
  } finally {
    // The subscription outlives the store, so it is ended even when the reset fails, or later
    // tests would still call this listener.
    stop();
  }
  expect(store.data.size).toBe(0);
  // Collapses runs of equal steps, as there is one 'remove' per key: stop, remove, remove, memory,
  // cache becomes stop, remove, memory, cache. A removal after the memory reset would show as a
  // second 'remove'.
  expect(order.filter((step, i) => step !== order[i - 1])).toEqual(['stop', 'remove', 'memory', 'cache']);
});
