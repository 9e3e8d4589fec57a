/*
 * Renders the component onDemand returns for 'AgentV2', passing no props.
 */
import { onDemand } from '@/screens/shell/onDemand';

const AgentV2 = onDemand('AgentV2');

export default function AgentV2Route() {
  return <AgentV2 />;
}
