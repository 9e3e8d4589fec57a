/*
 * Renders the component onDemand returns for 'MapV2', reading no route parameters.
 */
import { onDemand } from '@/screens/shell/onDemand';

const MapV2 = onDemand('MapV2');

export default function MapPreviewRoute() {
  return <MapV2 />;
}
