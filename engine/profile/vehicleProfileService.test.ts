/*
 * Checks how the profile and its switch read from stored text, how they survive refused reads and
 * writes, and what wins when a read and a setter overlap. Nearly every service case builds its own
 * service over a fresh in-memory store, because a service keeps what it has read and would carry
 * it into the next case. The case at the end of the group uses the shared instance over
 * AsyncStorage instead.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { HoldingStore } from '@/test/fakes/holdingStore';
import { MemoryStore } from '@/test/fakes/memoryStore';
import {
  CARSHARE_ENABLED_KEY,
  isValidProfile,
  VEHICLE_PROFILE_KEY,
  VehicleProfileService,
  vehicleProfileService,
} from './vehicleProfileService';

describe('VehicleProfileService', () => {
  // Matching is exact, with no trimming, case folding or JSON decoding: ' LEO' and '"LEO"' both
  // fall back to STANDARD. An undefined row builds a store without the key.
  test.each([
    [undefined, 'STANDARD'],
    ['LEO', 'LEO'],
    ['COMMUNAUTO_STATION', 'COMMUNAUTO_STATION'],
    ['leo', 'STANDARD'],
    ['standard', 'STANDARD'],
    [' LEO', 'STANDARD'],
    ['"LEO"', 'STANDARD'],
  ])('stored profile %j reads as %s', async (stored, expected) => {
    const store = new MemoryStore(stored === undefined ? {} : { userVehicleProfile: stored });
    expect(await new VehicleProfileService({ storage: store }).get()).toBe(expected);
  });

  // Only the text "1" switches on, so even 'true' reads as off.
  test.each([
    [undefined, false],
    ['1', true],
    ['0', false],
    ['true', false],
    [' 1', false],
  ])('stored switch %j reads as %s', async (stored, expected) => {
    const store = new MemoryStore(stored === undefined ? {} : { carshareEnabled: stored });
    expect(await new VehicleProfileService({ storage: store }).isEnabled()).toBe(expected);
  });

  test('setters store "1"/"0" and the profile text', async () => {
    const store = new MemoryStore();
    const service = new VehicleProfileService({ storage: store });
    await service.setEnabled(true);
    expect(store.data.get(CARSHARE_ENABLED_KEY)).toBe('1');
    await service.setEnabled(false);
    expect(store.data.get(CARSHARE_ENABLED_KEY)).toBe('0');
    await service.set('COMMUNAUTO_FLEX');
    expect(store.data.get(VEHICLE_PROFILE_KEY)).toBe('COMMUNAUTO_FLEX');
  });

  test('the active profile is STANDARD while the switch is off, without reading the profile', async () => {
    const store = new HoldingStore({ userVehicleProfile: 'LEO', carshareEnabled: '0' });
    const service = new VehicleProfileService({ storage: store });
    expect(await service.getActiveProfile()).toBe('STANDARD');
    expect(store.reads).toEqual([CARSHARE_ENABLED_KEY]);
    expect(await service.get()).toBe('LEO');
    await service.setEnabled(true);
    expect(await service.getActiveProfile()).toBe('LEO');
    // The second getActiveProfile adds no read: setEnabled already put true in memory and get()
    // had loaded LEO, so each key was read once.
    expect(store.reads).toEqual([CARSHARE_ENABLED_KEY, VEHICLE_PROFILE_KEY]);
  });

  test('failed reads give the neutral value and are retried', async () => {
    const store = new MemoryStore({ userVehicleProfile: 'LEO', carshareEnabled: '1' });
    const service = new VehicleProfileService({ storage: store });
    // The fallback is returned but not kept. If it were, the later reads would still give STANDARD
    // and false instead of LEO and true.
    store.failNext();
    expect(await service.get()).toBe('STANDARD');
    store.failNext();
    expect(await service.isEnabled()).toBe(false);
    expect(await service.get()).toBe('LEO');
    expect(await service.isEnabled()).toBe(true);
  });

  // Memory holding what storage refused would show and check with a value that is gone at the next start.
  test('a failed write is passed on and the next read gives what storage holds', async () => {
    const store = new MemoryStore({ userVehicleProfile: 'LEO' });
    const service = new VehicleProfileService({ storage: store });
    // set() puts COMMUNAUTO_FLEX in memory before writing, so the refused write must also forget
    // it; the next get() then loads LEO from storage.
    store.failNext(new Error('disk full'));
    await expect(service.set('COMMUNAUTO_FLEX')).rejects.toThrow('disk full');
    expect(await service.get()).toBe('LEO');
    store.failNext(new Error('disk full'));
    await expect(service.setEnabled(true)).rejects.toThrow('disk full');
    expect(await service.isEnabled()).toBe(false);
    expect(store.data.get(VEHICLE_PROFILE_KEY)).toBe('LEO');
  });

  test('a first read still pending when a setter runs never replaces the value set', async () => {
    const store = new HoldingStore({ userVehicleProfile: 'LEO', carshareEnabled: '0' });
    const service = new VehicleProfileService({ storage: store });
    // Holding starts before the two reads so that both are still pending when the setters finish.
    // Each setter bumps its copy's version, so the old 'LEO' and '0' that arrive on release are
    // discarded and the pending calls return the newer values.
    store.hold = true;
    const pendingProfile = service.get();
    const pendingSwitch = service.isEnabled();
    await Promise.all([service.set('COMMUNAUTO_FLEX'), service.setEnabled(true)]);
    store.release();
    expect(await pendingProfile).toBe('COMMUNAUTO_FLEX');
    expect(await pendingSwitch).toBe(true);
    expect(await service.getActiveProfile()).toBe('COMMUNAUTO_FLEX');
  });

  test('the shared instance works over AsyncStorage', async () => {
    // This empties storage only, not the shared service's memory; both values are set below before
    // they are read.
    await AsyncStorage.clear();
    await vehicleProfileService.set('LEO');
    await vehicleProfileService.setEnabled(true);
    expect(await AsyncStorage.getItem(VEHICLE_PROFILE_KEY)).toBe('LEO');
    expect(await AsyncStorage.getItem(CARSHARE_ENABLED_KEY)).toBe('1');
    expect(await vehicleProfileService.getActiveProfile()).toBe('LEO');
  });
});

test.each([
  ['STANDARD', true],
  ['RESIDENT_VIGNETTE', true],
  ['standard', false],
  ['', false],
  [null, false],
  [3, false],
])('isValidProfile(%j) is %s', (value, expected) => {
  expect(isValidProfile(value)).toBe(expected);
});
