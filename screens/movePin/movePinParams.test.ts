/*
 * Table tests for the three route readers: the start point, the mode and the return route.
 */
import { parseStartPoint, pinMode, returnRoute, type RouteParam } from './movePinParams';

// A repeated parameter counts by its first value. Blank text must give null, not the 0 that
// Number('') yields, and '45.5abc' rules out parseFloat's lenient 45.5.
test.each<[RouteParam, RouteParam, { latitude: number; longitude: number } | null]>([
  ['45.5231', '-73.5817', { latitude: 45.5231, longitude: -73.5817 }],
  [['45.5', '45.9'], ['-73.5'], { latitude: 45.5, longitude: -73.5 }],
  ['45.5231', undefined, null],
  ['', '-73.5817', null],
  ['  ', '-73.5817', null],
  ['abc', '-73.5817', null],
  ['45.5abc', '-73.5817', null],
  ['Infinity', '-73.5817', null],
  ['91', '-73.5817', null],
  ['45.5', '-181', null],
])('lat %j and lng %j start at %j', (lat, lng, expected) => {
  expect(parseStartPoint(lat, lng)).toEqual(expected);
});

// Matching is case-sensitive, so 'CHECK' falls back to parked.
test.each<[RouteParam, string]>([
  ['check', 'check'],
  [['check'], 'check'],
  ['parked', 'parked'],
  ['CHECK', 'parked'],
  [undefined, 'parked'],
])('mode %j is the %s mode', (mode, expected) => {
  expect(pinMode(mode)).toBe(expected);
});

// An unknown or absent target leads to the parking tab.
test.each<[RouteParam, string]>([
  ['home', '/'],
  ['map', '/(tabs)/map'],
  ['parking', '/(tabs)/parking'],
  ['settings', '/(tabs)/parking'],
  [undefined, '/(tabs)/parking'],
])('returnTo %j leads to %s', (returnTo, route) => {
  expect(returnRoute(returnTo)).toBe(route);
});
