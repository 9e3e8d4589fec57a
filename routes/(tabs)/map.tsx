/*
 * Turns the map route's parameters into MapScreen's props: a missing focus becomes null, and lat
 * and lng combine into one spot.
 */
import { useLocalSearchParams } from 'expo-router';

import { MapScreen } from '@/screens/map/MapScreen';
import { firstParam, type RouteParam } from '@/screens/map/routeParam';
import { routeSpot } from '@/screens/map/routeSpot';

export default function MapTab() {
  const { focus, lat, lng } = useLocalSearchParams<{ focus?: RouteParam; lat?: RouteParam; lng?: RouteParam }>();
  return <MapScreen focus={firstParam(focus) ?? null} spot={routeSpot(lat, lng)} />;
}
