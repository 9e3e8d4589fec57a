/*
 * Checks how a parked car's record is read, which storage failures reach the caller, and when a
 * late street address may join the record. The tests drive the service through an in-memory store
 * and then look into that store directly, so what a call returns and what was really written are
 * checked apart. The last test needs two calls to overlap and uses a store that can be held during
 * a read.
 */
import { captureLogs } from '@/test/logCapture';
import { HoldingStore } from '@/test/fakes/holdingStore';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { CarLocationService, SAVED_CAR_LOCATION_KEY, type SavedCarLocation } from './carLocationService';

const CAR: SavedCarLocation = { latitude: 45.5017, longitude: -73.5673, savedAt: '2025-01-15T17:00:00.000Z' };

/**
 * Without an argument the store starts empty; a string goes in raw under the key, so a test can
 * plant text that the service itself would not write.
 */
function setup(initial?: string) {
  const store = new MemoryStore(initial === undefined ? {} : { [SAVED_CAR_LOCATION_KEY]: initial });
  return { store, service: new CarLocationService({ storage: store }) };
}

test.each([
  ['nothing stored', undefined, null],
  ['unreadable text', '{oops', null],
  ['a record without a position', JSON.stringify({ savedAt: CAR.savedAt }), null],
  ['a saved car', JSON.stringify(CAR), CAR],
  ['a saved car with its address', JSON.stringify({ ...CAR, address: '1480 Rue A' }), { ...CAR, address: '1480 Rue A' }],
])('get with %s', async (_name, raw, expected) => {
  expect(await setup(raw).service.get()).toEqual(expected);
});

test.each([
  ['a latitude off the globe', { ...CAR, latitude: 999 }],
  ['a longitude in text', { ...CAR, longitude: '-73.5673' }],
  ['no moment', { latitude: CAR.latitude, longitude: CAR.longitude }],
  ['an address that is no text', { ...CAR, address: 42 }],
])('a stored car with %s is none: logged without its position, left in storage, and no address lands on it', async (_name, record) => {
  const raw = JSON.stringify(record);
  const { store, service } = setup(raw);
  const logs = captureLogs();
  expect(await service.get()).toBeNull();
  // addAddress reads through get, so the rejected record counts as no car and the call returns
  // before any write.
  expect(await service.addAddress(CAR, '1480 Rue A')).toBeNull();
  logs.stop();
  expect(logs.texts()[0]).toMatch(/^\[Validation\] Invalid stored data in "savedCarLocation":/);
  // Searched without the minus sign; the text would match whether the longitude was logged as a
  // number or as a string.
  expect(JSON.stringify(logs.lines)).not.toContain('73.5673');
  expect(store.data.get(SAVED_CAR_LOCATION_KEY)).toBe(raw);
});

test('save and clear pass storage failures on; get turns them into none', async () => {
  const { store, service } = setup();
  store.failNext();
  await expect(service.save(CAR)).rejects.toThrow('storage unavailable');
  await service.save(CAR);
  // CAR is stored by now, so the null below comes from the failed read and not from an empty
  // store.
  store.failNext();
  expect(await service.get()).toBeNull();
  store.failNext();
  await expect(service.clear()).rejects.toThrow('storage unavailable');
  await service.clear();
  expect(store.data.has(SAVED_CAR_LOCATION_KEY)).toBe(false);
});

describe('addAddress', () => {
  test.each([
    ['the same record is still stored: the address is added', CAR, { ...CAR, address: '1480 Rue A' }],
    ['the car was cleared meanwhile: nothing comes back', null, null],
    ['another spot was saved meanwhile: it stays as it is', { ...CAR, latitude: 45.52 }, { ...CAR, latitude: 45.52 }],
    ['the same spot saved again later: the newer record stays', { ...CAR, savedAt: '2025-01-15T17:05:00.000Z' }, { ...CAR, savedAt: '2025-01-15T17:05:00.000Z' }],
  ])('%s', async (_name, current, expected) => {
    const { store, service } = setup(current === null ? undefined : JSON.stringify(current));
    const written = await service.addAddress(CAR, '1480 Rue A');
    const stored = store.data.get(SAVED_CAR_LOCATION_KEY);
    expect(stored === undefined ? null : JSON.parse(stored)).toEqual(expected);
    // Only the first row expects an address; in the others the call must report null even where a
    // record stays stored.
    expect(written).toEqual(expected?.address ? expected : null);
  });
});

test('addAddress: a clear that starts while the address write reads the record wins', async () => {
  const store = new HoldingStore({ [SAVED_CAR_LOCATION_KEY]: JSON.stringify(CAR) });
  const service = new CarLocationService({ storage: store });
  store.hold = true;
  // addAddress runs up to its first await before clear is called: it notes a write count of 0,
  // clear raises it to 1, and the mismatch seen after the read stops the write.
  const late = service.addAddress(CAR, '1480 Rue A');
  const cleared = service.clear();
  store.release();
  await Promise.all([late, cleared]);
  expect(await late).toBeNull();
  expect(store.data.has(SAVED_CAR_LOCATION_KEY)).toBe(false);
});
