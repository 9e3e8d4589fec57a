import { onDemand } from '@/screens/onDemand';

const CameraScreen = onDemand('CameraScreen');

export default function CameraRoute() {
  return <CameraScreen />;
}
