/*
 * Renders V2Gallery as the index screen of the v2 routes.
 */
import { V2Gallery } from '@/screens/gallery/V2Gallery';

export default function V2GalleryRoute() {
  return <V2Gallery />;
}
