// The browser has no platform map: map screens see `isMapAvailable` false and show their own page;
// anything drawn anyway gets the unavailable panel, and the map's elements draw nothing.
import { forwardRef, type ComponentType } from 'react';
import type { MapElements, MapViewComponent } from './mapAdapter.types';
import { MapUnavailablePanel } from './MapUnavailablePanel';

export type { MapViewHandle, MapViewProps } from './mapAdapter.types';

export const isMapAvailable = false;

export const MapView = forwardRef<unknown, object>(function MapView(_props, _ref) {
  return <MapUnavailablePanel />;
}) as unknown as MapViewComponent;
MapView.displayName = 'MapView';

function nothing(name: string): ComponentType<object> {
  const Element = () => null;
  Element.displayName = name;
  return Element;
}

export const Marker = nothing('Marker') as unknown as MapElements['Marker'];
export const Polyline = nothing('Polyline') as unknown as MapElements['Polyline'];
export const Polygon = nothing('Polygon') as unknown as MapElements['Polygon'];
export const Circle = nothing('Circle') as unknown as MapElements['Circle'];
export const PROVIDER_DEFAULT: MapElements['PROVIDER_DEFAULT'] = undefined;
