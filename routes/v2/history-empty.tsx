/*
 * Renders the component onDemand returns for 'HistoryEmptyV2', passing no props.
 */
import { onDemand } from '@/screens/shell/onDemand';

const HistoryEmptyV2 = onDemand('HistoryEmptyV2');

export default function HistoryEmptyV2Route() {
  return <HistoryEmptyV2 />;
}
