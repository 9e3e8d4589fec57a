/*
 * Renders the component onDemand returns for 'PermissionsV2', passing no props.
 */
import { onDemand } from '@/screens/shell/onDemand';

const PermissionsV2 = onDemand('PermissionsV2');

export default function PermissionsV2Route() {
  return <PermissionsV2 />;
}
