/*
 * Checks how the location unit turns expo-location's answers into the app's own shapes, with the
 * whole library replaced by mocks. Each test sets what the mocks resolve to, calls expoLocation,
 * then compares the result and, for positions, the options that were passed down. Mocked answers
 * carry over between tests, so each test sets the ones it reads.
 */
import * as Location from 'expo-location';

import { expoLocation } from './location';

// Jest hoists this above the imports. The Accuracy values must be present because the unit builds
// its accuracy table from them as it loads.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4, Highest: 5 },
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  geocodeAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
}));

const mocked = jest.mocked(Location);
const fix = (accuracy: number | null, timestamp: number) =>
  ({ coords: { latitude: 45.5, longitude: -73.6, accuracy }, timestamp }) as Location.LocationObject;

describe('expoLocation', () => {
  // NaN passes a typeof check for a number, so the second row needs the finite check to drop the
  // timestamp; the missing accuracy becomes null instead of being left out.
  test.each([
    ['a fix keeps its own time and accuracy', fix(12, 1_700_000_000_000), { accuracy: 12, timestamp: 1_700_000_000_000 }],
    ['a fix without accuracy or a usable time has neither', fix(null, Number.NaN), { accuracy: null }],
  ])('%s', async (_, answer, expected) => {
    mocked.getCurrentPositionAsync.mockResolvedValue(answer);
    mocked.getLastKnownPositionAsync.mockResolvedValue(answer);
    const position = { latitude: 45.5, longitude: -73.6, ...expected };
    await expect(expoLocation.getCurrentPosition('high')).resolves.toEqual(position);
    await expect(expoLocation.getLastKnownPosition(60_000)).resolves.toEqual(position);
    // The app's word 'high' reaches the library as its own constant, 4 in this mock.
    expect(mocked.getCurrentPositionAsync).toHaveBeenLastCalledWith({ accuracy: Location.Accuracy.High });
    expect(mocked.getLastKnownPositionAsync).toHaveBeenLastCalledWith({ maxAge: 60_000 });
  });

  test('a last-known request without an age limit passes none, and no fix is null', async () => {
    mocked.getLastKnownPositionAsync.mockResolvedValue(null);
    await expect(expoLocation.getLastKnownPosition()).resolves.toBeNull();
    // With no limit the whole options argument is undefined, not an object holding an undefined
    // maxAge.
    expect(mocked.getLastKnownPositionAsync).toHaveBeenLastCalledWith(undefined);
  });

  test('geocoders give only the fields the app reads', async () => {
    mocked.geocodeAsync.mockResolvedValue([{ latitude: 45.51, longitude: -73.57, altitude: 30, accuracy: 5 }]);
    // The city is there to be dropped; the undefined name and the absent formattedAddress must
    // both come back as null.
    mocked.reverseGeocodeAsync.mockResolvedValue([
      { streetNumber: '1200', street: 'Rue Saint-Denis', name: undefined, city: 'Montréal' } as never,
    ]);
    await expect(expoLocation.geocode('1200 Saint-Denis')).resolves.toEqual([{ latitude: 45.51, longitude: -73.57 }]);
    await expect(expoLocation.reverseGeocode(45.51, -73.57)).resolves.toEqual([
      { streetNumber: '1200', street: 'Rue Saint-Denis', name: null, formattedAddress: null },
    ]);
  });

  test.each([
    [{ granted: true }, true],
    [{ granted: false }, false],
  ])('the foreground grant %j reads and requests as %s', async (answer, expected) => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(answer as never);
    mocked.requestForegroundPermissionsAsync.mockResolvedValue(answer as never);
    await expect(expoLocation.isForegroundGranted()).resolves.toBe(expected);
    await expect(expoLocation.requestForeground()).resolves.toBe(expected);
  });
});
