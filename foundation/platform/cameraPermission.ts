// The camera grant over expo-camera, as a status text.
import { Camera } from 'expo-camera';

export const cameraPermission = {
  getStatus: async (): Promise<string> => (await Camera.getCameraPermissionsAsync()).status,
  request: async (): Promise<string> => (await Camera.requestCameraPermissionsAsync()).status,
};
