/*
 * Renders the component onDemand returns for 'V2Gallery' at the folder's index route.
 */
import { onDemand } from '@/screens/shell/onDemand';

const V2Gallery = onDemand('V2Gallery');

export default function V2GalleryRoute() {
  return <V2Gallery />;
}
