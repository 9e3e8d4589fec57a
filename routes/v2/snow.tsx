/*
 * Renders the SnowEventV2 gallery screen and passes it no props.
 */
import { SnowEventV2 } from '@/screens/gallery/SnowEventV2';

export default function SnowEventV2Route() {
  return <SnowEventV2 />;
}
