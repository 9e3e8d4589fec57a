/*
 * Mounts a counting query for each stored record and checks which ones read again after a service
 * write, a return to the foreground and an unmount. The queries never touch storage; their
 * functions just raise a counter. A write therefore shows up in the counts through the change
 * announcement and the cache invalidation it leads to, not through the stored value. The
 * foreground signal is fired by hand from a set of listeners.
 */
import { useQueries } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { PermitZoneService } from '@/engine/profile/permitZoneService';
import { VehicleProfileService } from '@/engine/profile/vehicleProfileService';
import { STORED_RECORDS, type StoredRecord } from '@/foundation/records/storedRecordChanges';
import type { KeyValueStore } from '@/foundation/platform/storage';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { FakeNotifier } from '@/test/fakes/notifier';
import { queryWrapper, testQueryClient } from '@/test/queryWrapper';
import { CarLocationService } from '@/session/car/carLocationService';
import { GuardianService } from '@/session/guardian/guardianService';
import { ParkingSuggestionService } from '@/session/detection/parkingSuggestionService';
import { storedRecordKey } from './queryKeys';
import { TimerService } from '@/session/timer/timerService';

/** A store whose writes fail while `failing` is set; reads still work. */
class WriteFailingStore extends MemoryStore {
  failing = false;
  override async set(key: string, value: string): Promise<void> {
    // Throws before reaching the parent, so a failed write leaves the stored value as it was.
    if (this.failing) throw new Error('disk full');
    return super.set(key, value);
  }
  override async remove(key: string): Promise<void> {
    if (this.failing) throw new Error('disk full');
    return super.remove(key);
  }
}

const now = () => Date.parse('2025-01-15T17:00:00.000Z');

/**
 * One real service call per stored record. A service that stopped announcing its record would
 * leave that record's count at 1 and fail its row.
 */
const writes: [StoredRecord, (storage: KeyValueStore) => Promise<unknown>][] = [
  ['savedCar', (storage) => new CarLocationService({ storage }).save({ latitude: 45.5, longitude: -73.6, savedAt: '2025-01-15T17:00:00.000Z' })],
  [
    'parkingTimer',
    (storage) =>
      new TimerService({
        storage,
        notifier: new FakeNotifier(),
        preferences: { shouldSendTimerWarnings: async () => false, shouldSendTimerExpiry: async () => false },
        now,
        language: () => 'fr',
      }).createFromDuration(30),
  ],
  [
    'parkingSuggestion',
    (storage) =>
      new ParkingSuggestionService({ storage, now }).save({
        latitude: 45.5,
        longitude: -73.6,
        confidence: 'medium',
        signals: 'GPS',
        reason: 'gps_only',
      }),
  ],
  ['permit', (storage) => new PermitZoneService({ storage }).set({ zoneCode: '123' })],
  ['vehicleProfile', (storage) => new VehicleProfileService({ storage }).setEnabled(true)],
  ['guardianProfile', (storage) => new GuardianService({ storage, now }).recordReport()],
];

/** Every stored record's query, each counting its reads. */
function mountRecords() {
  // Counts are kept per record, so an invalidation with too broad a key shows up as an extra read
  // of a neighbour.
  const reads = Object.fromEntries(STORED_RECORDS.map((record) => [record, 0])) as Record<StoredRecord, number>;
  const foreground = new Set<() => void>();
  const view = renderHook(
    () =>
      useQueries({
        queries: STORED_RECORDS.map((record) => ({
          queryKey: storedRecordKey(record),
          queryFn: async () => {
            reads[record] += 1;
            return reads[record];
          },
        })),
      }),
    {
      wrapper: queryWrapper(testQueryClient(), (listener) => {
        // Has the shape of ForegroundSubscription: keeping the listener lets a test play the
        // return to the foreground, and the returned function removes it on unmount.
        foreground.add(listener);
        return () => foreground.delete(listener);
      }),
    },
  );
  return { reads, view, foreground };
}

const readsOnce = Object.fromEntries(STORED_RECORDS.map((record) => [record, 1]));

describe.each([
  ['a write that lands', false],
  ['a write that fails', true],
])('%s reads its own record again, on every screen, and no other', (_what, fails) => {
  test.each(writes)('%s', async (record, write) => {
    const { reads } = mountRecords();
    await waitFor(() => expect(reads).toEqual(readsOnce));
    const storage = new WriteFailingStore();
    storage.failing = fails;
    // Left unawaited here because the rejection has to be awaited through the expectation in the
    // failing cases.
    const outcome = act(async () => {
      await write(storage);
    });
    if (fails) await expect(outcome).rejects.toThrow('disk full');
    else await outcome;
    // A failed write must also bring the count to 2: a screen may already show the change, and the
    // new read puts the stored value back.
    await waitFor(() => expect(reads).toEqual({ ...readsOnce, [record]: 2 }));
  });
});

test('the return to the foreground reads every record again: the background may have written any', async () => {
  const { reads, foreground } = mountRecords();
  await waitFor(() => expect(reads).toEqual(readsOnce));
  act(() => foreground.forEach((listener) => listener()));
  await waitFor(() => expect(Object.values(reads)).toEqual(STORED_RECORDS.map(() => 2)));
});

test('once the app goes away nothing is read on a write any more', async () => {
  const { reads, view, foreground } = mountRecords();
  await waitFor(() => expect(reads).toEqual(readsOnce));
  view.unmount();
  // An empty set shows that the unmount ran the foreground unsubscribe.
  expect(foreground.size).toBe(0);
  await new CarLocationService({ storage: new MemoryStore() }).clear();
  expect(reads).toEqual(readsOnce);
});
