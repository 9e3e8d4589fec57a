/*
 * Renders the MapV2 preview screen and passes it no props.
 */
import { MapV2 } from '@/screens/mapPreview/MapV2';

export default function MapPreviewRoute() {
  return <MapV2 />;
}
