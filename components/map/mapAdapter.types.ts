// The types every platform form of the map adapter shares: the platform map's own, so the web form draws nothing
// behind the same signatures.
import type { ForwardRefExoticComponent, RefAttributes } from 'react';
import type NativeMapView from 'react-native-maps';
import type { Circle, MapViewProps, Marker, Polygon, Polyline, PROVIDER_DEFAULT } from 'react-native-maps';

export type { MapViewProps };
/** What a screen's reference to the map holds: the platform view, for camera moves. */
export type MapViewHandle = NativeMapView;
export type MapViewComponent = ForwardRefExoticComponent<MapViewProps & RefAttributes<MapViewHandle>>;
export type MapElements = {
  Circle: typeof Circle;
  Marker: typeof Marker;
  Polygon: typeof Polygon;
  Polyline: typeof Polyline;
  PROVIDER_DEFAULT: typeof PROVIDER_DEFAULT;
};
