// The spot a route asks the map to show ("lat", "lng"), as decimal texts.
import type { CurbPoint } from '@/components/map/curbMap/curbSegment';
import { firstParam, type RouteParam } from './routeParam';

function coordinate(value: RouteParam, limit: number): number | null {
  const text = firstParam(value)?.trim() ?? '';
  if (text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** Both coordinates readable and on the globe, else none. */
export function routeSpot(lat: RouteParam, lng: RouteParam): CurbPoint | null {
  const latitude = coordinate(lat, 90);
  const longitude = coordinate(lng, 180);
  return latitude !== null && longitude !== null ? { latitude, longitude } : null;
}
