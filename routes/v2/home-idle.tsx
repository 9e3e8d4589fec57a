/*
 * Renders the HomeIdleV2 gallery screen and passes it no props.
 */
import { HomeIdleV2 } from '@/screens/gallery/HomeIdleV2';

export default function HomeIdleV2Route() {
  return <HomeIdleV2 />;
}
