/*
 * Renders the component onDemand returns for 'ProfileV2', passing no props.
 */
import { onDemand } from '@/screens/shell/onDemand';

const ProfileV2 = onDemand('ProfileV2');

export default function ProfileV2Route() {
  return <ProfileV2 />;
}
