/*
 * Times a complete parking verdict at one downtown spot, with the signs, streets, permit and
 * vehicle profile supplied from memory. Two engines share one hazard service over a prepared store
 * and differ only in their signs: one returns signs parsed at load, the other rebuilds and parses
 * them at every lookup. The hazard service is initialized in setup, before either engine is timed.
 */
import { detectCity, hasFullParkingData } from '@/engine/cities/parkingDataService';
import type { ParkingSign } from '@/engine/records/parkingRecords';
import { ParkingRulesEngine } from '@/engine/verdict/parkingRulesEngine';
import { encodeGeohash } from '@/engine/geometry/geohash';
import {
  buildPointIndex,
  createProximityHazards,
  PROXIMITY_HYDRANTS_KEY,
  PROXIMITY_META_KEY,
  PROXIMITY_SLOPE_CACHE_KEY,
  type GeohashPoint,
} from '@/engine/hazards/proximityHazards';
import { rpaCodeParser } from '@/engine/signs/rpaCodeParser';
import type { StreetWay } from '@/engine/geometry/streetGeometry';
import { MemoryStore } from '@/test/fakes/memoryStore';
import type { BenchCase } from './run';
import { realSignTexts } from './signTextCorpus';

// A weekday afternoon downtown, on the north curb of an east-west block.
const NOW = new Date(2025, 0, 15, 14, 0);
const SPOT = { latitude: 45.50175, longitude: -73.5673 };
const STREET = 'RUE SAINTE-CATHERINE O';

// Deterministic, so every run times the same data.
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 (at most about 7.15e15), so plain multiplication is exact here.
    // A larger multiplier could lose low bits and would need Math.imul.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

// 60 signs along 200 m of the block, both curbs, three to a pole.
const texts = Array.from({ length: 60 }, (_, i) => realSignTexts[i % realSignTexts.length]);
function placeSigns(parse: (description: string, code: string) => ParkingSign['restrictions']): ParkingSign[] {
  return texts.map((text, i) => {
    // Signs 0 to 2 share pole 0, signs 3 to 5 pole 1, up to pole 19. Even poles stand about 4 m
    // north of the spot and odd ones about 9 m south, each roughly 10 m further east than the
    // last.
    const pole = Math.floor(i / 3);
    const north = pole % 2 === 0;
    return {
      id: `pan-${i}`,
      latitude: SPOT.latitude + (north ? 0.00004 : -0.00008),
      longitude: SPOT.longitude - 0.00125 + pole * 0.000125,
      signCode: text.code,
      description: text.description,
      restrictions: parse(text.description, text.code),
      streetName: STREET,
      poleId: pole,
      direction: 0,
    };
  });
}
const parsedOnce = placeSigns((d, c) => rpaCodeParser.parse(d, c));

// The block's street and its two cross streets, as a cached street-way tile gives them.
const line = (latFrom: number, lonFrom: number, latTo: number, lonTo: number) => [
  { lat: SPOT.latitude + latFrom, lon: SPOT.longitude + lonFrom },
  { lat: SPOT.latitude + latTo, lon: SPOT.longitude + lonTo },
];
/**
 * The main street runs about 2 m south of the spot, between the two rows of poles. The cross
 * streets lie about 100 m to either side, just beyond the first and last pole.
 */
const ways: StreetWay[] = [
  { id: 1, name: 'Rue Sainte-Catherine Ouest', highway: 'secondary', oneway: true, geometry: line(-0.00002, -0.0015, -0.00002, 0.0015) },
  { id: 2, name: 'Rue Peel', highway: 'tertiary', oneway: true, geometry: line(-0.001, -0.0013, 0.001, -0.0013) },
  { id: 3, name: 'Rue Metcalfe', highway: 'residential', oneway: true, geometry: line(-0.001, 0.0013, 0.001, 0.0013) },
];

// 30,000 hydrants over the island, indexed the way the downloaded set is stored.
const next = random(3);
const hydrants: GeohashPoint[] = Array.from({ length: 30_000 }, () => [45.42 + next() * 0.28, -73.95 + next() * 0.45]);
/**
 * The refresh time and the slope entry both carry NOW, the same instant the service's clock
 * returns, so their age is zero however late the bench runs. The slope is stored under the spot's
 * own geohash cell of length 6.
 */
const store = new MemoryStore({
  [PROXIMITY_META_KEY]: JSON.stringify({
    lastRefresh: new Date(NOW.getTime()).toISOString(),
    hydrantCount: hydrants.length,
    busStopCount: 0,
    intersectionCount: 0,
  }),
  [PROXIMITY_HYDRANTS_KEY]: JSON.stringify(buildPointIndex(hydrants)),
  [PROXIMITY_SLOPE_CACHE_KEY]: JSON.stringify({
    [encodeGeohash(SPOT.latitude, SPOT.longitude, 6)]: { grade: 2, cachedAt: NOW.getTime() },
  }),
});
const hazards = createProximityHazards({ storage: store, now: () => NOW.getTime() });

/**
 * The signs come through a function, called again at each lookup, so the caller decides whether
 * parsing is part of the timed work.
 */
function engineOver(signs: () => ParkingSign[]): ParkingRulesEngine {
  return new ParkingRulesEngine({
    snow: {
      checkSnowRemoval: async () => ({ hasSnowRemoval: false, status: 'NORMAL', nearbySegments: [] }),
      isParkingForbidden: () => false,
      shouldWarnUser: () => false,
    },
    hazards,
    parkingData: { detectCity, hasFullParkingData, lookupSignsNearLocation: async () => ({ signs: signs(), failed: false }) },
    streets: { getNearbyWays: async () => ways },
    permitStore: { get: async () => ({ zoneCode: 'S3R', sectorNumber: '123' }) },
    vehicleProfiles: { getActiveProfile: async () => 'STANDARD' },
  });
}

const withParsedSigns = engineOver(() => parsedOnce);
const reparsingEachCheck = engineOver(() => placeSigns((d, c) => rpaCodeParser.parse(d, c)));

const cases: BenchCase[] = [
  {
    name: 'parkingRulesEngine.curbwit: Montréal block, 60 signs, 30,000 hydrants, ways cached (vs parsing the 60 signs on every check)',
    setup: () => hazards.initialize(),
    fn: () => withParsedSigns.curbwit(SPOT.latitude, SPOT.longitude, NOW, 6),
    baseline: () => reparsingEachCheck.curbwit(SPOT.latitude, SPOT.longitude, NOW, 6),
  },
];
export default cases;
