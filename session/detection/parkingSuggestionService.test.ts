/*
 * Exercises the suggestion store against an in-memory storage and a hand-moved clock, so ages and
 * ids come out exact. Each test builds its own pair through the setup helper, then saves, moves
 * the clock and reads back, either through the service or straight from the stored JSON. Reading
 * by age and asking whether an id is still stored are checked separately, because an expired
 * suggestion still counts as stored.
 */
import { FakeClock } from '@/test/fakes/clock';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { PARKING_SUGGESTION_KEY, ParkingSuggestionService } from './parkingSuggestionService';

const NEW = { latitude: 45.5, longitude: -73.6, accuracy: 12, confidence: 'medium' as const, signals: 'GPS+pedometer', reason: 'activity_only' as const };

function setup() {
  const store = new MemoryStore();
  const clock = new FakeClock('2025-01-15T12:00:00-05:00');
  // The clock is read through a closure at each call, so advancing it later changes what the
  // service sees.
  return { store, clock, service: new ParkingSuggestionService({ storage: store, now: () => clock.now() }) };
}

test('save adds the id and the moment and replaces any earlier suggestion', async () => {
  const { service, clock, store } = setup();
  await service.save({ ...NEW, accuracy: undefined });
  await clock.advance(1_000);
  const saved = await service.save(NEW);
  expect(saved).toEqual({ ...NEW, id: `parking-suggestion-${clock.now()}`, detectedAt: '2025-01-15T17:00:01.000Z' });
  // toEqual ignores key order, so the order of the fields is pinned separately here.
  expect(Object.keys(saved)).toEqual(['latitude', 'longitude', 'accuracy', 'confidence', 'signals', 'reason', 'id', 'detectedAt']);
  expect(JSON.parse(store.data.get(PARKING_SUGGESTION_KEY) as string)).toEqual(saved);
});

test('a given detectedAt is kept; the id takes the saving moment; no accuracy is null', async () => {
  const { service, clock } = setup();
  // The given moment is an hour before the clock's 17:00Z, so an id built from detectedAt would
  // fail the match.
  const saved = await service.save({ ...NEW, accuracy: undefined, detectedAt: '2025-01-15T16:00:00.000Z' });
  expect(saved).toMatchObject({ accuracy: null, detectedAt: '2025-01-15T16:00:00.000Z', id: `parking-suggestion-${clock.now()}` });
});

test.each([
  ['6 h to the millisecond is still fresh', 21_600_000, true],
  ['1 ms later it reads as none', 21_600_001, false],
])('%s', async (_name, age, fresh) => {
  const { service, clock } = setup();
  const saved = await service.save(NEW);
  await clock.advance(age);
  expect(await service.get()).toEqual(fresh ? saved : null);
  // Age alone answers nothing: the parking it stands for is held until the suggestion is cleared.
  expect(await service.isStored(saved.id)).toBe(true);
});

test.each([
  ['a detectedAt that does not parse', JSON.stringify({ ...NEW, detectedAt: 'yesterday' })],
  ['unreadable JSON', '{oops'],
])('%s reads as none and stays', async (_name, raw) => {
  const { service, store } = setup();
  // Written past the service, since save would not produce such a record.
  store.data.set(PARKING_SUGGESTION_KEY, raw);
  expect(await service.get()).toBeNull();
  expect(store.data.has(PARKING_SUGGESTION_KEY)).toBe(true);
});

test('isStored tells a cleared or replaced suggestion from the one asked about', async () => {
  const { service, clock } = setup();
  const first = await service.save(NEW);
  // Ids carry the saving millisecond; without this step both saves would share one id and the
  // first would still read as stored.
  await clock.advance(1000);
  const second = await service.save(NEW);
  expect([await service.isStored(first.id), await service.isStored(second.id)]).toEqual([false, true]);
  await service.clear();
  expect(await service.isStored(second.id)).toBe(false);
});

test('get never fails; save and clear pass storage failures on', async () => {
  const { service, store } = setup();
  store.failNext();
  expect(await service.get()).toBeNull();
  store.failNext();
  await expect(service.save(NEW)).rejects.toThrow('storage unavailable');
  store.failNext();
  await expect(service.clear()).rejects.toThrow('storage unavailable');
});
