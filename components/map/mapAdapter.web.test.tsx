/*
 * Loads the web adapter with the platform map mocked to throw, then renders a map with one of each
 * element to show that only the unavailable panel appears.
 */
import { render, screen } from '@testing-library/react-native';
import { Circle, MapView, Marker, PROVIDER_DEFAULT, Polygon, Polyline, isMapAvailable } from './mapAdapter.web';

// The web build must never reach the platform map: loading it here fails the whole file.
jest.mock('react-native-maps', () => {
  // The factory runs only when something requires the module; type-only imports are erased and do
  // not trigger it.
  throw new Error('react-native-maps loaded on the web');
});

const region = { latitude: 45.5017, longitude: -73.5673, latitudeDelta: 0.01, longitudeDelta: 0.01 };

test('the web adapter loads without the platform map and draws the unavailable panel', () => {
  expect(isMapAvailable).toBe(false);
  expect(PROVIDER_DEFAULT).toBeUndefined();
  render(
    <MapView initialRegion={region}>
      <Marker coordinate={region} />
      <Polyline coordinates={[region]} />
      <Polygon coordinates={[region]} />
      <Circle center={region} radius={10} />
    </MapView>,
  );
  expect(screen.getByTestId('map-unavailable')).toBeTruthy();
  // The web map ignores its children, so the marker is never rendered.
  expect(screen.queryByTestId('Marker')).toBeNull();
  expect(MapView.displayName).toBe('MapView');
});
