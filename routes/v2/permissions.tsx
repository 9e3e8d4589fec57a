import { onDemand } from '@/screens/onDemand';

const PermissionsV2 = onDemand('PermissionsV2');

export default function PermissionsV2Route() {
  return <PermissionsV2 />;
}
