/*
 * Opens the camera screen through the app's real routes with the platform camera, Firebase and the
 * hazards service replaced. Each test renders the app at a path, lets it settle, then checks the
 * pathname, the fake camera or the alert. All tests share the mockCamera object, which decides the
 * permission and the photo, and the setup before each test puts it back to granted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Alert } from 'react-native';
import { hideMissingScreenWarnings, renderApp, routeStub, settle } from '@/test/appRouter';

// Jest lifts these calls above the imports, so the factories load their helpers with require
// instead of using an imported name.
jest.mock('@/foundation/auth/firebase', () => require('@/test/appMocks').fakeFirebaseModule('u1'));
jest.mock('firebase/firestore', () => require('@/test/appMocks').fakeFirestoreModule());
jest.mock('@/engine/hazards/proximityHazards', () => require('@/test/appMocks').fakeProximityHazardsModule());

// The platform camera at its module boundary: a view that reports ready when it appears.
const mockCamera = {
  permission: { granted: true, status: 'granted' } as { granted: boolean; status: string } | null,
  request: jest.fn(async () => ({ granted: true, status: 'granted' })),
  takePictureAsync: jest.fn(async (_options: unknown) => ({ uri: 'file:///cache/Camera/a.jpg', base64: 'SlBFRw==', width: 4000, height: 3000 })),
};
// The factory may refer to mockCamera only because its name starts with 'mock'; Jest rejects other
// outside variables in a lifted factory.
jest.mock('expo-camera', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  class CameraView extends React.Component<{ facing?: string; onCameraReady?: () => void }> {
    /**
     * Looks the mock up when the photo is taken.
     */
    takePictureAsync = (options: unknown) => mockCamera.takePictureAsync(options);
    componentDidMount() {
      // Reports ready on mount, so a test can press the shutter as soon as the screen has settled.
      this.props.onCameraReady?.();
    }
    render() {
      return React.createElement(View, { testID: 'expo-camera-view', ...({ facing: this.props.facing } as object) });
    }
  }
  // The permission is read on every render, so a test must set it before it renders the app.
  return { CameraView, useCameraPermissions: () => [mockCamera.permission, mockCamera.request, mockCamera.request] };
});

const HOME = { '(tabs)/index': routeStub('home') };

let warn: jest.SpyInstance;
let alert: jest.SpyInstance;
beforeEach(async () => {
  warn = hideMissingScreenWarnings();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  mockCamera.permission = { granted: true, status: 'granted' };
  // Clears the recorded calls but keeps the implementation, so the fake still returns its photo.
  mockCamera.takePictureAsync.mockClear();
  mockCamera.request.mockClear();
  await AsyncStorage.clear();
  // Has to follow the clear, which would wipe it.
  await AsyncStorage.setItem('onboarding_complete', 'true');
});
afterEach(() => {
  warn.mockRestore();
  alert.mockRestore();
  jest.useRealTimers();
});

test('opened from home: the back camera runs, and back returns home', async () => {
  const result = await renderApp('/', HOME);
  act(() => router.push('/camera'));
  await settle();
  expect(result.getPathname()).toBe('/camera');
  expect(screen.getByTestId('expo-camera-view').props.facing).toBe('back');
  fireEvent.press(screen.getByText('← Retour'));
  await settle();
  expect(result.getPathname()).toBe('/');
  expect(screen.getByText('route:home')).toBeOnTheScreen();
});

// Here there is no earlier screen to return to, unlike in the test above, yet the back button must
// still end at '/'.
test('opened straight from a link, back leads to the home tab', async () => {
  const result = await renderApp('/camera', HOME);
  expect(result.getPathname()).toBe('/camera');
  fireEvent.press(screen.getByText('← Retour'));
  await settle();
  expect(result.getPathname()).toBe('/');
});

test('the shutter takes a JPEG at 0.7 with Base64, and a missing reading-service address is said plainly', async () => {
  await renderApp('/camera', HOME);
  fireEvent.press(screen.getByTestId('camera-shutter'));
  await settle();
  expect(mockCamera.takePictureAsync).toHaveBeenCalledWith({ quality: 0.7, base64: true });
  // The photo is taken first and the missing address shows up only afterwards, as an alert; the
  // capture view stays open.
  expect(alert).toHaveBeenCalledWith('Erreur', "Le service de lecture des panneaux n'est pas configuré.", undefined);
  expect(screen.getByTestId('camera-capture')).toBeOnTheScreen();
});

test('without the permission, the allow button asks the platform', async () => {
  mockCamera.permission = { granted: false, status: 'undetermined' };
  await renderApp('/camera', HOME);
  // Without the permission the camera view must not be mounted at all.
  expect(screen.queryByTestId('expo-camera-view')).toBeNull();
  fireEvent.press(screen.getByText('Autoriser la caméra'));
  await settle();
  expect(mockCamera.request).toHaveBeenCalledTimes(1);
});
