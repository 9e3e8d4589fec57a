/*
 * Gives the metres in one degree of longitude, which shrinks with the cosine of latitude: at 60°
 * it is half the equator's.
 */
import { METERS_PER_LAT_DEGREE } from './projectPointToGeometry';
import { toRad } from './toRad';

export function metersPerLngDegree(latitude: number): number {
  return METERS_PER_LAT_DEGREE * Math.cos(toRad(latitude));
}
