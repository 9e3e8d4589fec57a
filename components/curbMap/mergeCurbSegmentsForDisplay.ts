// One display line per stretch of curb: the backend may send a curb twice, or once per direction.
import type { CurbSegment, CurbSegmentId, SegmentAvailability } from './curbSegment';
import { normalizedStreetName } from './normalizedStreetName';
import { readTextList } from './readText';
import { readVertex } from './readVertex';
import { segmentLayerRank } from './segmentLayerRank';

/**
 * Five decimals of a degree of latitude are about 1.1 m, so tiny differences between two copies of
 * a curb can round away.
 */
export const MERGE_KEY_DECIMALS = 5;
const UNNAMED_STREET_KEY = 'street';

const AVAILABILITY_ORDER: Record<SegmentAvailability, number> = { none: 0, low: 1, medium: 2, high: 3 };

/**
 * toFixed keeps trailing zeros, so 45.5 and 45.50000 both give "45.50000".
 */
export function roundedCoordKey(vertex: unknown): string {
  const { latitude, longitude } = readVertex(vertex);
  return `${latitude.toFixed(MERGE_KEY_DECIMALS)},${longitude.toFixed(MERGE_KEY_DECIMALS)}`;
}

/** The same text for a line and its reverse. */
export function segmentGeometryKey(segment: Pick<CurbSegment, 'geometry'>): string {
  const vertices = Array.isArray(segment.geometry) ? segment.geometry.map(roundedCoordKey) : [];
  const forward = vertices.join('|');
  // reverse() works in place, so the forward text has to be joined first. The smaller text becomes
  // the key: vertices A, B and B, A both give "A|B".
  const backward = vertices.reverse().join('|');
  return backward < forward ? backward : forward;
}

function mergeKey(segment: CurbSegment): string {
  return `${normalizedStreetName(segment.streetName) ?? UNNAMED_STREET_KEY}:${segmentGeometryKey(segment)}`;
}

/**
 * The own-property check keeps inherited names such as "toString" off the scale.
 */
const onScale = (value: unknown): value is SegmentAvailability =>
  typeof value === 'string' && Object.prototype.hasOwnProperty.call(AVAILABILITY_ORDER, value);

/** The lower estimate wins; an absent (or unknown) one gives way to the other. */
export function mergeAvailability(
  held: SegmentAvailability | undefined,
  later: SegmentAvailability | undefined,
): SegmentAvailability | undefined {
  if (!onScale(held)) return later;
  if (!onScale(later)) return held;
  return AVAILABILITY_ORDER[later] < AVAILABILITY_ORDER[held] ? later : held;
}

const listOf = <T>(value: readonly T[] | undefined): readonly T[] => (Array.isArray(value) ? value : []);

function union<T>(first: readonly T[], second: readonly T[]): T[] {
  return [...new Set([...first, ...second])];
}

/**
 * Folds a later duplicate into the line already held. The higher layer rank supplies the fields
 * not set below: with PAID (2) held and NO_PARKING (4) later, the later one wins. On equal ranks
 * the held one stays.
 */
function combine(held: CurbSegment, later: CurbSegment): CurbSegment {
  const winner = segmentLayerRank(later) > segmentLayerRank(held) ? later : held;
  // The id stays that of the first curb even when the later one wins, and the source ids grow with
  // each merge: [a], then [a, b], then [a, b, c].
  const merged: CurbSegment = {
    ...winner,
    id: held.id,
    ruleTypes: union(listOf(held.ruleTypes), listOf(later.ruleTypes)),
    exceptions: union(readTextList(held.exceptions), readTextList(later.exceptions)),
    sectorNumber: held.sectorNumber ?? later.sectorNumber ?? null,
    sourceSegmentIds: union<CurbSegmentId>(held.sourceSegmentIds ?? [held.id], [later.id]),
  };
  const availability = mergeAvailability(held.availability, later.availability);
  // Removes the key the spread may have copied, so a missing estimate is absent rather than
  // present as undefined.
  if (availability === undefined) delete merged.availability;
  else merged.availability = availability;
  return merged;
}

/** Duplicates (same street, same vertices to 5 decimals, either direction) become one line, in first-seen order. */
export function mergeCurbSegmentsForDisplay(segments: readonly CurbSegment[]): CurbSegment[] {
  const held = new Map<string, CurbSegment>();
  for (const segment of segments) {
    const key = mergeKey(segment);
    const previous = held.get(key);
    // Setting an existing Map key keeps its place, which gives the first-seen order. A curb
    // without duplicates is copied too, so its own id is listed and the input object stays
    // unchanged.
    held.set(
      key,
      previous === undefined
        ? { ...segment, sourceSegmentIds: [segment.id] }
        : combine(previous, segment),
    );
  }
  return [...held.values()];
}
