/*
 * Renders the component onDemand returns for 'CameraScreen', passing no props.
 */
import { onDemand } from '@/screens/shell/onDemand';

const CameraScreen = onDemand('CameraScreen');

export default function CameraRoute() {
  return <CameraScreen />;
}
