// The one door to the platform map: every map screen draws through here, so a failing map stays in its panel.
import { forwardRef } from 'react';
import NativeMapView, { Circle, Marker, Polygon, Polyline, PROVIDER_DEFAULT, type MapViewProps } from 'react-native-maps';
import { MapErrorBoundary } from './MapErrorBoundary';
import type { MapViewHandle } from './mapAdapter.types';

export type { MapViewHandle, MapViewProps } from './mapAdapter.types';

export const isMapAvailable = true;

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  return (
    <MapErrorBoundary>
      <NativeMapView ref={ref} {...props} />
    </MapErrorBoundary>
  );
});
MapView.displayName = 'MapView';

export { Circle, Marker, Polygon, Polyline, PROVIDER_DEFAULT };
