/*
 * Splits a move into a northward part (cosine) and an eastward part (sine), then turns each into
 * degrees. Bearing 0 changes only the latitude, and a negative distance moves backwards.
 */
import type { CurbPoint } from './curbSegment';
import { metersPerLngDegree } from './metersPerLngDegree';
import { METERS_PER_LAT_DEGREE } from './projectPointToGeometry';
import { toRad } from './toRad';

/** The point `meters` away along `bearingDegrees`, on the flat local plane. */
export function offsetCoordinate(latitude: number, longitude: number, bearingDegrees: number, meters: number): CurbPoint {
  const bearing = toRad(bearingDegrees);
  return {
    latitude: latitude + (Math.cos(bearing) * meters) / METERS_PER_LAT_DEGREE,
    longitude: longitude + (Math.sin(bearing) * meters) / metersPerLngDegree(latitude),
  };
}
