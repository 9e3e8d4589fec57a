// Where the parking tab leads, with the parameters of the car-pin correction.
import type { RouteRequest } from '@/screens/home/overlayRoutes';
import { MOVE_CAR_PIN_ROUTE } from '@/screens/home/overlayRoutes';
import { FULL_HISTORY_ROUTE, HISTORY_ENTRY_PARAM } from '@/screens/history/historyRoute';

export type { RouteRequest } from '@/screens/home/overlayRoutes';

export const HOME_ROUTE = '/';
export const MAP_TAB_ROUTE = '/(tabs)/map';

export const MOVE_PARKED_CAR: RouteRequest = {
  pathname: MOVE_CAR_PIN_ROUTE,
  params: { mode: 'parked', returnTo: 'parking' },
};

export const FULL_HISTORY: RouteRequest = { pathname: FULL_HISTORY_ROUTE };

/** The history screen offering the report of one entry; the id goes as a parameter so the router encodes it. */
export function historyEntryRoute(id: string): RouteRequest {
  return { pathname: FULL_HISTORY_ROUTE, params: { [HISTORY_ENTRY_PARAM]: id } };
}
