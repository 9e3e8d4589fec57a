/*
 * Renders the HistoryEmptyV2 gallery screen and passes it no props.
 */
import { HistoryEmptyV2 } from '@/screens/gallery/HistoryEmptyV2';

export default function HistoryEmptyV2Route() {
  return <HistoryEmptyV2 />;
}
