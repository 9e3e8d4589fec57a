// Where the verdict overlay's actions lead from the home screen, with their route parameters.
import type { ParkingVerdict } from '@/engine/verdict/parkingVerdict';
import { parkingSessionLocationFromVerdict } from '@/session/car/parkingSessionLocationFromVerdict';

export const CAMERA_ROUTE = '/camera';
export const SETTINGS_ROUTE = '/(tabs)/settings';
export const MOVE_CAR_PIN_ROUTE = '/move-car-pin';
export const MAP_TAB_ROUTE = '/(tabs)/map';
export const PERMIT_FOCUS = 'permit';

export type RouteRequest = { pathname: string; params?: Record<string, string> };

/** A "probably" verdict in a permit zone the user holds no permit for. */
export function isVignetteUnconfigured(verdict: Pick<ParkingVerdict, 'verdict' | 'permitZone' | 'userHasPermit'> | null): boolean {
  if (!verdict) return false;
  const probably = verdict.verdict === 'PROBABLY_FORBIDDEN' || verdict.verdict === 'PROBABLY_ALLOWED';
  const zone = typeof verdict.permitZone === 'string' ? verdict.permitZone.trim() : '';
  return probably && zone !== '' && verdict.userHasPermit !== true;
}

export function permitSettingsRoute(verdict: Pick<ParkingVerdict, 'sectorNumber'> | null): RouteRequest {
  const raw = verdict?.sectorNumber;
  const sector = typeof raw === 'string' ? raw.trim() : raw == null ? '' : String(raw).trim();
  return {
    pathname: SETTINGS_ROUTE,
    params: sector ? { permitSector: sector, focus: PERMIT_FOCUS } : { focus: PERMIT_FOCUS },
  };
}

export function correctPositionRoute(verdict: Pick<ParkingVerdict, 'snappedLocation' | 'location'> | null): RouteRequest {
  const target = parkingSessionLocationFromVerdict(verdict);
  const source = verdict?.location;
  if (!target || !source) return { pathname: MOVE_CAR_PIN_ROUTE };
  return {
    pathname: MOVE_CAR_PIN_ROUTE,
    params: {
      lat: String(target.latitude),
      lng: String(target.longitude),
      sourceLat: String(source.latitude),
      sourceLng: String(source.longitude),
      mode: 'check',
      returnTo: 'home',
    },
  };
}

/** The map tab around the spot that was checked (the asked position, as the overlay's report keeps it). */
export function nearbyStreetsRoute(verdict: Pick<ParkingVerdict, 'location'> | null): RouteRequest {
  const spot = verdict?.location;
  const usable = spot && Number.isFinite(spot.latitude) && Number.isFinite(spot.longitude);
  return usable ? { pathname: MAP_TAB_ROUTE, params: { lat: String(spot.latitude), lng: String(spot.longitude) } } : { pathname: MAP_TAB_ROUTE };
}

/** The session view's "move the car": the pin screen for the parked car, back to the parking tab after. */
export function parkedCorrectionRoute(): RouteRequest {
  return { pathname: MOVE_CAR_PIN_ROUTE, params: { mode: 'parked', returnTo: 'parking' } };
}
