/*
 * Covers the guards between caller or map values and the camera: centre keys, unusable centres and
 * the zoom fallback.
 */
import { centerKey, usableCenter, zoomOfRegion } from './mapCamera';

describe('map camera helpers', () => {
  // Keys round to six decimals, so 45.5000001 and 45.5000004 both read 45.500000, while 45.500001
  // and 45.500002 stay apart.
  test.each<[number, number, number, number, boolean]>([
    [45.5000001, -73.5, 45.5000004, -73.5, true],
    [45.500001, -73.5, 45.500002, -73.5, false],
    [45.5, -73.5000004, 45.5, -73.5000001, true],
  ])('(%d, %d) and (%d, %d) share a key: %s', (lat1, lng1, lat2, lng2, same) => {
    expect(centerKey({ latitude: lat1, longitude: lng1 }) === centerKey({ latitude: lat2, longitude: lng2 })).toBe(same);
  });

  test.each([[null], [undefined], [{ latitude: NaN, longitude: -73.5 }], [{ latitude: 45.5, longitude: Infinity }]])(
    '%j is no centre',
    (center) => expect(usableCenter(center)).toBeNull(),
  );

  // Zero, NaN and a missing span all return the held 0.003.
  test.each<[unknown, number]>([
    [{ latitudeDelta: 0.01 }, 0.01],
    [{ latitudeDelta: NaN }, 0.003],
    [{ latitudeDelta: 0 }, 0.003],
    [{}, 0.003],
  ])('region %j gives zoom %d', (region, zoom) => {
    expect(zoomOfRegion(region as never, 0.003)).toBe(zoom);
  });
});
