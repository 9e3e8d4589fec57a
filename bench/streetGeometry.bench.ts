/*
 * Builds one street block, the signs beside it and a field of loose ways while the module loads,
 * then exports cases that pair a street geometry function with a simpler method over the same
 * data. The set-up stays outside the timed closures, so only the geometry work is measured. The
 * data comes from one seeded generator shared by the signs and the ways, so the order of the draws
 * decides what every case sees.
 */
import { haversineMeters } from '@/engine/geometry/coordinates';
import type { ParkingSign } from '@/engine/records/parkingRecords';
import {
  findBestWay,
  findUserCurbSegment,
  projectPointOnWay,
  projectSignsOntoWay,
  type ProjectedSign,
  type StreetWay,
} from '@/engine/geometry/streetGeometry';
import type { BenchCase } from './run';

/** A fixed pseudo-random sequence, so every run times the same streets. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned, so the
    // division below gives a value from 0 up to but not including 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

const random = sequence(20250115);
const LAT0 = 45.5236;
const LON0 = -73.5822;
const M_PER_DEG_LAT = 111_195;
/**
 * A degree of longitude shrinks with the cosine of the latitude: here about 0.7006 × 111,195, or
 * 77,900 m.
 */
const M_PER_DEG_LON = M_PER_DEG_LAT * Math.cos((LAT0 * Math.PI) / 180);
const at = (x: number, y: number) => ({ lat: LAT0 + y / M_PER_DEG_LAT, lon: LON0 + x / M_PER_DEG_LON });

// One block of a gently curving street: 40 vertices over about 400 m.
const block: StreetWay = {
  id: 1,
  name: 'Rue Saint-Denis',
  highway: 'secondary',
  oneway: false,
  geometry: Array.from({ length: 40 }, (_, i) => at(i * 10, 6 * Math.sin(i / 6))),
};

// 60 signs on both curbs, 6 to 12 m from the centre line.
const signs: ParkingSign[] = Array.from({ length: 60 }, (_, i) => {
  const x = random() * 390;
  const side = i % 2 ? 1 : -1;
  // The sine repeats the block's curve: vertex i lies at x = 10i, so i / 6 there equals x / 60
  // here. Changing one without the other would move the signs off their curbs.
  const p = at(x, 6 * Math.sin(x / 60) + side * (6 + random() * 6));
  return {
    id: i,
    latitude: p.lat,
    longitude: p.lon,
    signCode: 'SD-JY',
    description: '\\P 07h-16h',
    restrictions: [{ type: 'NO_PARKING' }],
  };
});
/**
 * Near x = 195 the centre line is at y ≈ -0.65, so the user stands a little over 7 m south of it.
 */
const user = at(195, -8);
const projected: ProjectedSign[] = projectSignsOntoWay(signs, block);
const userProjection = projectPointOnWay(user.lat, user.lon, block)!;

// 200 ways of 2 to 12 vertices within about 400 m of the user, as nine tiles give them.
const ways: StreetWay[] = Array.from({ length: 200 }, (_, i) => {
  const start = [(random() - 0.5) * 800, (random() - 0.5) * 800];
  const heading = random() * Math.PI * 2;
  const n = 2 + Math.floor(random() * 11);
  return {
    id: 100 + i,
    highway: 'residential',
    oneway: false,
    geometry: Array.from({ length: n }, (_, k) =>
      at(start[0] + Math.cos(heading) * k * 25, start[1] + Math.sin(heading) * k * 25),
    ),
  };
});

/** The simple method: the distance to the nearest vertex, never to the segments between them. */
function nearestVertexMeters(lat: number, lon: number, way: StreetWay): number {
  // Stays Infinity for a way without vertices, which then fails any distance limit.
  let best = Infinity;
  for (const p of way.geometry) best = Math.min(best, haversineMeters(lat, lon, p.lat, p.lon));
  return best;
}

/** The simple method: filter and sort the whole list for each neighbour. */
function naiveCurbSegment(): ParkingSign[] {
  const same = projected.filter(
    (p) => p.projection.side === userProjection.side || p.projection.side === 'ON' || userProjection.side === 'ON',
  );
  // filter returns a new array, so sorting it leaves the shared list in order for the next run.
  const before = same
    .filter((p) => p.projection.alongMeters <= userProjection.alongMeters)
    .sort((a, b) => b.projection.alongMeters - a.projection.alongMeters)[0];
  const after = same
    .filter((p) => p.projection.alongMeters > userProjection.alongMeters)
    .sort((a, b) => a.projection.alongMeters - b.projection.alongMeters)[0];
  // The 60 m fallback applies only when no sign lies on that side, so it adds no sign to the
  // result.
  const start = before?.projection.alongMeters ?? userProjection.alongMeters - 60;
  const end = after?.projection.alongMeters ?? userProjection.alongMeters + 60;
  return same.filter((p) => p.projection.alongMeters >= start && p.projection.alongMeters <= end).map((p) => p.sign);
}

const cases: BenchCase[] = [
  {
    name: 'streetGeometry.projectSignsOntoWay: 60 signs, 40-vertex way (vs nearest-vertex haversine scan)',
    fn: () => projectSignsOntoWay(signs, block),
    baseline: () => signs.filter((s) => nearestVertexMeters(s.latitude, s.longitude, block) <= 25),
  },
  {
    name: 'streetGeometry.findUserCurbSegment: 60 projected signs (vs filter-and-sort per neighbour)',
    fn: () => findUserCurbSegment(userProjection, projected),
    baseline: naiveCurbSegment,
  },
  {
    name: 'streetGeometry.findBestWay: 200 ways (vs nearest-vertex haversine scan)',
    fn: () => findBestWay(user.lat, user.lon, ways),
    baseline: () => {
      let best: StreetWay | null = null;
      let bestMeters = 40;
      for (const w of ways) {
        const m = nearestVertexMeters(user.lat, user.lon, w);
        // Starting at 40 makes that the limit as well: with no vertex so near the result is null,
        // and on a tie the later way wins.
        if (m <= bestMeters) {
          bestMeters = m;
          best = w;
        }
      }
      return best;
    },
  },
];

export default cases;
