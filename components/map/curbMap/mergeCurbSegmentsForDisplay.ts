// One display line per stretch of curb: the backend may send a curb twice, or once per direction.
import type { CurbSegment, CurbSegmentId, SegmentAvailability } from './curbSegment';
import { normalizedStreetName } from '@/engine/geometry/streetNames';
import { readTextList } from './readText';
import { readVertex } from './readVertex';
import { segmentLayerRank } from './segmentLayerRank';

export const MERGE_KEY_DECIMALS = 5;
const UNNAMED_STREET_KEY = 'street';

const AVAILABILITY_ORDER: Record<SegmentAvailability, number> = { none: 0, low: 1, medium: 2, high: 3 };

function roundedCoordKey(vertex: unknown): string {
  const { latitude, longitude } = readVertex(vertex);
  return `${latitude.toFixed(MERGE_KEY_DECIMALS)},${longitude.toFixed(MERGE_KEY_DECIMALS)}`;
}

/** The same text for a line and its reverse. */
export function segmentGeometryKey(segment: Pick<CurbSegment, 'geometry'>): string {
  const vertices = Array.isArray(segment.geometry) ? segment.geometry.map(roundedCoordKey) : [];
  const forward = vertices.join('|');
  const backward = vertices.reverse().join('|');
  return backward < forward ? backward : forward;
}

function mergeKey(segment: CurbSegment): string {
  return `${normalizedStreetName(segment.streetName) ?? UNNAMED_STREET_KEY}:${segmentGeometryKey(segment)}`;
}

// The text key costs a number-to-text conversion per coordinate; the merge instead compares integers of
// 1e-5 degree that round exactly as the text does. Below 2e4 degrees the product by 1e5 errs by less
// than 2e-7, so only a coordinate that close to a half asks the text. What has no such integer (NaN, a
// huge value, a negative that reads "-0.00000") puts its whole segment on the text key, where it cannot
// equal a line of integers.
const SCALE = 10 ** MERGE_KEY_DECIMALS;
const NUMERIC_LIMIT = 1e4 * SCALE;
const TIE_MARGIN = 1e-6;

function scaledCoordinate(value: number): number | null {
  const magnitude = Math.abs(value);
  if (!(magnitude < 2e4)) return null;
  const scaled = magnitude * SCALE;
  const floor = Math.floor(scaled);
  const fraction = scaled - floor;
  let rounded = fraction > 0.5 ? floor + 1 : floor;
  if (Math.abs(fraction - 0.5) < TIE_MARGIN) rounded = Math.round(Number(magnitude.toFixed(MERGE_KEY_DECIMALS)) * SCALE);
  if (rounded >= NUMERIC_LIMIT) return null;
  if (value >= 0) return rounded;
  return rounded === 0 ? null : -rounded;
}

/** [lat, lng, lat, lng, …] as scaled integers in the order that sorts first of the line and its reverse. */
function numericGeometry(geometry: unknown): number[] | null {
  const vertices: unknown[] = Array.isArray(geometry) ? geometry : [];
  const forward: number[] = new Array<number>(vertices.length * 2);
  for (let i = 0; i < vertices.length; i += 1) {
    const { latitude, longitude } = readVertex(vertices[i]);
    const lat = scaledCoordinate(latitude);
    const lng = scaledCoordinate(longitude);
    if (lat === null || lng === null) return null;
    forward[2 * i] = lat;
    forward[2 * i + 1] = lng;
  }
  const last = forward.length - 2;
  for (let i = 0; 2 * i < last; i += 2) {
    const a = forward[i] - forward[last - i] || forward[i + 1] - forward[last - i + 1];
    if (a < 0) return forward;
    if (a > 0) {
      const backward: number[] = new Array<number>(forward.length);
      for (let j = 0; j <= last; j += 2) {
        backward[j] = forward[last - j];
        backward[j + 1] = forward[last - j + 1];
      }
      return backward;
    }
  }
  return forward;
}

function hashOf(name: number, coordinates: readonly number[]): number {
  let h = Math.imul(0x811c9dc5 ^ name, 0x01000193);
  for (let i = 0; i < coordinates.length; i += 1) h = Math.imul(h ^ (coordinates[i] | 0), 0x01000193);
  return h;
}

const sameNumbers = (a: readonly number[], b: readonly number[]) => {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
};

type Slot = { name: number; coordinates: readonly number[]; at: number };

/** Finds the slot of a line already seen (same street key, same rounded vertices either way), or takes a new one. */
class MergeSlots {
  private readonly names = new Map<unknown, number>();
  private readonly streetKeys = new Map<string, number>();
  private readonly numeric = new Map<number, Slot[]>();
  private readonly text = new Map<string, number>();
  count = 0;

  /** The slot's position, and whether the line is the first of it. */
  find(segment: CurbSegment): { at: number; first: boolean } {
    const coordinates = numericGeometry(segment.geometry);
    if (coordinates === null) {
      const key = mergeKey(segment);
      const held = this.text.get(key);
      if (held !== undefined) return { at: held, first: false };
      this.text.set(key, this.count);
      return { at: this.count++, first: true };
    }
    const name = this.nameId(segment.streetName);
    const hash = hashOf(name, coordinates);
    const bucket = this.numeric.get(hash);
    const held = bucket?.find((slot) => slot.name === name && sameNumbers(slot.coordinates, coordinates));
    if (held !== undefined) return { at: held.at, first: false };
    const slot: Slot = { name, coordinates, at: this.count++ };
    if (bucket) bucket.push(slot);
    else this.numeric.set(hash, [slot]);
    return { at: slot.at, first: true };
  }

  /** One number per street key; names that reduce alike share it. */
  private nameId(streetName: unknown): number {
    const known = this.names.get(streetName);
    if (known !== undefined) return known;
    const key = normalizedStreetName(typeof streetName === 'string' ? streetName : null) ?? UNNAMED_STREET_KEY;
    let id = this.streetKeys.get(key);
    if (id === undefined) {
      id = this.streetKeys.size;
      this.streetKeys.set(key, id);
    }
    this.names.set(streetName, id);
    return id;
  }
}

const onScale = (value: unknown): value is SegmentAvailability =>
  typeof value === 'string' && Object.prototype.hasOwnProperty.call(AVAILABILITY_ORDER, value);

/** The lower estimate wins; an absent (or unknown) one gives way to the other. */
function mergeAvailability(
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

// Object.assign rather than a spread with fields added: the app's build compiles the spread to it anyway,
// and under Node's engine (benchmarks, tests) the spread is several times slower.
const copyOf = (segment: CurbSegment): CurbSegment => Object.assign({}, segment);

function combine(held: CurbSegment, later: CurbSegment): CurbSegment {
  const winner = segmentLayerRank(later) > segmentLayerRank(held) ? later : held;
  const merged = copyOf(winner);
  merged.id = held.id;
  merged.ruleTypes = union(listOf(held.ruleTypes), listOf(later.ruleTypes));
  merged.exceptions = union(readTextList(held.exceptions), readTextList(later.exceptions));
  merged.sectorNumber = held.sectorNumber ?? later.sectorNumber ?? null;
  merged.sourceSegmentIds = union<CurbSegmentId>(held.sourceSegmentIds ?? [held.id], [later.id]);
  const availability = mergeAvailability(held.availability, later.availability);
  if (availability === undefined) delete merged.availability;
  else merged.availability = availability;
  return merged;
}

/** Duplicates (same street, same vertices to 5 decimals, either direction) become one line, in first-seen order. */
export function mergeCurbSegmentsForDisplay(segments: readonly CurbSegment[]): CurbSegment[] {
  const slots = new MergeSlots();
  const held: CurbSegment[] = [];
  for (const segment of segments) {
    const { at, first } = slots.find(segment);
    if (!first) {
      held[at] = combine(held[at], segment);
      continue;
    }
    const line = copyOf(segment);
    line.sourceSegmentIds = [segment.id];
    held[at] = line;
  }
  return held;
}
