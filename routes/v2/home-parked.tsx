/*
 * Renders the HomeParkedV2 gallery screen and passes it no props.
 */
import { HomeParkedV2 } from '@/screens/gallery/HomeParkedV2';

export default function HomeParkedV2Route() {
  return <HomeParkedV2 />;
}
