/*
 * Renders the component onDemand returns for 'HomeParkedV2', passing no props.
 */
import { onDemand } from '@/screens/shell/onDemand';

const HomeParkedV2 = onDemand('HomeParkedV2');

export default function HomeParkedV2Route() {
  return <HomeParkedV2 />;
}
