// Curb map logic over a dense box of segments: the nearby ranking, the snap and the display chain.
import type { BenchCase } from './run';
import type { CurbRuleType, CurbSegment, CurbVertex, SegmentAvailability } from '@/components/map/curbMap/curbSegment';
import { describeCurbSegment } from '@/components/map/curbMap/describeCurbSegment';
import { distanceToSegmentMeters } from '@/components/map/curbMap/distanceToSegmentMeters';
import { mergeCurbSegmentsForDisplay, segmentGeometryKey } from '@/components/map/curbMap/mergeCurbSegmentsForDisplay';
import { normalizedStreetName, streetNamesMatch } from '@/engine/geometry/streetNames';
import { pointToCurbSegmentDistanceMeters } from '@/components/map/curbMap/pointToCurbSegmentDistanceMeters';
import { projectPointToGeometry } from '@/components/map/curbMap/projectPointToGeometry';
import { rankCurbSegments } from '@/components/map/curbMap/rankCurbSegments';
import { scoreSegment } from '@/components/map/curbMap/scoreSegment';
import { segmentLayerRank } from '@/components/map/curbMap/segmentLayerRank';
import { segmentLineColor } from '@/components/map/curbMap/segmentLineColor';
import { shouldRenderSegmentAtZoom } from '@/components/map/curbMap/shouldRenderSegmentAtZoom';
import { snapPointToNearestSegment } from '@/components/map/curbMap/snapPointToNearestSegment';
import { displaySegmentsAtZoom, prepareDisplaySegments } from '@/components/map/curbMapView/displaySegments';
import { plainDisplaySegments } from '@/test/curbDisplayReference';
import {
  OVERLAP_DISTANCE_M,
  segmentMidpoint,
  suppressOverlappingDisplaySegments,
} from '@/components/map/curbMap/suppressOverlappingDisplaySegments';

const LAT = 45.5236;
const LNG = -73.5812;
const M_LAT = 1 / 111_320;
/**
 * A degree of longitude shrinks with the cosine of the latitude, about 0.70 here, so one metre
 * east is about 0.0000128 degrees against 0.0000090 for one metre north.
 */
const M_LNG = 1 / (111_320 * Math.cos((LAT * Math.PI) / 180));
const at = (north: number, east: number): CurbVertex => [LAT + north * M_LAT, LNG + east * M_LNG];
const CENTER = { latitude: LAT, longitude: LNG };

/**
 * These three lists are indexed by one counter modulo their lengths, 6, 5 and 5, so a combination
 * recurs every 30 curbs and each active rule stays paired with one availability, such as null with
 * 'high'.
 */
const KINDS: CurbRuleType[][] = [[], ['PAID'], ['NO_PARKING'], ['PERMIT_ONLY', 'NO_PARKING'], ['TIME_LIMITED'], ['SNOW_REMOVAL']];
const ACTIVE: (CurbRuleType | null | undefined)[] = [null, 'PAID', undefined, 'PERMIT_ONLY', 'NO_STOPPING'];
const LEVELS: (SegmentAvailability | undefined)[] = ['high', 'medium', 'low', 'none', undefined];

/**
 * A grid of streets 80 m apart, both curbs of each block, as the backend sends a box of about
 * 2 km: some curbs twice (once reversed) and some with a second, milder line 1 m off.
 */
function cityBox(blocksPerSide: number): CurbSegment[] {
  const segments: CurbSegment[] = [];
  let n = 0;
  const add = (streetName: string, geometry: CurbVertex[]) => {
    const i = n;
    n += 1;
    segments.push({
      id: `seg-${i}`,
      streetName,
      geometry,
      ruleTypes: KINDS[i % KINDS.length],
      activeRuleType: ACTIVE[i % ACTIVE.length],
      exceptions: i % 3 === 0 ? [`sector:${100 + (i % 40)}`] : [],
      sectorNumber: i % 4 === 0 ? String(100 + (i % 40)) : null,
      availability: LEVELS[i % LEVELS.length],
    });
    // The array is copied before reversing because reverse works in place and the base segment
    // holds the same array.
    if (i % 10 === 0) segments.push({ ...segments[segments.length - 1], id: `dup-${i}`, geometry: [...geometry].reverse() });
    // For a number divisible by both 10 and 7, such as 70, the last segment is already the
    // reversed copy, but the geometry comes from the argument, so the near line keeps the original
    // direction.
    if (i % 7 === 0) {
      segments.push({ ...segments[segments.length - 1], id: `near-${i}`, geometry: geometry.map(([la, lo]) => [la + M_LAT, lo] as CurbVertex), ruleTypes: [], activeRuleType: null });
    }
  };
  // The side must be even to give whole row numbers: 26 gives rows and columns -13 to 12, with
  // CENTER on the crossing at offset 0, 0.
  const half = blocksPerSide / 2;
  for (let row = -half; row < half; row += 1) {
    for (let column = -half; column < half; column += 1) {
      const north = row * 80;
      const east = column * 80;
      // One name covers a full row and both of its curbs, so matching names alone do not show that
      // two lines overlap.
      const street = `Rue ${row + 20}e`;
      const avenue = `Avenue ${String.fromCharCode(75 + column)}`;
      add(street, [at(north - 4, east + 6), at(north - 4, east + 40), at(north - 4, east + 74)]);
      add(street, [at(north + 4, east + 6), at(north + 4, east + 74)]);
      add(avenue, [at(north + 6, east - 4), at(north + 74, east - 4)]);
      add(avenue, [at(north + 6, east + 4), at(north + 40, east + 4), at(north + 74, east + 4)]);
    }
  }
  return segments;
}

/**
 * 26 × 26 blocks with 4 curbs give 2,704 base segments; 271 reversed copies and 387 near lines
 * bring the box to 3,362.
 */
const SEGMENTS = cityBox(26);
// The plain overlap scan is quadratic: over the full box one run takes seconds, so the overlap cases
// use a smaller box to keep the whole bench run short.
const SMALL_BOX = cityBox(16);
// The view's own display function over a box of 2,000 segments, at the zoom that shows every line.
const VIEW_BOX = cityBox(22).slice(0, 2000);
const VIEW_ZOOM = 0.003;
const USER = { vehicleProfile: 'RESIDENT_VIGNETTE', userPermitZone: 'S3R', userPermitSector: '112' } as const;

// ---- The obvious simple methods, for the ratios ----

function rankBySortingAll() {
  // Describes, measures and scores each segment that has geometry, then sorts them all to keep
  // four. Equal scores differ by 0, so the comparison falls through to the shorter distance.
  return SEGMENTS.filter((s) => Array.isArray(s.geometry) && s.geometry.length > 0)
    .map((segment) => {
      const decision = describeCurbSegment(segment, USER.vehicleProfile, USER.userPermitZone, USER.userPermitSector);
      const distanceMeters = distanceToSegmentMeters(CENTER, segment.geometry);
      return { segment, decision, distanceMeters, score: scoreSegment(segment, decision, distanceMeters) };
    })
    .filter((e) => Number.isFinite(e.distanceMeters))
    .sort((a, b) => b.score - a.score || a.distanceMeters - b.distanceMeters)
    .slice(0, 4);
}

function snapBySortingAll() {
  // Projects the centre onto each segment and sorts the hits. A null projection or one beyond 35 m
  // becomes an empty array, which flatMap drops; exactly 35 m still counts.
  const within = SEGMENTS.flatMap((segment) => {
    const projection = projectPointToGeometry(CENTER, segment.geometry);
    return projection !== null && projection.distanceMeters <= 35 ? [{ segment, ...projection }] : [];
  }).sort((a, b) => a.distanceMeters - b.distanceMeters);
  return within[0] ?? null;
}

function mergeByScanning(segments: CurbSegment[]): CurbSegment[] {
  // keys[i] belongs to held[i], so both must grow together. indexOf walks the keys from the start
  // for each segment, which makes this method slow on a large box.
  const keys: string[] = [];
  const held: CurbSegment[] = [];
  for (const segment of segments) {
    const key = `${normalizedStreetName(segment.streetName) ?? 'street'}:${segmentGeometryKey(segment)}`;
    const index = keys.indexOf(key);
    if (index === -1) {
      keys.push(key);
      held.push({ ...segment, sourceSegmentIds: [segment.id] });
    } else {
      // Enough of the combination to cost what the real one costs.
      const previous = held[index];
      // A strictly higher layer rank takes over the fields, and a tie keeps the earlier segment.
      // The first id, the joined rule types and the source ids come after the spread so that it
      // cannot overwrite them.
      held[index] = {
        ...(segmentLayerRank(segment) > segmentLayerRank(previous) ? segment : previous),
        id: previous.id,
        ruleTypes: [...new Set([...(previous.ruleTypes ?? []), ...(segment.ruleTypes ?? [])])],
        sourceSegmentIds: [...(previous.sourceSegmentIds ?? []), segment.id],
      };
    }
  }
  return held;
}

function suppressByScanningAll(segments: CurbSegment[]): CurbSegment[] {
  // Works from the highest layer rank down on a sorted copy, so a segment can be hidden only by
  // one of equal or higher rank that was itself kept. The input keeps its order for the next run.
  const kept: CurbSegment[] = [];
  for (const segment of [...segments].sort((a, b) => segmentLayerRank(b) - segmentLayerRank(a))) {
    // Only the midpoint is tested against the kept lines, and a segment without one is left out of
    // the result.
    const probe = segmentMidpoint(segment);
    if (!probe) continue;
    const hidden = kept.some(
      (k) => streetNamesMatch(segment.streetName, k.streetName) && pointToCurbSegmentDistanceMeters(probe, k) <= OVERLAP_DISTANCE_M,
    );
    if (!hidden) kept.push(segment);
  }
  return kept;
}

/** What the map view does with the box on every settled viewport. */
function displayChain(
  segments: CurbSegment[],
  merge: (s: CurbSegment[]) => CurbSegment[],
  suppress: (s: CurbSegment[]) => CurbSegment[],
  latitudeSpan: number,
) {
  // Merging first leaves the overlap pass no duplicates to compare. The last sort is ascending,
  // the reverse of the order in suppressByScanningAll, so the highest rank ends up last.
  return suppress(merge(segments))
    .filter((s) => shouldRenderSegmentAtZoom(s, latitudeSpan))
    .sort((a, b) => segmentLayerRank(a) - segmentLayerRank(b))
    .map((s) => ({
      s,
      color: segmentLineColor(
        s.ruleTypes,
        s.exceptions,
        s.sectorNumber,
        USER.vehicleProfile,
        USER.userPermitZone,
        USER.userPermitSector,
        s.activeRuleType,
      ),
    }));
}

/**
 * Merged once at load, so the overlap case times suppression alone and both methods get the same
 * input.
 */
const MERGED_SMALL = mergeCurbSegmentsForDisplay(SMALL_BOX);

const cases: BenchCase[] = [
  {
    name: `curbMap: rank the best 4 of ${SEGMENTS.length} segments`,
    fn: () => rankCurbSegments({ center: CENTER, segments: SEGMENTS, ...USER }),
    baseline: rankBySortingAll,
  },
  {
    name: `curbMap: snap the centre onto ${SEGMENTS.length} segments`,
    fn: () => snapPointToNearestSegment(CENTER, SEGMENTS),
    baseline: snapBySortingAll,
  },
  {
    name: `curbMap: merge duplicates among ${SEGMENTS.length} segments`,
    fn: () => mergeCurbSegmentsForDisplay(SEGMENTS),
    baseline: () => mergeByScanning(SEGMENTS),
  },
  {
    name: `curbMap: suppress overlaps among ${MERGED_SMALL.length} merged segments`,
    fn: () => suppressOverlappingDisplaySegments(MERGED_SMALL),
    baseline: () => suppressByScanningAll(MERGED_SMALL),
  },
  {
    name: `curbMap: display chain over ${SMALL_BOX.length} segments (merge, overlaps, zoom, order, colour)`,
    fn: () => displayChain(SMALL_BOX, mergeCurbSegmentsForDisplay, suppressOverlappingDisplaySegments, 0.005),
    baseline: () => displayChain(SMALL_BOX, mergeByScanning, suppressByScanningAll, 0.005),
  },
  {
    name: `curbMap: the view's display segments for ${VIEW_BOX.length} segments`,
    // Preparation is inside the timed call, so a run costs the full path from raw segments, not
    // just a change of zoom.
    fn: () => displaySegmentsAtZoom(prepareDisplaySegments(VIEW_BOX), VIEW_ZOOM),
    baseline: () => plainDisplaySegments(VIEW_BOX, VIEW_ZOOM),
  },
];

export default cases;
