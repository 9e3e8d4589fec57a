// Positions and the device's reverse geocoder over expo-location.
import * as Location from 'expo-location';

export type Position = { latitude: number; longitude: number; accuracy: number | null };

export type PositionAccuracy = 'balanced' | 'high' | 'highest';

/** The fields of a device geocoder answer that the app reads. */
export type DeviceAddress = {
  streetNumber: string | null;
  street: string | null;
  name: string | null;
  formattedAddress: string | null;
};

export interface LocationProvider {
  /** Null when the platform holds none. */
  getLastKnownPosition(): Promise<Position | null>;
  getCurrentPosition(accuracy: PositionAccuracy): Promise<Position>;
  /** Addresses for a point, best first; empty where the platform has no geocoder. */
  reverseGeocode(latitude: number, longitude: number): Promise<DeviceAddress[]>;
}

const ACCURACY: Record<PositionAccuracy, Location.Accuracy> = {
  balanced: Location.Accuracy.Balanced,
  high: Location.Accuracy.High,
  highest: Location.Accuracy.Highest,
};

function toPosition(fix: Location.LocationObject): Position {
  const { latitude, longitude, accuracy } = fix.coords;
  return { latitude, longitude, accuracy: typeof accuracy === 'number' ? accuracy : null };
}

export const expoLocation: LocationProvider = {
  async getLastKnownPosition() {
    const fix = await Location.getLastKnownPositionAsync();
    return fix ? toPosition(fix) : null;
  },
  async getCurrentPosition(accuracy) {
    return toPosition(await Location.getCurrentPositionAsync({ accuracy: ACCURACY[accuracy] }));
  },
  async reverseGeocode(latitude, longitude) {
    const found = await Location.reverseGeocodeAsync({ latitude, longitude });
    return found.map((a) => ({
      streetNumber: a.streetNumber ?? null,
      street: a.street ?? null,
      name: a.name ?? null,
      formattedAddress: a.formattedAddress ?? null,
    }));
  },
};
