/*
 * Renders the component onDemand returns for 'CameraScanV2', passing no props.
 */
import { onDemand } from '@/screens/shell/onDemand';

const CameraScanV2 = onDemand('CameraScanV2');

export default function CameraScanV2Route() {
  return <CameraScanV2 />;
}
