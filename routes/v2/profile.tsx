import { onDemand } from '@/screens/onDemand';

const ProfileV2 = onDemand('ProfileV2');

export default function ProfileV2Route() {
  return <ProfileV2 />;
}
