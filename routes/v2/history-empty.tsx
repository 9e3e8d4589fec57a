import { onDemand } from '@/screens/onDemand';

const HistoryEmptyV2 = onDemand('HistoryEmptyV2');

export default function HistoryEmptyV2Route() {
  return <HistoryEmptyV2 />;
}
