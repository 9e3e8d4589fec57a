// Car-share service areas and names: a car-share car may end its trip only inside its service's zone.
import type { VehicleProfile } from '@/engine/records/parkingRecords';

/** [latitude, longitude] in degrees. */
export type LatLng = readonly [number, number];

export const COMMUNAUTO_FLEX_ZONE: readonly LatLng[] = [
  [45.45, -73.605],
  [45.445, -73.56],
  [45.47, -73.53],
  [45.51, -73.51],
  [45.555, -73.53],
  [45.58, -73.58],
  [45.56, -73.625],
  [45.51, -73.66],
  [45.47, -73.64],
];

export const LEO_ZONE: readonly LatLng[] = [
  [45.445, -73.58],
  [45.448, -73.555],
  [45.475, -73.52],
  [45.53, -73.51],
  [45.575, -73.535],
  [45.595, -73.58],
  [45.58, -73.61],
  [45.535, -73.64],
  [45.49, -73.64],
  [45.46, -73.61],
];

/** No entry for "STANDARD": callers show their own text. */
export const CARSHARE_SERVICE_NAMES: Readonly<Partial<Record<VehicleProfile, string>>> = {
  COMMUNAUTO_FLEX: 'Communauto FLEX',
  COMMUNAUTO_STATION: 'Communauto (station)',
  LEO: 'Leo Autopartage',
  RESIDENT_VIGNETTE: 'Vignette de résident',
};

/** Even-odd rule, latitude as the vertical axis. */
export function pointInPolygon(point: LatLng, polygon: readonly LatLng[]): boolean {
  if (polygon.length < 3) return false;
  const [lat, lng] = point;
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [latI, lngI] = polygon[i];
    const [latJ, lngJ] = polygon[j];
    if (latI > lat !== latJ > lat) {
      // The epsilon keeps a horizontal edge from dividing by zero.
      const edgeLng = lngI + ((lngJ - lngI) * (lat - latI)) / (latJ - latI + 1e-12);
      if (lng < edgeLng) inside = !inside;
    }
  }
  return inside;
}

const ZONES: Partial<Record<VehicleProfile, readonly LatLng[]>> = {
  COMMUNAUTO_FLEX: COMMUNAUTO_FLEX_ZONE,
  LEO: LEO_ZONE,
};

/** Inside the zone of "COMMUNAUTO_FLEX" or "LEO"; false for any other profile. */
export function isInsideCarshareZone(profile: VehicleProfile, latitude: number, longitude: number): boolean {
  const zone = ZONES[profile];
  return zone ? pointInPolygon([latitude, longitude], zone) : false;
}
