/*
 * Binds the camera route to CameraScreen, passing no route parameters.
 */
import { CameraScreen } from '@/screens/camera/CameraScreen';

export default function CameraRoute() {
  return <CameraScreen />;
}
