/*
 * Renders the PermissionsV2 gallery screen and passes it no props.
 */
import { PermissionsV2 } from '@/screens/gallery/PermissionsV2';

export default function PermissionsV2Route() {
  return <PermissionsV2 />;
}
