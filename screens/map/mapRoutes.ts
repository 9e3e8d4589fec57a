// The map tab's route, its parameter, and where its verdict overlay leads.
import type { ParkingVerdict } from '@/engine/verdict/parkingVerdict';
import { correctPositionRoute, type RouteRequest } from '@/screens/home/overlayRoutes';

export type { RouteRequest } from '@/screens/home/overlayRoutes';

export const MAP_TAB_ROUTE = '/(tabs)/map';
/** `focus` value that centres the map once on the user's permit sector. */
export const MY_ZONE_FOCUS = 'myZone';
/** `returnTo` value that brings the pin screen back to this tab. */
export const RETURN_TO_MAP = 'map';
export const MAP_LOG_TAG = '[Map]';

/** The pin screen at the checked spot (snapped first), coming back here when done. */
export function mapCorrectPositionRoute(verdict: Pick<ParkingVerdict, 'snappedLocation' | 'location'> | null): RouteRequest {
  const route = correctPositionRoute(verdict);
  return route.params ? { ...route, params: { ...route.params, returnTo: RETURN_TO_MAP } } : route;
}
