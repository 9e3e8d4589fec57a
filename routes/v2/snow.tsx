/*
 * Renders the component onDemand returns for 'SnowEventV2', passing no props.
 */
import { onDemand } from '@/screens/shell/onDemand';

const SnowEventV2 = onDemand('SnowEventV2');

export default function SnowEventV2Route() {
  return <SnowEventV2 />;
}
