/*
 * Runs routeSpot over pairs of route texts: of a repeated latitude '45.5' counts, ' -73.6 ' is
 * trimmed, and 91 or -181 exceeds its limit.
 */
import { routeSpot } from './routeSpot';

test.each<[string | string[] | undefined, string | undefined, { latitude: number; longitude: number } | null]>([
  ['45.5231', '-73.5817', { latitude: 45.5231, longitude: -73.5817 }],
  [['45.5', '46'], ' -73.6 ', { latitude: 45.5, longitude: -73.6 }],
  ['45.5', undefined, null],
  ['', '-73.6', null],
  ['north', '-73.6', null],
  ['91', '-73.6', null],
  ['45.5', '-181', null],
])('lat %j, lng %j: %j', (lat, lng, spot) => {
  expect(routeSpot(lat, lng)).toEqual(spot);
});
