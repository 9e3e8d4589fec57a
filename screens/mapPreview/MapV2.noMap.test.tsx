/*
 * Renders the preview and the pin screen with the map adapter swapped for its web version, and
 * checks what each shows when there is no platform map and that its back button reaches the
 * injected callback. Passing the outside calls in as props keeps the stubs local to each test.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { loadIconFonts } from '@/test/kitRender';
import { MoveCarPinScreen } from '@/screens/movePin/MoveCarPinScreen';
import { MapV2 } from './MapV2';

// The browser's adapter: no platform map.
jest.mock('@/components/map/mapAdapter', () => jest.requireActual('@/components/map/mapAdapter.web'));

beforeAll(loadIconFonts);

test('without a platform map the preview explains itself, shows the native command and can go back', () => {
  const back = jest.fn();
  const geocode = jest.fn(async () => []);
  render(<MapV2 deps={{ back, location: { geocode } }} />);
  expect(screen.getByText('Aperçu Google Maps')).toBeTruthy();
  expect(screen.getByText('npx expo run:android')).toBeTruthy();
  // MapV2 returns the no-map page before it mounts the component that would use the deps, so no
  // lookup starts.
  expect(geocode).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  expect(back).toHaveBeenCalledTimes(1);
});

test('without a platform map the pin screen shows its title and a way back once its start is known', async () => {
  const back = jest.fn();
  render(
    <QueryClientProvider client={new QueryClient()}>
      <MoveCarPinScreen
      lat="45.5"
      lng="-73.6"
      deps={{
        timer: { get: async () => null, updateLocation: async () => null },
        carLocation: { get: async () => null },
        segments: { fetchBox: async () => [] },
        back,
        }}
      />
    </QueryClientProvider>,
  );
  // The stubbed lookups resolve asynchronously, so the title has to be awaited; a synchronous
  // query could run too early.
  expect(await screen.findByText('Carte non disponible')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  expect(back).toHaveBeenCalledWith('/(tabs)/parking');
});
