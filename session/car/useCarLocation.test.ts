/*
 * Drives the hook with an in-memory store, a fixed clock and address lookups that stay open until
 * a test answers them. Because each lookup is held, a test can place a clear, a second save or a
 * failing write between the saved position and its address. Results are checked on two sides: what
 * the hook shows from the request cache, and the JSON left in the store. Reads are asynchronous,
 * so a test that starts with a stored car waits for it to appear before acting.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';

import { FakeClock, flushPromises } from '@/test/fakes/clock';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { renderHookWithQueries } from '@/test/queryWrapper';
import { CarLocationService, SAVED_CAR_LOCATION_KEY } from './carLocationService';
import { useCarLocation } from './useCarLocation';

const CAR = { latitude: 45.5017, longitude: -73.5673 };

function setup(stored?: object) {
  const store = new MemoryStore(stored ? { [SAVED_CAR_LOCATION_KEY]: JSON.stringify(stored) } : {});
  const service = new CarLocationService({ storage: store });
  const clock = new FakeClock('2025-01-15T12:00:00-05:00');
  // Each call is queued with its resolver, so a test can leave an address pending as long as it
  // needs and answer lookups individually.
  const lookups: { at: [number, number]; resolve: (address: string | null) => void }[] = [];
  const reverseGeocode = (lat: number, lng: number) =>
    new Promise<string | null>((resolve) => lookups.push({ at: [lat, lng], resolve }));
  const cancelRestrictionWarnings = jest.fn(async () => {});
  const options = { service, clock, reverseGeocode, cancelRestrictionWarnings };
  // Reads the raw store, bypassing the service and the request cache, so a cache update without a
  // matching write would show. A missing key gives null.
  const stored_ = () => {
    const raw = store.data.get(SAVED_CAR_LOCATION_KEY);
    return raw === undefined ? null : JSON.parse(raw);
  };
  return { store, service, clock, lookups, cancelRestrictionWarnings, options, stored: stored_ };
}

test('distance and direction from the user to the stored car, none without a user position', async () => {
  const { options } = setup({ ...CAR, savedAt: '2025-01-15T16:00:00.000Z', address: '1480 Rue A' });
  const { result, rerender } = renderHookWithQueries(
    ({ lat, lng }: { lat: number | null; lng: number | null }) => useCarLocation(lat, lng, options),
    { initialProps: { lat: null as number | null, lng: null as number | null } },
  );
  // Waiting for the car first matters: before the read ends the distance is null anyway, and the
  // next check would prove nothing about the missing user position.
  await waitFor(() => expect(result.current.savedCar?.address).toBe('1480 Rue A'));
  expect(result.current).toMatchObject({ distanceM: null, bearing: null, distanceFormatted: null });

  // The user is 0.009 degrees of latitude south of the car on the same meridian: about 111,195 m
  // per degree gives 1001 m, due north.
  rerender({ lat: 45.4927, lng: -73.5673 });
  expect(result.current).toMatchObject({ distanceM: 1001, bearing: 'N', distanceFormatted: '1.0km' });
});

test('saveCar holds the position at once and adds the address when it arrives', async () => {
  const { options, lookups, stored } = setup();
  const { result } = renderHookWithQueries(() => useCarLocation(null, null, options));
  await act(() => result.current.saveCar(CAR.latitude, CAR.longitude));
  // The clock stands at 12:00 with offset -05:00, which toISOString writes as 17:00 UTC.
  const saved = { ...CAR, savedAt: '2025-01-15T17:00:00.000Z' };
  expect(result.current.savedCar).toEqual(saved);
  expect(lookups.map((l) => l.at)).toEqual([[CAR.latitude, CAR.longitude]]);

  await act(async () => {
    // Resolving merely queues the continuation; the flush inside act lets the address write and
    // the cache update finish before the checks.
    lookups[0].resolve('1480 Rue A');
    await flushPromises();
  });
  expect(result.current.savedCar).toEqual({ ...saved, address: '1480 Rue A' });
  expect(stored()).toEqual({ ...saved, address: '1480 Rue A' });
});

test.each([
  ['the car was cleared', 'clear'],
  ['another spot was saved', 'resave'],
] as const)('a late address does not bring the old spot back when %s meanwhile', async (_name, meanwhile) => {
  const { options, lookups, stored, clock } = setup();
  const { result } = renderHookWithQueries(() => useCarLocation(null, null, options));
  await act(() => result.current.saveCar(CAR.latitude, CAR.longitude));
  // One minute on, a second save gets savedAt 17:01 instead of 17:00, one of the three fields that
  // tell two records apart.
  await clock.advance(60_000);
  const other = { latitude: 45.52, longitude: -73.58 };
  if (meanwhile === 'clear') await act(() => result.current.clearCar());
  else await act(() => result.current.saveCar(other.latitude, other.longitude));

  await act(async () => {
    // This answers the first save's lookup. In the resave case the second lookup stays open, so
    // the expected record has no address.
    lookups[0].resolve('1480 Rue A');
    await flushPromises();
  });
  const expected = meanwhile === 'clear' ? null : { ...other, savedAt: '2025-01-15T17:01:00.000Z' };
  expect(stored()).toEqual(expected);
  expect(result.current.savedCar).toEqual(expected);
});

test('a failed address lookup or write is ignored', async () => {
  const { options, lookups, store, stored } = setup();
  const { result } = renderHookWithQueries(() => useCarLocation(null, null, options));
  await act(() => result.current.saveCar(CAR.latitude, CAR.longitude));
  // Set after saveCar has resolved, so the position is already written and the rejection hits the
  // next write, the one for the address.
  jest.spyOn(store, 'set').mockRejectedValueOnce(new Error('disk full'));
  await act(async () => {
    lookups[0].resolve('1480 Rue A');
    await flushPromises();
  });
  expect(stored()).not.toHaveProperty('address');
  expect(result.current.savedCar).not.toHaveProperty('address');
});

test('saveCar passes a failed write on and holds nothing new', async () => {
  const { options, store } = setup();
  const { result } = renderHookWithQueries(() => useCarLocation(null, null, options));
  store.failNext();
  await act(async () => {
    await expect(result.current.saveCar(CAR.latitude, CAR.longitude)).rejects.toThrow('storage unavailable');
  });
  // The hook awaits the service's save before touching the cache, so a rejected write leaves the
  // cache as it was.
  expect(result.current.savedCar).toBeNull();
});

test('clearCar removes the car and cancels the restriction warnings', async () => {
  const { options, cancelRestrictionWarnings, stored } = setup({ ...CAR, savedAt: '2025-01-15T16:00:00.000Z' });
  // A user position is given so that the null distance at the end follows from the missing car,
  // not from a missing user.
  const { result } = renderHookWithQueries(() => useCarLocation(45.5, -73.56, options));
  await waitFor(() => expect(result.current.savedCar).not.toBeNull());
  await act(() => result.current.clearCar());
  expect(stored()).toBeNull();
  expect(cancelRestrictionWarnings).toHaveBeenCalledTimes(1);
  expect(result.current).toMatchObject({ savedCar: null, distanceM: null, bearing: null });
});

test('forgetting the car also cancels the timer reminder of a detected parking', async () => {
  await AsyncStorage.setItem('detectedParkingReminderId', 'reminder-1');
  const { options } = setup({ ...CAR, savedAt: '2025-01-15T16:00:00.000Z' });
  // Leaving the function out makes the hook use its default, which cancels the restriction
  // warnings and the detected parking's reminder together.
  const { cancelRestrictionWarnings: _ignored, ...withDefaults } = options;
  const { result } = renderHookWithQueries(() => useCarLocation(45.5, -73.56, withDefaults));
  await waitFor(() => expect(result.current.savedCar).not.toBeNull());
  await act(() => result.current.clearCar());
  expect(await AsyncStorage.getItem('detectedParkingReminderId')).toBeNull();
});

test('reload holds what storage has now: a car saved, then forgotten, elsewhere', async () => {
  const { options, store } = setup();
  const { result } = renderHookWithQueries(() => useCarLocation(null, null, options));
  // Lets the first read end with no car, so the later changes can be put down to reload.
  await act(flushPromises);
  expect(result.current.savedCar).toBeNull();

  // Writing straight into the store's map bypasses the hook's cache update, as a write from
  // elsewhere would; the hook shows it after a refetch.
  store.data.set(SAVED_CAR_LOCATION_KEY, JSON.stringify({ ...CAR, savedAt: '2025-01-15T16:00:00.000Z', address: '1480 Rue A' }));
  await act(() => result.current.reload());
  expect(result.current.savedCar?.address).toBe('1480 Rue A');

  // A successful read that finds nothing replaces the shown car with null, whereas a failed read
  // would leave the car in place.
  store.data.delete(SAVED_CAR_LOCATION_KEY);
  await act(() => result.current.reload());
  expect(result.current.savedCar).toBeNull();
});
