// What the pin screen reads from its route: where the pin starts, what saving does and where it leads.
import { MAP_TAB_ROUTE, RETURN_TO_MAP } from '@/screens/map/mapRoutes';
import { HOME_ROUTE } from '@/screens/parking/parkingRoutes';
import { firstParam, type RouteParam } from '@/screens/map/routeParam';

export { firstParam, type RouteParam } from '@/screens/map/routeParam';

export const PARKING_TAB_ROUTE = '/(tabs)/parking';
export const CHECK_MODE = 'check';
export const RETURN_TO_HOME = 'home';

export type PinMode = 'check' | 'parked';

/** The point of `lat` and `lng` when both are usable degrees: the map's own reading of a route's spot. */
export { routeSpot as parseStartPoint } from '@/screens/map/routeSpot';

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
