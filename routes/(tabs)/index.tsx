/*
 * Binds the home tab's route to HomeScreen, passing no props.
 */
import { HomeScreen } from '@/screens/home/HomeScreen';

export default function HomeTab() {
  return <HomeScreen />;
}
