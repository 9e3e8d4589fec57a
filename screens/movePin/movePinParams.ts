// What the pin screen reads from its route: where the pin starts, what saving does and where it leads.
import type { CurbPoint } from '@/components/curbMap/curbSegment';
import { MAP_TAB_ROUTE, RETURN_TO_MAP } from '@/screens/map/mapRoutes';
import { HOME_ROUTE } from '@/screens/parking/parkingRoutes';
import { firstParam, type RouteParam } from '@/screens/map/routeParam';

export { firstParam, type RouteParam } from '@/screens/map/routeParam';

export const PARKING_TAB_ROUTE = '/(tabs)/parking';
export const CHECK_MODE = 'check';
export const RETURN_TO_HOME = 'home';

export type PinMode = 'check' | 'parked';

/** A blank text is no number, although Number('') is 0. */
function coordinate(value: RouteParam, limit: number): number | null {
  const text = firstParam(value);
  if (typeof text !== 'string' || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** The point of `lat` and `lng` when both are usable degrees. */
export function parseStartPoint(lat: RouteParam, lng: RouteParam): CurbPoint | null {
  const latitude = coordinate(lat, 90);
  const longitude = coordinate(lng, 180);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** Anything but "check" moves the parked car. */
export function pinMode(mode: RouteParam): PinMode {
  return firstParam(mode) === CHECK_MODE ? 'check' : 'parked';
}

export function returnRoute(returnTo: RouteParam): string {
  switch (firstParam(returnTo)) {
    case RETURN_TO_HOME:
      return HOME_ROUTE;
    case RETURN_TO_MAP:
      return MAP_TAB_ROUTE;
    default:
      return PARKING_TAB_ROUTE;
  }
}
