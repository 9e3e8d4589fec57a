// The device's positions, geocoders and foreground location grant over expo-location; every caller reads
// location through this one unit. In a browser the grant is the page's geolocation permission.
import * as Location from 'expo-location';

export type Position = {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  /** When the platform took the fix (epoch ms); absent when the source gives none. */
  timestamp?: number;
};

export type PositionAccuracy = 'balanced' | 'high' | 'highest';

/** The fields of a device geocoder answer that the app reads. */
export type DeviceAddress = {
  streetNumber: string | null;
  street: string | null;
  name: string | null;
  formattedAddress: string | null;
};

export type GeocodedPoint = { latitude: number; longitude: number };

export interface LocationProvider {
  /** Null when the platform holds none, or none younger than `maxAgeMs` when that is given. */
  getLastKnownPosition(maxAgeMs?: number): Promise<Position | null>;
  getCurrentPosition(accuracy: PositionAccuracy): Promise<Position>;
  /** Addresses for a point, best first; empty where the platform has no geocoder. */
  reverseGeocode(latitude: number, longitude: number): Promise<DeviceAddress[]>;
  /** Places for a text address, best first; empty when nothing matches. */
  geocode(address: string): Promise<GeocodedPoint[]>;
  /** Whether location while the app is in use is granted, asking nothing. */
  isForegroundGranted(): Promise<boolean>;
  /** Shows the system's request when the platform still may; whether it is granted afterwards. */
  requestForeground(): Promise<boolean>;
}

/** What a screen that asks for location while in use needs of the provider. */
export type ForegroundLocationPermission = Pick<LocationProvider, 'isForegroundGranted' | 'requestForeground'>;

const ACCURACY: Record<PositionAccuracy, Location.Accuracy> = {
  balanced: Location.Accuracy.Balanced,
  high: Location.Accuracy.High,
  highest: Location.Accuracy.Highest,
};

function toPosition(fix: Location.LocationObject): Position {
  const { latitude, longitude, accuracy } = fix.coords;
  const position: Position = { latitude, longitude, accuracy: typeof accuracy === 'number' ? accuracy : null };
  if (typeof fix.timestamp === 'number' && Number.isFinite(fix.timestamp)) position.timestamp = fix.timestamp;
  return position;
}

export const expoLocation: LocationProvider = {
  async getLastKnownPosition(maxAgeMs) {
    // Without an age limit the platform may answer with a fix hours old.
    const fix = await Location.getLastKnownPositionAsync(maxAgeMs === undefined ? undefined : { maxAge: maxAgeMs });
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
  async geocode(address) {
    const found = await Location.geocodeAsync(address);
    return found.map(({ latitude, longitude }) => ({ latitude, longitude }));
  },
  isForegroundGranted: async () => (await Location.getForegroundPermissionsAsync()).granted === true,
  requestForeground: async () => (await Location.requestForegroundPermissionsAsync()).granted === true,
};
