// Location while the app is in use, over expo-location; in a browser this is the page's geolocation grant.
import * as Location from 'expo-location';

export interface ForegroundLocationPermission {
  isGranted(): Promise<boolean>;
  /** Shows the system's request when the platform still may. */
  request(): Promise<boolean>;
}

export const foregroundLocationPermission: ForegroundLocationPermission = {
  isGranted: async () => (await Location.getForegroundPermissionsAsync()).granted === true,
  request: async () => (await Location.requestForegroundPermissionsAsync()).granted === true,
};
