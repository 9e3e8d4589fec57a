/*
 * Checks the mean that sectorFocusCenter takes over a polygon's outer ring, and the inputs that
 * give null instead. Positions go in as [longitude, latitude].
 */
import type { MyZonePolygon } from '@/components/map/curbMap/myZoneLoader';
import { sectorFocusCenter } from './sectorFocusCenter';

/**
 * The cast lets tests pass malformed positions that the polygon type would refuse.
 */
const polygon = (ring: unknown[]): MyZonePolygon =>
  ({ type: 'Feature', geometry: { type: 'Polygon', coordinates: [ring] } }) as MyZonePolygon;

test('a closed square leans towards its first corner, which counts twice', () => {
  const ring = [
    [-73.6, 45.5],
    [-73.5, 45.5],
    [-73.5, 45.6],
    [-73.6, 45.6],
    [-73.6, 45.5],
  ];
  const center = sectorFocusCenter(polygon(ring))!;
  // With the closing repeat, three positions lie at 45.5 and two at 45.6: 227.7 / 5 = 45.54, not
  // the middle 45.55.
  expect(center.latitude).toBeCloseTo((45.5 * 3 + 45.6 * 2) / 5, 10);
  expect(center.longitude).toBeCloseTo((-73.6 * 3 - 73.5 * 2) / 5, 10);
});

test('positions that are not two finite numbers are left out of the mean', () => {
  // The minimum length counts all four positions, though only two are averaged.
  const center = sectorFocusCenter(polygon([[-73.6, 45.5], [Number.NaN, 45.9], ['x', 1], [-73.4, 45.7]]));
  expect(center).toEqual({ latitude: 45.6, longitude: -73.5 });
});

test.each<[string, MyZonePolygon | null]>([
  ['no polygon', null],
  ['a ring of two positions', polygon([[-73.6, 45.5], [-73.5, 45.5]])],
  ['a ring without one usable position', polygon([[null, null], ['a', 'b'], [Infinity, 1]])],
  ['a polygon without coordinates', { geometry: {} } as unknown as MyZonePolygon],
])('%s gives no centre', (_name, input) => {
  expect(sectorFocusCenter(input)).toBeNull();
});
