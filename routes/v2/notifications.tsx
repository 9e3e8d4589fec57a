/*
 * Renders the NotificationsV2 gallery screen and passes it no props.
 */
import { NotificationsV2 } from '@/screens/gallery/NotificationsV2';

export default function NotificationsV2Route() {
  return <NotificationsV2 />;
}
