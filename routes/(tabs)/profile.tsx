/*
 * Renders the component onDemand returns for 'ProfileScreen', passing no props.
 */
import { onDemand } from '@/screens/shell/onDemand';

const ProfileScreen = onDemand('ProfileScreen');

export default function ProfileRoute() {
  return <ProfileScreen />;
}
