import type { CurbPoint } from '@/components/map/curbMap/curbSegment';

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** [latitude, longitude] pairs as map points, skipping any that are not two finite numbers. */
export function finitePoints(pairs: readonly (readonly [number, number])[] | null | undefined): CurbPoint[] {
  if (!Array.isArray(pairs)) return [];
  const points: CurbPoint[] = [];
  for (const pair of pairs) {
    if (Array.isArray(pair) && finite(pair[0]) && finite(pair[1])) points.push({ latitude: pair[0], longitude: pair[1] });
  }
  return points;
}
