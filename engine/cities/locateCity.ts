// Which city a position is filed in, and whether every curb sign there is published: one answer for the sign
// sources and the snow service alike.
import {
  LAVAL_OUTLINE,
  MONTREAL_CITY_OUTLINE,
  MONTREAL_LINKED_CITY_OUTLINES,
  OUTLINE_STRAY_M,
  type CityOutline,
} from './cityOutlines';
import { isValidPosition } from '@/engine/geometry/coordinates';

export const CITY_KEYS = ['montreal', 'laval', 'quebec', 'gatineau'] as const;
export type CityKey = (typeof CITY_KEYS)[number];

/** `fullCoverage` only where the City of Montréal publishes every sign. */
export type CityLocation = { city: CityKey | null; fullCoverage: boolean };

const M_PER_DEG_LAT = 111_132;
const mPerDegLng = (latitude: number) => 111_320 * Math.cos((latitude * Math.PI) / 180);

type Box = { south: number; north: number; west: number; east: number };

// Cities without an outline keep their boxes, bounds included.
const QUEBEC_BOX: Box = { south: 46.7, north: 46.95, west: -71.4, east: -71.15 };
const GATINEAU_BOX: Box = { south: 45.4, north: 45.6, west: -75.9, east: -75.4 };

const NOWHERE: CityLocation = { city: null, fullCoverage: false };

type Shape = { rings: readonly (readonly number[])[]; box: Box };

function shapeOf(outline: CityOutline): Shape {
  const box: Box = { south: Infinity, north: -Infinity, west: Infinity, east: -Infinity };
  for (const ring of outline.rings) {
    for (let i = 0; i < ring.length; i += 2) {
      box.west = Math.min(box.west, ring[i]);
      box.east = Math.max(box.east, ring[i]);
      box.south = Math.min(box.south, ring[i + 1]);
      box.north = Math.max(box.north, ring[i + 1]);
    }
  }
  return { rings: outline.rings, box };
}

const CITY = shapeOf(MONTREAL_CITY_OUTLINE);
const LINKED = MONTREAL_LINKED_CITY_OUTLINES.map(shapeOf);
const LAVAL = shapeOf(LAVAL_OUTLINE);
const ISLAND = [CITY, ...LINKED];

function inBox(b: Box, latitude: number, longitude: number, marginDeg = 0): boolean {
  return (
    latitude >= b.south - marginDeg &&
    latitude <= b.north + marginDeg &&
    longitude >= b.west - marginDeg &&
    longitude <= b.east + marginDeg
  );
}

/** Even–odd rule over all rings, so holes need no flag. */
function contains(shape: Shape, latitude: number, longitude: number): boolean {
  if (!inBox(shape.box, latitude, longitude)) return false;
  let inside = false;
  for (const ring of shape.rings) {
    for (let i = 0, j = ring.length - 2; i < ring.length; j = i, i += 2) {
      const [xi, yi, xj, yj] = [ring[i], ring[i + 1], ring[j], ring[j + 1]];
      if (yi > latitude !== yj > latitude && longitude < ((xj - xi) * (latitude - yi)) / (yj - yi) + xi) {
        inside = !inside;
      }
    }
  }
  return inside;
}

function isNearEdge(shape: Shape, latitude: number, longitude: number, metres: number): boolean {
  const kx = mPerDegLng(latitude);
  // A degree of longitude is the shorter one: its margin covers latitude too.
  if (!inBox(shape.box, latitude, longitude, metres / kx)) return false;
  for (const ring of shape.rings) {
    for (let i = 0, j = ring.length - 2; i < ring.length; j = i, i += 2) {
      const [ax, ay] = [(ring[j] - longitude) * kx, (ring[j + 1] - latitude) * M_PER_DEG_LAT];
      const [bx, by] = [(ring[i] - longitude) * kx, (ring[i + 1] - latitude) * M_PER_DEG_LAT];
      const [dx, dy] = [bx - ax, by - ay];
      const len2 = dx * dx + dy * dy;
      const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / len2));
      if (Math.hypot(ax + t * dx, ay + t * dy) <= metres) return true;
    }
  }
  return false;
}

export function locateCity(latitude: number, longitude: number): CityLocation {
  if (!isValidPosition(latitude, longitude)) return NOWHERE;
  // The island's own municipalities are Montréal's to ask, but the City publishes none of their signs.
  if (LINKED.some((s) => contains(s, latitude, longitude))) return { city: 'montreal', fullCoverage: false };
  if (contains(CITY, latitude, longitude)) {
    // The outlines may stray over a shared limit: a place that close to a municipality is not counted as covered.
    return { city: 'montreal', fullCoverage: !LINKED.some((s) => isNearEdge(s, latitude, longitude, OUTLINE_STRAY_M)) };
  }
  if (contains(LAVAL, latitude, longitude)) return { city: 'laval', fullCoverage: false };
  // Between two outlines drawn apart, the place is on the island but its municipality is not known.
  if (ISLAND.some((s) => isNearEdge(s, latitude, longitude, OUTLINE_STRAY_M))) {
    return { city: 'montreal', fullCoverage: false };
  }
  if (inBox(QUEBEC_BOX, latitude, longitude)) return { city: 'quebec', fullCoverage: false };
  if (inBox(GATINEAU_BOX, latitude, longitude)) return { city: 'gatineau', fullCoverage: false };
  return NOWHERE;
}
