// The map's display lines worked out the plain way (text keys, a scan over every kept line), to check the
// fast path against and to time it beside.
import type { CurbSegment, SegmentAvailability } from '@/components/map/curbMap/curbSegment';
import { normalizedStreetName, streetNamesMatch } from '@/engine/geometry/streetNames';
import { pointToCurbSegmentDistanceMeters } from '@/components/map/curbMap/pointToCurbSegmentDistanceMeters';
import { readTextList } from '@/components/map/curbMap/readText';
import { readVertex } from '@/components/map/curbMap/readVertex';
import { segmentLayerRank } from '@/components/map/curbMap/segmentLayerRank';
import { shouldRenderSegmentAtZoom } from '@/components/map/curbMap/shouldRenderSegmentAtZoom';
import { OVERLAP_DISTANCE_M, segmentMidpoint } from '@/components/map/curbMap/suppressOverlappingDisplaySegments';

/**
 * Five decimals is a step of about 1.1 m in latitude, so vertices that differ by less usually give
 * the same text: 45.520004 and 45.52 both become "45.52000".
 */
const vertexText = (vertex: unknown) => {
  const { latitude, longitude } = readVertex(vertex);
  return `${latitude.toFixed(5)},${longitude.toFixed(5)}`;
};

/**
 * The key ignores drawing direction: both orders are joined as text and the smaller one wins, so A
 * to B and B to A share a key. The street name in front keeps equal geometry on differently named
 * streets apart.
 */
function plainKey(segment: CurbSegment): string {
  const forward = segment.geometry.map(vertexText);
  // Reversed on a copy, because reverse works in place and would turn `forward` round as well.
  const backward = [...forward].reverse();
  const geometry = backward.join('|') < forward.join('|') ? backward.join('|') : forward.join('|');
  return `${normalizedStreetName(segment.streetName) ?? 'street'}:${geometry}`;
}

const unique = <T>(items: readonly T[]) => items.filter((item, i) => items.indexOf(item) === i);

const SCALE: readonly SegmentAvailability[] = ['none', 'low', 'medium', 'high'];
/** The lower of two estimates; one off the scale gives way to the other. */
function lowerAvailability(a: SegmentAvailability | undefined, b: SegmentAvailability | undefined) {
  // A missing value and one not on the scale both get -1. With 'high' (3) and 'low' (1) the lower
  // index 1 gives 'low'.
  const ia = a === undefined ? -1 : SCALE.indexOf(a);
  const ib = b === undefined ? -1 : SCALE.indexOf(b);
  if (ia < 0) return b;
  if (ib < 0) return a;
  return SCALE[Math.min(ia, ib)];
}

function plainMerge(segments: readonly CurbSegment[]): CurbSegment[] {
  const keys: string[] = [];
  const held: CurbSegment[] = [];
  for (const segment of segments) {
    const key = plainKey(segment);
    // `keys` and `held` grow together, so a key's index is also the index of its merged line.
    const index = keys.indexOf(key);
    if (index === -1) {
      keys.push(key);
      held.push({ ...segment, sourceSegmentIds: [segment.id] });
      continue;
    }
    const previous = held[index];
    // The higher layer supplies the remaining fields, the earlier line winning a tie, while the id
    // stays that of the first line seen.
    const merged: CurbSegment = {
      ...(segmentLayerRank(segment) > segmentLayerRank(previous) ? segment : previous),
      id: previous.id,
      ruleTypes: unique([...(previous.ruleTypes ?? []), ...(segment.ruleTypes ?? [])]),
      exceptions: unique([...readTextList(previous.exceptions), ...readTextList(segment.exceptions)]),
      sectorNumber: previous.sectorNumber ?? segment.sectorNumber ?? null,
      sourceSegmentIds: unique([...(previous.sourceSegmentIds ?? []), segment.id]),
    };
    const availability = lowerAvailability(previous.availability, segment.availability);
    // Removes an off-scale value the spread may have brought in, and leaves the key absent instead
    // of set to undefined.
    if (availability === undefined) delete merged.availability;
    else merged.availability = availability;
    held[index] = merged;
  }
  return held;
}

function plainSuppress(segments: readonly CurbSegment[]): CurbSegment[] {
  const kept: CurbSegment[] = [];
  // Highest layer first, so a line can only be hidden by one of equal or higher rank; the stable
  // sort lets the earlier of two equals win.
  for (const segment of [...segments].sort((a, b) => segmentLayerRank(b) - segmentLayerRank(a))) {
    const probe = segmentMidpoint(segment);
    // A line without a midpoint is dropped and hides nothing.
    if (!probe) continue;
    const hidden = kept.some(
      (k) => streetNamesMatch(segment.streetName, k.streetName) && pointToCurbSegmentDistanceMeters(probe, k) <= OVERLAP_DISTANCE_M,
    );
    if (!hidden) kept.push(segment);
  }
  return kept;
}

const drawable = (segment: unknown): segment is CurbSegment =>
  !!segment &&
  typeof segment === 'object' &&
  Array.isArray((segment as CurbSegment).geometry) &&
  (segment as CurbSegment).geometry.length >= 2 &&
  Array.isArray((segment as CurbSegment).ruleTypes);

/** Usable lines, duplicates merged, overlapped lines dropped, those shown at the zoom, milder first. */
export function plainDisplaySegments(segments: readonly CurbSegment[], zoom: number): CurbSegment[] {
  // Overlaps are settled before the zoom filter, so a line stays hidden even when the one covering
  // it is not shown at this zoom.
  return plainSuppress(plainMerge(segments.filter(drawable)))
    .filter((segment) => shouldRenderSegmentAtZoom(segment, zoom))
    .sort((a, b) => segmentLayerRank(a) - segmentLayerRank(b));
}
