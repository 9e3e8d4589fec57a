// Positions and the device's forward geocoder for the map screens, over expo-location.
import * as Location from 'expo-location';

/** A fix as the map screens hold it; a point that came from elsewhere has no accuracy or time. */
export type MapFix = { latitude: number; longitude: number; accuracy: number | null; timestamp: number | null };

export type GeocodedPoint = { latitude: number; longitude: number };

export interface MapLocation {
  /** The platform's last fix when it is at most `maxAgeMs` old, else null. */
  getLastKnown(maxAgeMs: number): Promise<MapFix | null>;
  getBalancedFix(): Promise<MapFix>;
  /** Places for a text address, best first; empty when nothing matches. */
  geocode(address: string): Promise<GeocodedPoint[]>;
}

function toFix(fix: Location.LocationObject): MapFix {
  const { latitude, longitude, accuracy } = fix.coords;
  return {
    latitude,
    longitude,
    accuracy: typeof accuracy === 'number' ? accuracy : null,
    timestamp: typeof fix.timestamp === 'number' ? fix.timestamp : null,
  };
}

export const expoMapLocation: MapLocation = {
  async getLastKnown(maxAgeMs) {
    const fix = await Location.getLastKnownPositionAsync({ maxAge: maxAgeMs });
    return fix ? toFix(fix) : null;
  },
  async getBalancedFix() {
    return toFix(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }));
  },
  async geocode(address) {
    const found = await Location.geocodeAsync(address);
    return found.map(({ latitude, longitude }) => ({ latitude, longitude }));
  },
};
