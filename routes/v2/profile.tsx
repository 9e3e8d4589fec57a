/*
 * Renders the ProfileV2 gallery screen and passes it no props.
 */
import { ProfileV2 } from '@/screens/gallery/ProfileV2';

export default function ProfileV2Route() {
  return <ProfileV2 />;
}
