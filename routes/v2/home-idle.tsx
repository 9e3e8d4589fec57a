/*
 * Renders the component onDemand returns for 'HomeIdleV2', passing no props.
 */
import { onDemand } from '@/screens/shell/onDemand';

const HomeIdleV2 = onDemand('HomeIdleV2');

export default function HomeIdleV2Route() {
  return <HomeIdleV2 />;
}
