import { onDemand } from '@/screens/onDemand';

const ProfileScreen = onDemand('ProfileScreen');

export default function ProfileRoute() {
  return <ProfileScreen />;
}
