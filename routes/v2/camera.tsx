/*
 * Renders the CameraScanV2 gallery screen and passes it no props.
 */
import { CameraScanV2 } from '@/screens/gallery/CameraScanV2';

export default function CameraScanV2Route() {
  return <CameraScanV2 />;
}
