import { useLocalSearchParams } from 'expo-router';

import { onDemand } from '@/screens/shell/onDemand';
import type { RouteParam } from '@/screens/map/routeParam';

const MoveCarPinScreen = onDemand('MoveCarPinScreen');

type PinRouteParams = { lat?: RouteParam; lng?: RouteParam; mode?: RouteParam; returnTo?: RouteParam };

export default function MoveCarPinRoute() {
  // `sourceLat` and `sourceLng` come along from callers but are not read here.
  const { lat, lng, mode, returnTo } = useLocalSearchParams<PinRouteParams>();
  return <MoveCarPinScreen lat={lat} lng={lng} mode={mode} returnTo={returnTo} />;
}
