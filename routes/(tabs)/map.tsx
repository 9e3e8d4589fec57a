import { useLocalSearchParams } from 'expo-router';

import { MapScreen } from '../../screens/map/MapScreen';
import { firstParam, type RouteParam } from '../../screens/map/routeParam';

export default function MapTab() {
  const { focus } = useLocalSearchParams<{ focus?: RouteParam }>();
  return <MapScreen focus={firstParam(focus) ?? null} />;
}
