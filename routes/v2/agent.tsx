/*
 * Renders the AgentV2 gallery screen and passes it no props.
 */
import { AgentV2 } from '@/screens/gallery/AgentV2';

export default function AgentV2Route() {
  return <AgentV2 />;
}
