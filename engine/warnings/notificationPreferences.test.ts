/*
 * Runs the preference service against in-memory stores, checking both what callers get back and
 * what ends up under the storage keys. Preference tests seed a record, read or save through the
 * service, then parse the store's data directly, since the service's memory and the stored text
 * can differ after a failed write. Two helpers build a fresh store and service per test, so no
 * cached set leaks from one to the next. The acknowledgement tests also pin the clock, because the
 * answer depends on the record's age as well as on distance.
 */
import { HoldingStore } from '@/test/fakes/holdingStore';
import { MemoryStore } from '@/test/fakes/memoryStore';
import {
  DEFAULT_NOTIFICATION_PREFERENCES,
  NOTIFICATION_PREFERENCES_KEY,
  NotificationPreferencesService,
  RESTRICTION_ACKNOWLEDGED_KEY,
} from './notificationPreferences';

/**
 * A string is stored raw, which lets a test plant broken JSON; other values are stringified first.
 * With undefined the key is absent altogether, so the service reads no record rather than an empty
 * one.
 */
function serviceWith(stored?: unknown) {
  const store = new MemoryStore(
    stored === undefined ? {} : { [NOTIFICATION_PREFERENCES_KEY]: typeof stored === 'string' ? stored : JSON.stringify(stored) },
  );
  return { store, prefs: new NotificationPreferencesService({ storage: store }) };
}

describe('NotificationPreferencesService.get', () => {
  // The array row parses as JSON but is rejected as a record, so it yields the defaults just as
  // unreadable text does. In the last row the presence of restrictions rules out migration: if it
  // were migrated as 'minimal', snow, timer and proximity would be off, whereas here they keep
  // their defaults and level passes through as an unknown field.
  test.each([
    ['nothing stored', undefined, DEFAULT_NOTIFICATION_PREFERENCES],
    ['unreadable JSON', '{not json', DEFAULT_NOTIFICATION_PREFERENCES],
    ['a JSON value that is no record', '[true]', DEFAULT_NOTIFICATION_PREFERENCES],
    ['one switch off', { restrictions: false }, { ...DEFAULT_NOTIFICATION_PREFERENCES, restrictions: false }],
    ['an unknown field passes through', { timer: false, extra: 'x' }, { ...DEFAULT_NOTIFICATION_PREFERENCES, timer: false, extra: 'x' }],
    ['a switch of the wrong type keeps its default', { snow: 'no' }, DEFAULT_NOTIFICATION_PREFERENCES],
    ['a set that has both level and restrictions is read as a set', { level: 'minimal', restrictions: false }, {
      ...DEFAULT_NOTIFICATION_PREFERENCES,
      level: 'minimal',
      restrictions: false,
    }],
  ])('%s', async (_name, stored, expected) => {
    const { prefs } = serviceWith(stored);
    expect(await prefs.get()).toEqual(expected);
  });

  // The 'detailed' row stores no lead time, so migration fills in the default of 120. 'normal'
  // matches neither named level and takes the fallback branch, which leaves agents off.
  test.each([
    ['minimal', 60, { restrictions: true, snow: false, timer: false, agents: false, proximity: false, advanceWarningMinutes: 60 }],
    ['detailed', undefined, { restrictions: true, snow: true, timer: true, agents: true, proximity: true, advanceWarningMinutes: 120 }],
    ['normal', 240, { restrictions: true, snow: true, timer: true, agents: false, proximity: true, advanceWarningMinutes: 240 }],
  ])('the earlier form with level %s is migrated and stored back', async (level, minutes, expected) => {
    const { prefs, store } = serviceWith({ level, ...(minutes === undefined ? {} : { advanceWarningMinutes: minutes }) });
    expect(await prefs.get()).toEqual(expected);
    // The write back happens inside the read and is awaited, so the new form is already in the
    // store once get resolves.
    expect(JSON.parse(store.data.get(NOTIFICATION_PREFERENCES_KEY) as string)).toEqual(expected);
  });

  test('a failed read gives the defaults once and is not kept; a good read is, and storage is then read no more', async () => {
    const { prefs, store } = serviceWith({ timer: false });
    // The spy still calls through to the store, so it counts reads without hiding the planted
    // failure.
    const get = jest.spyOn(store, 'get');
    store.failNext();
    expect(await prefs.get()).toEqual(DEFAULT_NOTIFICATION_PREFERENCES);
    expect((await prefs.get()).timer).toBe(false);
    // Changes storage behind the service's back: a third read would return true, so the false
    // below can come only from memory.
    store.data.set(NOTIFICATION_PREFERENCES_KEY, JSON.stringify({ timer: true }));
    expect((await prefs.get()).timer).toBe(false);
    // One failed read plus one good read; the third get is answered from the cached set.
    expect(get).toHaveBeenCalledTimes(2);
  });

  test('a failed write of the migrated set still reads as the migrated set, and the earlier form stays', async () => {
    const store = new MemoryStore({ [NOTIFICATION_PREFERENCES_KEY]: JSON.stringify({ level: 'minimal' }) });
    const prefs = new NotificationPreferencesService({ storage: store });
    // Rejects one write only. The read itself succeeded, so the migrated set is returned and the
    // old text stays to be migrated again by a later read.
    jest.spyOn(store, 'set').mockRejectedValueOnce(new Error('disk full'));
    expect(await prefs.get()).toEqual(prefs.migrateFromLevel('minimal'));
    expect(store.data.get(NOTIFICATION_PREFERENCES_KEY)).toBe('{"level":"minimal"}');
  });
});

describe('NotificationPreferencesService.save and gates', () => {
  test('save merges, takes effect at once, and stores the whole set', async () => {
    const { prefs, store } = serviceWith({ snow: false });
    // No get comes first: save reads the stored snow: false itself before laying timer: false over
    // it, which is why both switches show up below.
    await prefs.save({ timer: false });
    expect(await prefs.shouldSendTimerWarnings()).toBe(false);
    expect(await prefs.shouldSendTimerExpiry()).toBe(false);
    expect(await prefs.shouldSendSnowAlerts()).toBe(false);
    expect(JSON.parse(store.data.get(NOTIFICATION_PREFERENCES_KEY) as string)).toEqual({
      ...DEFAULT_NOTIFICATION_PREFERENCES,
      snow: false,
      timer: false,
    });
  });

  test('a failed write is passed on and the new set stays in effect', async () => {
    const { prefs, store } = serviceWith();
    // Loads the defaults into memory first, so the false at the end proves that save replaced a
    // cached set with proximity on.
    await prefs.get();
    jest.spyOn(store, 'set').mockRejectedValueOnce(new Error('storage unavailable'));
    // The new set is put in memory before the write is awaited, so the rejection reaches the
    // caller without undoing the change.
    await expect(prefs.save({ proximity: false })).rejects.toThrow('storage unavailable');
    expect(await prefs.shouldSendProximityWarnings()).toBe(false);
  });

  test('each gate reads its own switch', async () => {
    // Parking confirmation, advance warning and final warning share the restrictions switch, hence
    // three false results. The forbidden alert consults no switch and stays true even with
    // restrictions off.
    const { prefs } = serviceWith({ restrictions: false, snow: true, timer: true, agents: true, proximity: false, advanceWarningMinutes: 60 });
    expect(
      await Promise.all([
        prefs.shouldSendParkingConfirmation(),
        prefs.shouldSendAdvanceWarning(),
        prefs.shouldSendFinalWarning(),
        prefs.shouldSendForbiddenAlert(),
        prefs.shouldSendAgentAlerts(),
        prefs.shouldSendProximityWarnings(),
        prefs.getAdvanceWarningMinutes(),
      ]),
    ).toEqual([false, false, false, true, true, false, 60]);
  });
});

const NOW = new Date('2025-01-15T13:00:00.000Z').getTime();
const HOUR = 3_600_000;

/**
 * Takes raw key and text pairs, unlike the helper above, and fixes the clock at NOW so that ages
 * in the acknowledgement tests are exact.
 */
function setup(initial: Record<string, string> = {}) {
  const storage = new MemoryStore(initial);
  const service = new NotificationPreferencesService({ storage, now: () => NOW });
  return { storage, service };
}

describe('NotificationPreferencesService read-once and merge details', () => {
  test('a reset forgets the set, and a read that was under way does not bring it back', async () => {
    const { service, storage } = setup({ [NOTIFICATION_PREFERENCES_KEY]: JSON.stringify({ snow: false }) });
    expect((await service.get()).snow).toBe(false);
    service.resetMemory();
    // This read starts at generation 1 and the reset after it moves to 2. On finishing, the read
    // sees the mismatch and returns its set without caching it; otherwise snow: false would
    // survive the removal below.
    const pending = service.get();
    service.resetMemory();
    await storage.remove(NOTIFICATION_PREFERENCES_KEY);
    await pending;
    expect(await service.get()).toEqual(DEFAULT_NOTIFICATION_PREFERENCES);
  });

  test('callers that overlap the first read share it', async () => {
    const { service, storage } = setup({ [NOTIFICATION_PREFERENCES_KEY]: JSON.stringify({ timer: false }) });
    const reads: string[] = [];
    // Bound to the store because the method is later called on its own and would otherwise lose
    // its this.
    const realGet = storage.get.bind(storage);
    storage.get = (key) => {
      reads.push(key);
      return realGet(key);
    };
    // All three calls start before the first read can resolve, so the later two await the same
    // pending promise and one key is recorded.
    await Promise.all([service.get(), service.shouldSendTimerExpiry(), service.getAdvanceWarningMinutes()]);
    expect(reads).toEqual([NOTIFICATION_PREFERENCES_KEY]);
  });

  test('a null level migrates like any other level', async () => {
    // Migration looks at whether the level key exists, not at its value. Null then takes the
    // fallback branch, whose switches and 120 minutes equal the defaults.
    const { service } = setup({ [NOTIFICATION_PREFERENCES_KEY]: JSON.stringify({ level: null }) });
    expect(await service.get()).toEqual(DEFAULT_NOTIFICATION_PREFERENCES);
  });

  test('a caller changing the set it got does not change the set in effect', async () => {
    const { service } = setup();
    const set = await service.get();
    set.restrictions = false;
    expect(await service.shouldSendAdvanceWarning()).toBe(true);
  });

  test.each([
    ['before the first read', false],
    ['after it', true],
  ])('two saves started together %s keep both switches', async (_name, readFirst) => {
    const { service, storage } = setup();
    if (readFirst) await service.get();
    // Saves run one after the other and reread storage. If they overlapped, both could start from
    // the empty store and the later write would drop the other's switch.
    await Promise.all([service.save({ timer: false }), service.save({ snow: false })]);
    const expected = { ...DEFAULT_NOTIFICATION_PREFERENCES, timer: false, snow: false };
    expect(await service.get()).toEqual(expected);
    expect(JSON.parse(storage.data.get(NOTIFICATION_PREFERENCES_KEY) as string)).toEqual(expected);
  });

  test('a key saved as undefined keeps its switch instead of dropping it from the stored set', async () => {
    const { service, storage } = setup();
    // Undefined values are skipped during the merge. Copied over, proximity would vanish from the
    // stored text, because JSON.stringify omits undefined fields.
    await service.save({ advanceWarningMinutes: 240, proximity: undefined });
    const expected = { ...DEFAULT_NOTIFICATION_PREFERENCES, advanceWarningMinutes: 240 };
    expect(await service.get()).toEqual(expected);
    expect(JSON.parse(storage.data.get(NOTIFICATION_PREFERENCES_KEY) as string)).toEqual(expected);
  });
});

/** Polls until the condition holds; only Jest's own time-out bounds it. */
async function waitUntil(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((r) => setTimeout(r, 5));
}

describe('one failed read never overwrites the stored choices', () => {
  // Differs from the defaults in five of six fields, so a fallback to the defaults cannot pass
  // unnoticed.
  const CHOICES = { restrictions: true, snow: false, timer: false, agents: true, proximity: false, advanceWarningMinutes: 30 };
  const storedSet = (store: MemoryStore) => JSON.parse(store.data.get(NOTIFICATION_PREFERENCES_KEY) as string);

  test('a failed read, then a save of one switch, keeps every other stored choice', async () => {
    const { prefs, store } = serviceWith(CHOICES);
    store.failNext(new Error('storage busy'));
    expect(await prefs.get()).toEqual(DEFAULT_NOTIFICATION_PREFERENCES);
    // The failure was used up by the get above, so this save's own read succeeds and merges into
    // the stored choices, not into the defaults just handed out.
    await prefs.save({ agents: false });
    expect(storedSet(store)).toEqual({ ...CHOICES, agents: false });
    expect(await prefs.get()).toEqual({ ...CHOICES, agents: false });
  });

  test('a save whose own read fails is refused: nothing written, the set in effect unchanged', async () => {
    const { prefs, store } = serviceWith(CHOICES);
    expect(await prefs.get()).toEqual(CHOICES);
    // The set is already cached, yet save reads storage again, so the failure lands on that read
    // and rejects before memory or storage is touched.
    store.failNext(new Error('storage busy'));
    await expect(prefs.save({ snow: true })).rejects.toThrow('storage busy');
    expect(storedSet(store)).toEqual(CHOICES);
    expect(await prefs.get()).toEqual(CHOICES);
  });

  test('saves that overlap a held read each land on the other', async () => {
    const store = new HoldingStore({ [NOTIFICATION_PREFERENCES_KEY]: JSON.stringify(CHOICES) });
    const prefs = new NotificationPreferencesService({ storage: store });
    store.hold = true;
    const saves = Promise.all([prefs.save({ snow: true }), prefs.save({ advanceWarningMinutes: 240 })]);
    // Releasing is useful only once a save's read has reached the store, so the test waits for one
    // to be recorded.
    await waitUntil(() => store.reads.length > 0);
    store.release();
    await saves;
    expect(storedSet(store)).toEqual({ ...CHOICES, snow: true, advanceWarningMinutes: 240 });
  });
});

describe('restriction acknowledgement', () => {
  const spot = { latitude: 45.5, longitude: -73.6 };
  // About 150 m and 250 m north of the spot.
  const near = { latitude: 45.50135, longitude: -73.6 };
  // Longitude is unchanged, so latitude alone sets the distance: 0.00225 degrees at roughly 111 km
  // per degree is about 250 m, past the 200 m limit, while 0.00135 gives about 150 m.
  const far = { latitude: 45.50225, longitude: -73.6 };
  const ack = (value: string) => ({ [RESTRICTION_ACKNOWLEDGED_KEY]: value });

  // The ages fall either side of 86,400,000 ms: 23 hours is 82,800,000 and 25 hours is 90,000,000.
  // Text such as digits followed by "ms" fails JSON parsing and is read by its leading digits.
  // Distance is compared only when both the record and the caller name a spot, so a missing one on
  // either side leaves age as the sole test.
  test.each([
    ['nothing stored', {}, undefined, false],
    ['23 hours ago', ack(JSON.stringify({ time: NOW - 23 * HOUR, location: null })), undefined, true],
    ['25 hours ago', ack(JSON.stringify({ time: NOW - 25 * HOUR, location: null })), undefined, false],
    ['a plain number of epoch ms', ack(String(NOW - HOUR)), undefined, true],
    ['a text starting with the number', ack(`${NOW - HOUR}ms`), undefined, true],
    ['a text with no number', ack('yes'), undefined, false],
    ['a time that is no number', ack(JSON.stringify({ time: 'today', location: null })), undefined, false],
    ['a spot, asked within 200 m', ack(JSON.stringify({ time: NOW - HOUR, location: spot })), near, true],
    ['a spot, asked 250 m away', ack(JSON.stringify({ time: NOW - HOUR, location: spot })), far, false],
    ['a spot, asked without one', ack(JSON.stringify({ time: NOW - HOUR, location: spot })), undefined, true],
    ['no spot, asked with one', ack(JSON.stringify({ time: NOW - HOUR, location: null })), far, true],
  ])('%s', async (_name, initial, asked, expected) => {
    const { service } = setup(initial);
    expect(await service.isRestrictionAcknowledged(asked)).toBe(expected);
  });

  test('a failed read counts as not acknowledged', async () => {
    // The record is brand new and would count, so false can come only from the failed read.
    const { service, storage } = setup(ack(String(NOW)));
    storage.failNext();
    expect(await service.isRestrictionAcknowledged()).toBe(false);
  });

  test('acknowledging stores the moment and the spot; clearing removes it', async () => {
    const { service, storage } = setup();
    // The cast lets an extra accuracy field through the type check; the stored location has just
    // the two coordinates because the service copies them by name.
    await service.acknowledgeRestriction({ ...spot, accuracy: 5 } as typeof spot);
    expect(JSON.parse(storage.data.get(RESTRICTION_ACKNOWLEDGED_KEY) as string)).toEqual({ time: NOW, location: spot });
    expect(await service.isRestrictionAcknowledged(near)).toBe(true);
    await service.acknowledgeRestriction();
    expect(JSON.parse(storage.data.get(RESTRICTION_ACKNOWLEDGED_KEY) as string)).toEqual({ time: NOW, location: null });
    await service.clearAcknowledge();
    expect(await service.isRestrictionAcknowledged()).toBe(false);
  });

  // The literal types from as const let service[op] be called directly. Both operations reject on
  // failure, unlike the acknowledgement query, which turns it into false.
  test.each(['acknowledgeRestriction', 'clearAcknowledge'] as const)('%s passes a storage failure on', async (op) => {
    const { service, storage } = setup();
    storage.failNext(new Error('io'));
    await expect(service[op]()).rejects.toThrow('io');
  });
});
