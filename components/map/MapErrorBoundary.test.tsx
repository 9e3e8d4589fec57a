/*
 * Drives the boundary with a child that throws on demand and checks what is drawn and what is
 * logged. Log capture and a silenced console.error surround each test, and the language goes back
 * to French afterwards. The tests tell two cases apart: new props for the same boundary, which
 * keep the failure, and a newly mounted boundary, which starts without it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { i18n } from '@/foundation/i18n/i18n';
import { captureLogs } from '@/test/logCapture';
import { MapErrorBoundary } from './MapErrorBoundary';

/**
 * Throws while rendering, since an error boundary catches render failures but not those of event
 * handlers.
 */
function Map({ fail, label }: { fail: boolean; label: string }) {
  if (fail) throw new Error('Google Play services missing');
  return <Text>{label}</Text>;
}

let logs: ReturnType<typeof captureLogs>;
let consoleError: jest.SpyInstance;
beforeEach(() => {
  logs = captureLogs();
  // React reports every caught render failure on the console as well.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Both spies and the language outlive a single test, so they are undone here; without the switch
// back to French, a test after the English one would look for the wrong texts.
afterEach(async () => {
  logs.stop();
  consoleError.mockRestore();
  await act(() => i18n.changeLanguage('fr'));
});

describe('MapErrorBoundary', () => {
  test('shows its content while nothing fails', () => {
    render(
      <MapErrorBoundary>
        <Map fail={false} label="segments" />
      </MapErrorBoundary>,
    );
    expect(screen.getByText('segments')).toBeTruthy();
    expect(screen.queryByTestId('map-unavailable')).toBeNull();
    expect(logs.lines).toEqual([]);
  });

  test('a map failing on its first drawing shows the panel at once and warns once', () => {
    render(
      <MapErrorBoundary>
        <Map fail label="segments" />
      </MapErrorBoundary>,
    );
    expect(screen.getByTestId('map-unavailable')).toBeTruthy();
    expect(screen.getByText('Carte indisponible')).toBeTruthy();
    expect(screen.getByText('Clé API Google Maps manquante.')).toBeTruthy();
    // Comparing the whole list proves that there is exactly one line, and that it joins tag, text
    // and error message with spaces.
    expect(logs.lines).toEqual([{ level: 'warn', text: '[MapErrorBoundary] Map crashed: Google Play services missing' }]);
  });

  test('the panel is drawn in its fixed colours and sizes, whatever the theme', () => {
    render(
      <MapErrorBoundary>
        <Map fail label="segments" />
      </MapErrorBoundary>,
    );
    // Flattening merges style arrays and registered styles into one plain object that can be
    // matched.
    const style = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never);
    expect(style(screen.getByTestId('map-unavailable'))).toMatchObject({ backgroundColor: '#f5f5f5', padding: 24, justifyContent: 'center', alignItems: 'center' });
    expect(style(screen.getByText('\u{1F5FA}\u{FE0F}'))).toMatchObject({ fontSize: 48, marginBottom: 12 });
    expect(style(screen.getByText('Carte indisponible'))).toMatchObject({ fontSize: 18, fontWeight: '600', color: '#333', marginBottom: 8 });
    expect(style(screen.getByText('Clé API Google Maps manquante.'))).toMatchObject({ fontSize: 14, color: '#666', textAlign: 'center' });
  });

  test('once failed, new inputs never bring the map back', () => {
    const view = render(
      <MapErrorBoundary>
        <Map fail label="first centre" />
      </MapErrorBoundary>,
    );
    // The rerender updates the same boundary instance, so its failed state survives although the
    // new child would draw.
    view.rerender(
      <MapErrorBoundary>
        <Map fail={false} label="new centre" />
      </MapErrorBoundary>,
    );
    expect(screen.queryByText('new centre')).toBeNull();
    expect(screen.getByTestId('map-unavailable')).toBeTruthy();
    expect(logs.lines).toHaveLength(1);
  });

  test('a boundary created anew starts over', () => {
    const first = render(
      <MapErrorBoundary>
        <Map fail label="a" />
      </MapErrorBoundary>,
    );
    // Unmounting discards the state; the next render mounts a second instance that begins with
    // failed set to false.
    first.unmount();
    render(
      <MapErrorBoundary>
        <Map fail={false} label="fresh screen" />
      </MapErrorBoundary>,
    );
    expect(screen.getByText('fresh screen')).toBeTruthy();
  });

  test('the panel speaks the current language', async () => {
    // The language changes before rendering, so the panel is English from its first drawing.
    await act(() => i18n.changeLanguage('en'));
    render(
      <MapErrorBoundary>
        <Map fail label="a" />
      </MapErrorBoundary>,
    );
    expect(screen.getByText('Map unavailable')).toBeTruthy();
    expect(screen.getByText('Google Maps API key missing.')).toBeTruthy();
  });
});
