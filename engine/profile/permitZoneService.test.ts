/*
 * Exercises the permit service against in-memory stores, then the two matching functions as plain
 * tables. The service keeps a copy of each field beside the stored record, so the tests check both
 * sides: what get returns and what the store holds. Several cases control timing or failures, with
 * reads held back while a reset or a set runs, or a single storage call made to fail. Each of
 * these builds its own service, because a copy left in memory would hide what storage does; only
 * the AsyncStorage case uses the shared instance.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from '@/foundation/platform/storage';
import { HoldingStore } from '@/test/fakes/holdingStore';
import { MemoryStore } from '@/test/fakes/memoryStore';
import {
  matchesUserPermit,
  matchesUserSector,
  PERMIT_SECTOR_KEY,
  PERMIT_ZONE_KEY,
  PermitZoneService,
  permitZoneService,
} from './permitZoneService';

describe('PermitZoneService', () => {
  test('reads nothing stored as nulls, then serves the copy without reading again', async () => {
    const store = new HoldingStore();
    const service = new PermitZoneService({ storage: store });
    expect(await service.get()).toEqual({ zoneCode: null, sectorNumber: null });
    expect(await service.get()).toEqual({ zoneCode: null, sectorNumber: null });
    // One read per key for two calls shows that a null result is remembered too, not taken as "not
    // read yet". The two reads run in parallel, hence the sort.
    expect(store.reads.sort()).toEqual([PERMIT_SECTOR_KEY, PERMIT_ZONE_KEY]);
  });

  test('a reset forgets the copy, and a read that was under way does not bring it back', async () => {
    const store = new HoldingStore({ userPermitZone: 'S3R', userPermitSector: '147' });
    const service = new PermitZoneService({ storage: store });
    await service.get();
    // Without this reset the next get would be answered from memory and there would be no pending
    // read to test.
    service.resetMemory();
    store.hold = true;
    const pending = service.get();
    // The device records go meanwhile, as an account deletion removes them.
    await store.remove(PERMIT_ZONE_KEY);
    await store.remove(PERMIT_SECTOR_KEY);
    // This reset lands while the read is still pending, and that order is the point of the test:
    // the late result must not refill the copy, or the last get would return the deleted permit.
    service.resetMemory();
    store.release();
    expect(await pending).toEqual({ zoneCode: null, sectorNumber: null });
    expect(await service.get()).toEqual({ zoneCode: null, sectorNumber: null });
  });

  test('serves the stored values', async () => {
    const store = new MemoryStore({ userPermitZone: 'S3R', userPermitSector: '147' });
    const service = new PermitZoneService({ storage: store });
    expect(await service.get()).toEqual({ zoneCode: 'S3R', sectorNumber: '147' });
    expect(await service.getZoneCode()).toBe('S3R');
  });

  // A field left out of the update keeps its stored value (S7 or 55), while null, blank text or a
  // sector without digits clears it. Sectors stay text, so "0042" keeps its zeros, and " 12a3 "
  // loses its letter and becomes "123".
  test.each([
    [{ zoneCode: ' s3r ', sectorNumber: ' 12a3 ' }, 'S3R', '123'],
    [{ zoneCode: 'S3R', sectorNumber: 'abc' }, 'S3R', null],
    [{ zoneCode: '   ', sectorNumber: '' }, null, null],
    [{ zoneCode: null, sectorNumber: null }, null, null],
    [{ sectorNumber: '0042' }, 'S7', '0042'],
    [{ sectorNumber: '123456789' }, 'S7', '123456789'],
    [{ zoneCode: 's3r' }, 'S3R', '55'],
    [{}, 'S7', '55'],
  ])('set(%j) keeps zone %j and sector %j, in memory and in storage', async (update, zone, sector) => {
    const store = new MemoryStore({ userPermitZone: 'S7', userPermitSector: '55' });
    const service = new PermitZoneService({ storage: store });
    await service.set(update);
    expect(await service.get()).toEqual({ zoneCode: zone, sectorNumber: sector });
    // A cleared field is removed from storage rather than saved as empty text; the fallback turns
    // the missing entry into the null the table expects.
    expect(store.data.get(PERMIT_ZONE_KEY) ?? null).toBe(zone);
    expect(store.data.get(PERMIT_SECTOR_KEY) ?? null).toBe(sector);
    // A fresh instance reads back exactly what was stored.
    expect(await new PermitZoneService({ storage: store }).get()).toEqual({ zoneCode: zone, sectorNumber: sector });
  });

  test('a failed read gives null for that field and is retried on the next call', async () => {
    const store = new MemoryStore({ userPermitZone: 'S3R', userPermitSector: '12' });
    const service = new PermitZoneService({ storage: store });
    store.failNext();
    const first = await service.get();
    // Zone and sector are read in parallel, so the test counts nulls instead of relying on which
    // of the two reads failed.
    expect([first.zoneCode, first.sectorNumber].filter((v) => v === null)).toHaveLength(1);
    expect(await service.get()).toEqual({ zoneCode: 'S3R', sectorNumber: '12' });
  });

  test('a failed write is passed on, the other field is still written, and memory reads what storage holds', async () => {
    const store = new MemoryStore({ userPermitZone: 'S7', userPermitSector: '55' });
    const service = new PermitZoneService({ storage: store });
    // Writes run one after the other with the zone first, so the single failure hits the zone and
    // the sector write still follows.
    store.failNext(new Error('disk full'));
    await expect(service.set({ zoneCode: 'S3R', sectorNumber: '12' })).rejects.toThrow('disk full');
    // The zone is back to S7 because the failed write dropped S3R from memory and this get read
    // storage again.
    expect(await service.get()).toEqual({ zoneCode: 'S7', sectorNumber: '12' });
    expect(store.data.get(PERMIT_ZONE_KEY)).toBe('S7');
    expect(store.data.get(PERMIT_SECTOR_KEY)).toBe('12');
  });

  test('a first read still pending when a setter runs never replaces the value set', async () => {
    const store = new HoldingStore({ userPermitZone: 'OLD', userPermitSector: '99' });
    const service = new PermitZoneService({ storage: store });
    store.hold = true;
    const pending = service.get();
    // The setter finishes while the reads are still held, so the pending get completes only after
    // newer values are in memory.
    await service.set({ zoneCode: 'S3R', sectorNumber: '12' });
    // A read that starts after the setter sees the new value at once.
    expect(await service.get()).toEqual({ zoneCode: 'S3R', sectorNumber: '12' });
    store.release();
    // Even the caller who asked before the change receives the new values, not OLD and 99.
    expect(await pending).toEqual({ zoneCode: 'S3R', sectorNumber: '12' });
    expect(await service.get()).toEqual({ zoneCode: 'S3R', sectorNumber: '12' });
  });

  // Calls that overlap before anything is in memory don't share one read: the zone key is read
  // twice, and both callers get the same answer.
  test('two first reads made together both read storage', async () => {
    const store = new HoldingStore({ userPermitZone: 'S3R' });
    const service = new PermitZoneService({ storage: store });
    const [a, b] = await Promise.all([service.get(), service.get()]);
    expect(a).toEqual(b);
    expect(store.reads.filter((k) => k === PERMIT_ZONE_KEY)).toHaveLength(2);
  });

  test('the shared instance works over AsyncStorage', async () => {
    await AsyncStorage.clear();
    await permitZoneService.set({ zoneCode: 's3r', sectorNumber: '147' });
    expect(await AsyncStorage.getItem(PERMIT_ZONE_KEY)).toBe('S3R');
    expect(await AsyncStorage.getItem(PERMIT_SECTOR_KEY)).toBe('147');
    // Clearing both fields covers removal through AsyncStorage and also leaves the shared instance
    // holding no permit.
    await permitZoneService.set({ zoneCode: null, sectorNumber: null });
    expect(await AsyncStorage.getItem(PERMIT_ZONE_KEY)).toBeNull();
    expect(await AsyncStorage.getItem(PERMIT_SECTOR_KEY)).toBeNull();
  });

  // Every storage call rejects here, yet get still resolves, with null for each field. This holds
  // for reading only, since set passes storage failures on.
  test('never fails when storage is gone', async () => {
    const broken: KeyValueStore = {
      get: () => Promise.reject(new Error('gone')),
      set: () => Promise.reject(new Error('gone')),
      remove: () => Promise.reject(new Error('gone')),
      multiGet: () => Promise.reject(new Error('gone')),
    };
    expect(await new PermitZoneService({ storage: broken }).get()).toEqual({ zoneCode: null, sectorNumber: null });
  });
});

describe('matchesUserPermit', () => {
  // The whole code must match, so S3 doesn't match a token for S3R. An empty, null or undefined
  // zone matches nothing, not even a bare "permit:".
  test.each([
    [['PERMIT:s3r'], 'S3R', true],
    [['permit:S3R'], 's3r', true],
    [['sector:12', 'permit:S3R'], 'S3R', true],
    [['permit:S3R'], 'S3', false],
    [['permit:'], '', false],
    [['permit:S3R'], null, false],
    [['permit:S3R'], undefined, false],
    [['sector:3'], 'S3R', false],
    [['buses', 'taxis'], 'S3R', false],
    [[], 'S3R', false],
    [undefined, 'S3R', false],
  ])('%j with zone %j: %s', (tokens, zone, expected) => {
    expect(matchesUserPermit(tokens, zone)).toBe(expected);
    // The static and instance forms must give the same answer as the plain function they hand over
    // to.
    expect(PermitZoneService.matchesUserPermit(tokens, zone)).toBe(expected);
    expect(permitZoneService.matchesUserPermit(tokens, zone)).toBe(expected);
  });
});

describe('matchesUserSector', () => {
  // A spot sector that differs doesn't end the check: with spot 99 and user 12, the "SECTOR:12"
  // token still matches. A blank user sector is refused before anything is compared, and
  // "sector:12a" fails because only digits may follow the colon.
  test.each([
    [undefined, '12', '12', true],
    [undefined, ' 12 ', '12 ', true],
    [undefined, '12', '13', false],
    [['sector:12'], null, '12', true],
    [['SECTOR:12'], '99', ' 12', true],
    [['sector:12a'], null, '12', false],
    [['sector:'], null, '', false],
    [['sector:12'], '12', null, false],
    [['sector:12'], '12', '   ', false],
    [['permit:12'], null, '12', false],
    [[], '', '12', false],
  ])('%j, spot %j, user %j: %s', (tokens, spot, user, expected) => {
    expect(matchesUserSector(tokens, spot, user)).toBe(expected);
    expect(PermitZoneService.matchesUserSector(tokens, spot, user)).toBe(expected);
  });
});
