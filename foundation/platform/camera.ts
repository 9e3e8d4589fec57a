// The camera over expo-camera: the live view component and hook the sign scan shows, and the grant as a
// status text for onboarding.
import { Camera } from 'expo-camera';

export { CameraView, useCameraPermissions } from 'expo-camera';

export const cameraPermission = {
  getStatus: async (): Promise<string> => (await Camera.getCameraPermissionsAsync()).status,
  request: async (): Promise<string> => (await Camera.requestCameraPermissionsAsync()).status,
};
