/*
 * Makes the component onDemand returns for 'ParkingScreen' the route itself, unwrapped.
 */
import { onDemand } from '@/screens/shell/onDemand';

export default onDemand('ParkingScreen');
