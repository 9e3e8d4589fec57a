// Distance and compass direction from the user to the car; pure.
import { haversineMeters } from '@/session/detection/parkingDetection';

export const COMPASS_POINTS = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'] as const;
export type CompassPoint = (typeof COMPASS_POINTS)[number];

export type DistanceAndBearing = { distanceM: number; bearing: CompassPoint };

const toRad = (deg: number) => (deg * Math.PI) / 180;

/** Initial great-circle bearing in degrees, -180 to 180. */
function initialBearingDegrees(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const phi1 = toRad(lat1);
  const phi2 = toRad(lat2);
  const dLambda = toRad(lon2 - lon1);
  const y = Math.sin(dLambda) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLambda);
  return (Math.atan2(y, x) * 180) / Math.PI;
}

/** Eight 45° sectors centred on the points; a boundary goes to the next point clockwise. */
export function compassPoint(degrees: number): CompassPoint {
  const index = Math.round(((degrees + 360) % 360) / 45) % 8;
  return COMPASS_POINTS[index];
}

export function getDistanceAndBearing(fromLat: number, fromLon: number, toLat: number, toLon: number): DistanceAndBearing {
  return {
    distanceM: Math.round(haversineMeters(fromLat, fromLon, toLat, toLon)),
    bearing: compassPoint(initialBearingDegrees(fromLat, fromLon, toLat, toLon)),
  };
}

/** "999m", "1.2km". */
export function formatDistance(meters: number): string {
  if (meters < 1000) return `${meters}m`;
  return `${(meters / 1000).toFixed(1)}km`;
}
