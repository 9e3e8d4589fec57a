// Of curb lines drawn on top of one another on the same street, only the strictest stays.
import type { CurbPoint, CurbSegment } from './curbSegment';
import { normalizedNamesMatch, normalizedStreetName } from '@/engine/geometry/streetNames';
import { pointToCurbSegmentDistanceMeters } from './pointToCurbSegmentDistanceMeters';
import { readVertex } from './readVertex';
import { segmentLayerRank } from './segmentLayerRank';

export const OVERLAP_DISTANCE_M = 1.75;

/** The vertex at index floor(n / 2); null without vertices or when it is not a usable position. */
export function segmentMidpoint(segment: Pick<CurbSegment, 'geometry'>): CurbPoint | null {
  const geometry: unknown = segment?.geometry;
  if (!Array.isArray(geometry) || geometry.length === 0) return null;
  const probe = readVertex(geometry[Math.floor(geometry.length / 2)]);
  return Number.isFinite(probe.latitude) && Number.isFinite(probe.longitude) ? probe : null;
}

// The index only narrows the candidates; the exact test below still decides. Its reach is made
// generous (fewest metres per degree of either measure, 5 % more) so that it never hides a true overlap.
const CELL_DEG = 0.0005;
const MIN_METERS_PER_DEG = 111_000;
const REACH_SLACK = 1.05;
const LAT_REACH_DEG = (OVERLAP_DISTANCE_M * REACH_SLACK) / MIN_METERS_PER_DEG;
const MAX_CELLS_PER_SEGMENT = 64;

type Retained = { segment: CurbSegment; name: string | null; seen: number };

const cellOf = (deg: number) => Math.floor(deg / CELL_DEG);
// 15 bits of each (wrapping every 16°) keep the key a small integer, which a Map hashes fastest; lines
// that far apart meeting in one cell are only extra candidates for the exact test.
const CELL_BITS = 0x7fff;
const cellKey = (row: number, column: number) => (row & CELL_BITS) * (CELL_BITS + 1) + (column & CELL_BITS);

class RetainedIndex {
  private readonly cells = new Map<number, Retained[]>();
  /** Long or odd lines that would fill too many cells are always checked. */
  private readonly everywhere: Retained[] = [];
  private readonly found: Retained[] = [];
  private query = 0;

  add(entry: Retained): void {
    const geometry: unknown = entry.segment.geometry;
    let minLat = Infinity;
    let maxLat = -Infinity;
    let minLng = Infinity;
    let maxLng = -Infinity;
    for (const vertex of Array.isArray(geometry) ? geometry : []) {
      const { latitude, longitude } = readVertex(vertex);
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
      minLat = Math.min(minLat, latitude);
      maxLat = Math.max(maxLat, latitude);
      minLng = Math.min(minLng, longitude);
      maxLng = Math.max(maxLng, longitude);
    }
    if (minLat === Infinity) return; // no usable vertex: nothing can lie near it
    const rows = [cellOf(minLat), cellOf(maxLat)];
    const columns = [cellOf(minLng), cellOf(maxLng)];
    if ((rows[1] - rows[0] + 1) * (columns[1] - columns[0] + 1) > MAX_CELLS_PER_SEGMENT) {
      this.everywhere.push(entry);
      return;
    }
    for (let row = rows[0]; row <= rows[1]; row += 1) {
      for (let column = columns[0]; column <= columns[1]; column += 1) {
        const key = cellKey(row, column);
        const list = this.cells.get(key);
        if (list) list.push(entry);
        else this.cells.set(key, [entry]);
      }
    }
  }

  /**
   * Each retained line whose box comes within reach of the probe, once, in the order they were added.
   * The list is reused by the next call.
   */
  near(probe: CurbPoint): readonly Retained[] {
    this.query += 1;
    const found = this.found;
    found.length = 0;
    this.collect(this.everywhere);

    const cos = Math.cos(((Math.abs(probe.latitude) + LAT_REACH_DEG) * Math.PI) / 180);
    const lngReach = (OVERLAP_DISTANCE_M * REACH_SLACK) / (MIN_METERS_PER_DEG * cos);
    if (!(cos > 1e-6) || !(lngReach < 1)) {
      // Near a pole the box is meaningless: look at everything.
      for (const list of this.cells.values()) this.collect(list);
    } else {
      const lastRow = cellOf(probe.latitude + LAT_REACH_DEG);
      const lastColumn = cellOf(probe.longitude + lngReach);
      for (let row = cellOf(probe.latitude - LAT_REACH_DEG); row <= lastRow; row += 1) {
        for (let column = cellOf(probe.longitude - lngReach); column <= lastColumn; column += 1) {
          const list = this.cells.get(cellKey(row, column));
          if (list) this.collect(list);
        }
      }
    }
    return found;
  }

  private collect(list: readonly Retained[]): void {
    for (const entry of list) {
      if (entry.seen === this.query) continue;
      entry.seen = this.query;
      this.found.push(entry);
    }
  }
}

/**
 * Strictest first (equal ranks keep their order); a line is dropped when a line kept before it, on a
 * matching street, passes within 1.75 m of its middle vertex.
 */
export function suppressOverlappingDisplaySegments(segments: readonly CurbSegment[]): CurbSegment[] {
  const ordered = segments
    .map((segment, order) => ({ segment, order, rank: segmentLayerRank(segment) }))
    .sort((a, b) => b.rank - a.rank || a.order - b.order);

  const index = new RetainedIndex();
  const names = new Map<unknown, string | null>();
  const kept: CurbSegment[] = [];
  for (const { segment } of ordered) {
    const probe = segmentMidpoint(segment);
    if (probe === null) continue;
    let name = names.get(segment.streetName);
    if (name === undefined) {
      name = normalizedStreetName(segment.streetName);
      names.set(segment.streetName, name);
    }
    if (overlapsAny(probe, name, index.near(probe))) continue;
    kept.push(segment);
    index.add({ segment, name, seen: 0 });
  }
  return kept;
}

function overlapsAny(probe: CurbPoint, name: string | null, candidates: readonly Retained[]): boolean {
  for (const other of candidates) {
    if (normalizedNamesMatch(name, other.name) && pointToCurbSegmentDistanceMeters(probe, other.segment) <= OVERLAP_DISTANCE_M) {
      return true;
    }
  }
  return false;
}
