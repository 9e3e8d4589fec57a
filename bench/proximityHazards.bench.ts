import type { BenchCase } from './run';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { encodeGeohash } from '@/engine/geometry/geohash';
import {
  LEGACY_PROXIMITY_HYDRANTS_KEY,
  PROXIMITY_BUS_STOPS_KEY,
  PROXIMITY_HYDRANTS_KEY,
  PROXIMITY_META_KEY,
  buildPointIndex,
  createProximityHazards,
  haversineM,
  type GeohashPoint,
} from '@/engine/hazards/proximityHazards';

// A full-size hydrant set over the island of Montréal, the same on every run.
const HYDRANT_COUNT = 30_000;
const ISLAND = { south: 45.41, north: 45.7, west: -73.97, east: -73.48 };

function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const random = seededRandom(20250115);
const randomPoint = (): GeohashPoint => [
  ISLAND.south + random() * (ISLAND.north - ISLAND.south),
  ISLAND.west + random() * (ISLAND.east - ISLAND.west),
];

const hydrants: GeohashPoint[] = Array.from({ length: HYDRANT_COUNT }, randomPoint);
// Half the spots sit a few metres from a hydrant, as at a real curb; half anywhere.
const spots: GeohashPoint[] = Array.from({ length: 1000 }, (_, i) => {
  if (i % 2) return randomPoint();
  const h = hydrants[Math.floor(random() * HYDRANT_COUNT)];
  return [h[0] + (random() - 0.5) * 0.0001, h[1] + (random() - 0.5) * 0.0001];
});

const storedIndex = JSON.stringify(buildPointIndex(hydrants));
// The form stored before: an object of cells of point pairs.
const legacyCells: Record<string, GeohashPoint[]> = {};
for (const h of hydrants) (legacyCells[encodeGeohash(h[0], h[1])] ??= []).push(h);
const storedLegacyIndex = JSON.stringify({ cells: legacyCells });
const storedFlat = JSON.stringify(hydrants);
const storedMeta = JSON.stringify({
  lastRefresh: new Date().toISOString(),
  hydrantCount: HYDRANT_COUNT,
  busStopCount: 0,
  intersectionCount: 0,
});

function storeWithIndex(hydrantEntry: [string, string] = [PROXIMITY_HYDRANTS_KEY, storedIndex]): MemoryStore {
  // A stop keeps the empty-data rule from starting a download.
  return new MemoryStore({
    [PROXIMITY_META_KEY]: storedMeta,
    [hydrantEntry[0]]: hydrantEntry[1],
    [PROXIMITY_BUS_STOPS_KEY]: JSON.stringify(buildPointIndex([[45.5, -73.6]])),
  });
}

// The data are fresh, so no refresh runs; the addresses only make sure nothing leaves the machine.
const NOWHERE = 'http://127.0.0.1:9';
const benchService = (storage = storeWithIndex()) =>
  createProximityHazards({
    storage,
    portalBaseUrl: NOWHERE,
    transitBaseUrl: NOWHERE,
    elevationBaseUrl: NOWHERE,
  });

const service = benchService();

let next = 0;
function nextSpot(): GeohashPoint {
  next = (next + 1) % spots.length;
  return spots[next];
}

/** What the index saves: the nearest hydrant within 12 m by looking at every one. */
function linearNearestHydrant(lat: number, lng: number): number | null {
  let best = Infinity;
  for (const p of hydrants) {
    const d = haversineM(lat, lng, p[0], p[1]);
    if (d < best) best = d;
  }
  return best <= 12 ? Math.round(best) : null;
}

const cases: BenchCase[] = [
  {
    name: 'hazards: findNearbyHazards in 30,000 hydrants',
    setup: () => service.initialize(),
    fn: () => {
      const [lat, lng] = nextSpot();
      return service.findNearbyHazards(lat, lng);
    },
    baseline: () => {
      const [lat, lng] = nextSpot();
      return linearNearestHydrant(lat, lng);
    },
  },
  {
    name: 'hazards: build the 30,000-hydrant index',
    fn: () => buildPointIndex(hydrants),
  },
  {
    name: 'hazards: reload the stored 30,000-hydrant index',
    fn: async () => {
      const fresh = benchService();
      await fresh.initialize();
      return fresh;
    },
    // Parsing the same points stored as a flat list, the floor for any stored form.
    baseline: () => JSON.parse(storedFlat) as unknown,
  },
  {
    // Once per device: the earlier form is read, rewritten in the current one and dropped.
    name: 'hazards: reload a 30,000-hydrant index stored in the earlier form, and rewrite it',
    fn: async () => {
      const fresh = benchService(storeWithIndex([LEGACY_PROXIMITY_HYDRANTS_KEY, storedLegacyIndex]));
      await fresh.initialize();
      return fresh;
    },
    baseline: () => JSON.parse(storedFlat) as unknown,
  },
];

export default cases;
