/*
 * Makes ParkingScreen itself the tab's component, with no wrapper between.
 */
import { ParkingScreen } from '@/screens/parking/ParkingScreen';

export default ParkingScreen;
