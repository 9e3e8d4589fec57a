// The browser has no platform map: map screens see `isMapAvailable` false and show their own page;
// anything drawn anyway gets the unavailable panel, and the map's elements draw nothing.
import { forwardRef, type ComponentType } from 'react';
import type * as NativeAdapter from './mapAdapter';
import { MapUnavailablePanel } from './MapUnavailablePanel';

export type { MapViewHandle, MapViewProps } from './mapAdapter';

export const isMapAvailable = false;

export const MapView = forwardRef<unknown, object>(function MapView(_props, _ref) {
  return <MapUnavailablePanel />;
}) as unknown as typeof NativeAdapter.MapView;
MapView.displayName = 'MapView';

function nothing(name: string): ComponentType<object> {
  const Element = () => null;
  Element.displayName = name;
  return Element;
}

export const Marker = nothing('Marker') as unknown as typeof NativeAdapter.Marker;
export const Polyline = nothing('Polyline') as unknown as typeof NativeAdapter.Polyline;
export const Polygon = nothing('Polygon') as unknown as typeof NativeAdapter.Polygon;
export const Circle = nothing('Circle') as unknown as typeof NativeAdapter.Circle;
export const PROVIDER_DEFAULT: typeof NativeAdapter.PROVIDER_DEFAULT = undefined;
