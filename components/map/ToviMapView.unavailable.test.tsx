/*
 * Renders the map view with the adapter's availability flag forced to false and checks that the
 * French notice replaces the whole map screen. The rest of the adapter stays real, so the flag
 * alone decides the outcome.
 */
import { render, screen } from '@testing-library/react-native';
import { BASE } from '@/test/curbMapFixtures';
import { loadIconFonts } from '@/test/kitRender';
import { ToviMapView } from './ToviMapView';

// Where the platform has no map (the browser), the adapter says so.
jest.mock('./mapAdapter', () => ({ ...jest.requireActual('./mapAdapter'), isMapAvailable: false }));

beforeAll(loadIconFonts);

test('without a map facility only the fixed panel shows: no map, no overlay, no sheet', () => {
  render(<ToviMapView center={BASE} signs={[]} segments={[]} onCheckMapPoint={jest.fn()} />);
  expect(screen.getByText('Carte non disponible sur le web')).toBeTruthy();
  expect(screen.getByText("Utilisez l'application mobile pour la carte temps réel.")).toBeTruthy();
  // The queryBy calls return null for a missing element, where getBy would throw.
  expect(screen.queryByTestId('curb-map')).toBeNull();
  expect(screen.queryByTestId('nearby-sheet')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Vérifier ce point de stationnement' })).toBeNull();
});
