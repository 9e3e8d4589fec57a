import type { CurbPoint } from './curbSegment';

const finiteOrNaN = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : NaN);

/**
 * A [latitude, longitude] pair as a point. Backend geometry is outside input: anything that is not a
 * pair of finite numbers reads as NaN coordinates, which every measure treats as "no distance".
 */
export function readVertex(vertex: unknown): CurbPoint {
  if (!Array.isArray(vertex)) return { latitude: NaN, longitude: NaN };
  return { latitude: finiteOrNaN(vertex[0]), longitude: finiteOrNaN(vertex[1]) };
}
