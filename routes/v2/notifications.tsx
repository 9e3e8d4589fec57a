/*
 * Renders the component onDemand returns for 'NotificationsV2', passing no props.
 */
import { onDemand } from '@/screens/shell/onDemand';

const NotificationsV2 = onDemand('NotificationsV2');

export default function NotificationsV2Route() {
  return <NotificationsV2 />;
}
