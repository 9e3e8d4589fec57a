/*
 * Runs mapLocationOver on a fake device location and checks both the fix that comes out and the
 * calls that went in. One position serves as current and last known fix, so a single expected
 * value covers both paths through toMapFix.
 */
import { FakeLocation } from '@/test/fakes/location';
import { mapLocationOver } from './mapLocation';

describe('mapLocationOver', () => {
  test.each([
    ['keeps the fix its own time', 1_700_000_000_000, 1_700_000_000_000],
    ['gives a fix without a time a null one', undefined, null],
  ])('%s', async (_, timestamp, expected) => {
    const location = new FakeLocation();
    location.current = { latitude: 45.5, longitude: -73.6, accuracy: 20, timestamp };
    location.lastKnown = location.current;
    const map = mapLocationOver(location);
    // With toEqual, null and undefined differ, so the row without a time fails unless toMapFix
    // fills the slot with null.
    const want = { latitude: 45.5, longitude: -73.6, accuracy: 20, timestamp: expected };
    await expect(map.getBalancedFix()).resolves.toEqual(want);
    await expect(map.getLastKnown(120_000)).resolves.toEqual(want);
    expect(location.currentRequests).toEqual(['balanced']);
    expect(location.lastKnownMaxAges).toEqual([120_000]);
  });

  test('no last fix is null, and places come from the one geocoder', async () => {
    const location = new FakeLocation();
    location.places = [{ latitude: 45.51, longitude: -73.57 }];
    const map = mapLocationOver(location);
    await expect(map.getLastKnown(60_000)).resolves.toBeNull();
    await expect(map.geocode('Jean-Talon')).resolves.toEqual(location.places);
    expect(location.addressesLookedUp).toEqual(['Jean-Talon']);
  });
});
