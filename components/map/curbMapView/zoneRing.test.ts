/*
 * Checks the two steps from a permit-zone polygon to its badge: zoneRingOf filters and flips the
 * positions, and zoneBadgePoint averages what is left.
 */
import type { MyZonePolygon } from '@/components/map/curbMap/myZoneLoader';
import { zoneBadgePoint, zoneRingOf } from './zoneRing';

/**
 * The cast lets a test put malformed positions into the ring.
 */
const polygon = (ring: unknown[]): MyZonePolygon => ({ geometry: { coordinates: [ring as [number, number][]] } });

describe('zoneRingOf and zoneBadgePoint', () => {
  test('a ring of three positions is not drawn', () => {
    expect(zoneRingOf(polygon([[-73.6, 45.5], [-73.5, 45.5], [-73.6, 45.6]]))).toEqual([]);
  });

  test('a closed ring of four is a triangle whose badge sits at the mean of its three corners', () => {
    // The last position repeats the first. Counting it would pull the mean latitude to 45.575;
    // without it, (45.5 + 45.5 + 45.8) / 3 gives 45.6.
    const ring = zoneRingOf(polygon([[-73.6, 45.5], [-73.5, 45.5], [-73.6, 45.8], [-73.6, 45.5]]));
    expect(ring[0]).toEqual({ latitude: 45.5, longitude: -73.6 });
    expect(ring).toHaveLength(4);
    const badge = zoneBadgePoint(ring);
    expect(badge?.latitude).toBeCloseTo(45.6, 9);
    expect(badge?.longitude).toBeCloseTo((-73.6 - 73.5 - 73.6) / 3, 9);
  });

  test('positions that are not two finite numbers are skipped; an open ring averages every position', () => {
    // The minimum of four applies to the raw ring, so these five entries pass and three usable
    // points remain.
    const ring = zoneRingOf(polygon([[-73.6, 45.5], [NaN, 45.5], 'x', [-73.4, 45.7], [-73.5, 45.9]]));
    expect(ring).toHaveLength(3);
    expect(zoneBadgePoint(ring)).toEqual({ latitude: expect.closeTo(45.7, 9), longitude: expect.closeTo(-73.5, 9) });
  });

  // Missing or malformed geometry gives an empty ring, which in turn has no badge.
  test.each([[null], [{ geometry: {} }], [{ geometry: { coordinates: 'x' } }]])('no outline from %j', (value) => {
    expect(zoneRingOf(value as never)).toEqual([]);
    expect(zoneBadgePoint([])).toBeNull();
  });
});
