import { onDemand } from '@/screens/onDemand';

export default onDemand('ParkingScreen');
