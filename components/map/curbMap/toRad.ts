/**
 * Converts degrees to radians: 180 gives π, 90 gives π / 2.
 */
export function toRad(degrees: number): number {
  return (degrees * Math.PI) / 180;
}
