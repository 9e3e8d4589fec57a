/*
 * Reduces the map tab's route parameters to one focus value and one spot, then hands both to the
 * map screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { onDemand } from '@/screens/shell/onDemand';
import { firstParam, type RouteParam } from '@/screens/map/routeParam';
import { routeSpot } from '@/screens/map/routeSpot';

const MapScreen = onDemand('MapScreen');

export default function MapTab() {
  const { focus, lat, lng } = useLocalSearchParams<{ focus?: RouteParam; lat?: RouteParam; lng?: RouteParam }>();
  // An absent focus reaches the screen as null, not undefined.
  return <MapScreen focus={firstParam(focus) ?? null} spot={routeSpot(lat, lng)} />;
}
