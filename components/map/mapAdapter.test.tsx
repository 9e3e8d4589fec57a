/*
 * Renders the native map adapter in two situations: a working map, where props, children and the
 * ref must pass through the error boundary to the platform view, and a child that throws, where
 * the boundary must confine the failure to the map's own panel.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import { captureLogs } from '@/test/logCapture';
import { MapView, Marker, isMapAvailable, type MapViewHandle } from './mapAdapter';

const region = { latitude: 45.5017, longitude: -73.5673, latitudeDelta: 0.01, longitudeDelta: 0.01 };

/**
 * Throws while rendering, the kind of failure a React error boundary catches; one thrown in an
 * event handler would not reach it.
 */
function Boom(): never {
  throw new Error('tiles failed');
}

describe('map adapter', () => {
  test('passes every input to the platform map and hands the caller its reference', () => {
    const ref = createRef<MapViewHandle>();
    render(
      <MapView ref={ref} initialRegion={region} userInterfaceStyle="dark">
        <Marker coordinate={region} />
      </MapView>,
    );
    const map = screen.getByTestId('native-map');
    expect(map.props.initialRegion).toEqual(region);
    expect(map.props.userInterfaceStyle).toBe('dark');
    expect(screen.getByTestId('Marker').props.coordinate).toEqual(region);
    expect(typeof ref.current?.animateToRegion).toBe('function');
    expect(isMapAvailable).toBe(true);
    expect(MapView.displayName).toBe('MapView');
  });

  test('a failure inside the map leaves the screen around it standing', () => {
    const logs = captureLogs();
    // React itself reports a caught render error through console.error, so it is muted for this
    // render and restored before the assertions.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <>
        <Text>search field</Text>
        <MapView initialRegion={region}>
          <Boom />
        </MapView>
      </>,
    );
    consoleError.mockRestore();
    logs.stop();
    expect(screen.getByText('search field')).toBeTruthy();
    expect(screen.getByTestId('map-unavailable')).toBeTruthy();
    // Compares the full list, so a second log entry for the same crash would fail too.
    expect(logs.texts()).toEqual(['[MapErrorBoundary] Map crashed: tiles failed']);
  });
});
