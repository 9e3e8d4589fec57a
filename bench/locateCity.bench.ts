/*
 * Times locateCity against a plain point-in-polygon test over full-detail city limits. At load it
 * draws 1,000 repeatable positions and flattens the GeoJSON polygons into one list of rings. Both
 * timed functions then take positions in turn through one shared counter.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { BenchCase } from './run';
import { locateCity } from '@/engine/cities/locateCity';

// Checks over Greater Montréal and its shores, the same on every run.
const AREA = { south: 45.38, north: 45.72, west: -74.0, east: -73.46 };
let seed = 20250115;
const random = () => {
  seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
  return seed / 4_294_967_296;
};
const spots = Array.from({ length: 1000 }, () => [
  AREA.south + random() * (AREA.north - AREA.south),
  AREA.west + random() * (AREA.east - AREA.west),
]);

// The simple method: every published limit at full detail, no boxes.
type Ring = [number, number][];
type Limits = { features: { geometry: { type: string; coordinates: unknown } }[] };
const limits = JSON.parse(
  readFileSync(path.join(__dirname, '../test/fixtures/cityLimits/montreal-city-limits.geojson'), 'utf8'),
) as Limits;
/**
 * A Polygon's coordinates are already a list of rings; the other branch holds one such list per
 * polygon and needs one level flattened.
 */
const rings: Ring[] = limits.features.flatMap((f) =>
  f.geometry.type === 'Polygon' ? (f.geometry.coordinates as Ring[]) : (f.geometry.coordinates as Ring[][]).flat(),
);
function inAnyRing(lat: number, lng: number): number {
  let hits = 0;
  for (const r of rings) {
    let inside = false;
    for (let i = 0, j = r.length - 1; i < r.length; j = i++) {
      const a = r[i];
      const b = r[j];
      // Points are [longitude, latitude]. The edge must straddle the latitude, which also keeps
      // the divisor from being zero.
      if (a[1] > lat !== b[1] > lat && lng < ((b[0] - a[0]) * (lat - a[1])) / (b[1] - a[1]) + a[0]) inside = !inside;
    }
    if (inside) hits++;
  }
  return hits;
}

let next = 0;
const cases: BenchCase[] = [
  {
    name: 'city of a position: coarse outlines over Greater Montréal',
    fn: () => {
      const [lat, lng] = spots[next++ % spots.length];
      return locateCity(lat, lng);
    },
    baseline: () => {
      const [lat, lng] = spots[next++ % spots.length];
      return inAnyRing(lat, lng);
    },
  },
];
export default cases;
