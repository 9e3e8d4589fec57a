/*
 * Turns two latitude-first vertices into the starting great-circle direction from the first to the
 * second.
 */
import type { CurbVertex } from './curbSegment';
import { readVertex } from './readVertex';
import { toRad } from './toRad';

/** Degrees from 0 up to 360, 0 north and 90 east. */
export function bearingBetween(from: CurbVertex, to: CurbVertex): number {
  const a = readVertex(from);
  const b = readVertex(to);
  const phi1 = toRad(a.latitude);
  const phi2 = toRad(b.latitude);
  const dLng = toRad(b.longitude - a.longitude);
  const y = Math.sin(dLng) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLng);
  // atan2 gives -180 to 180, so due west arrives as -90 and becomes 270.
  return (((Math.atan2(y, x) * 180) / Math.PI + 360) % 360);
}
