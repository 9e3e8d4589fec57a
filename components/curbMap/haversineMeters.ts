/*
 * Gives the distance in metres between two points in degrees, along a spherical Earth's surface,
 * by the haversine formula.
 */
import { toRad } from './toRad';

/** The Earth's diameter: twice the 6,371,000 m radius. */
export const GREAT_CIRCLE_FACTOR_M = 12_742_000;

export function haversineMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = toRad(lat2 - lat1);
  const dLng = toRad(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(toRad(lat1)) * Math.cos(toRad(lat2)) * Math.sin(dLng / 2) ** 2;
  // atan2 yields half the central angle, so the diameter stands in for twice the radius.
  return GREAT_CIRCLE_FACTOR_M * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}
