// undici captures performance.markResourceTiming when it loads, and Jest's global performance lacks it;
// so patch first, then load undici (a require, since imports would be hoisted above the patch).
const perf = performance as unknown as { markResourceTiming?: unknown };
if (typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => {};

// jest-expo swaps in Expo's native fetch, which returns empty bodies in Jest; the fixture server needs a real one.
// undici also reads bodies through the global ReadableStream, and jest-expo's own one stalls past ~16 KB.
const undici = require('undici') as typeof import('undici');
const { ReadableStream } = require('node:stream/web') as typeof import('node:stream/web');
Object.assign(globalThis, {
  fetch: undici.fetch,
  Headers: undici.Headers,
  Request: undici.Request,
  Response: undici.Response,
  FormData: undici.FormData,
  ReadableStream,
});

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  selectionAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy', Rigid: 'rigid', Soft: 'soft' },
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
}));

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
    __reset: () => values.clear(),
  };
});

// Authentication context: Google sign-in has no native module under Jest. Tests that sign in with
// Google pass their own layer; this only lets the default one load.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(async () => ({ type: 'cancelled', data: null })),
    signOut: jest.fn(async () => null),
  },
  statusCodes: {
    SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
    IN_PROGRESS: 'IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
    SIGN_IN_REQUIRED: 'SIGN_IN_REQUIRED',
  },
}));

// Session notifier layer: expo-notifications takes the Jest runner for Expo Go and warns at load.
// Services get a FakeNotifier in their deps; this only lets the default layer load quietly.
jest.mock('expo-notifications', () => ({
  scheduleNotificationAsync: jest.fn(async () => 'mock-notification-id'),
  cancelScheduledNotificationAsync: jest.fn(async () => {}),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => {}),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  setNotificationHandler: jest.fn(),
  SchedulableTriggerInputTypes: { DATE: 'date', TIME_INTERVAL: 'timeInterval', DAILY: 'daily', WEEKLY: 'weekly', CALENDAR: 'calendar' },
  AndroidNotificationPriority: { MIN: 'min', LOW: 'low', DEFAULT: 'default', HIGH: 'high', MAX: 'max' },
}));

// Check history: expo-crypto's native UUID maker is absent under Jest (it gives undefined), which
// would store entries without an id. Node's generator stands in.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => require('crypto').randomUUID(),
}));

// Map adapter: react-native-maps asks for its native module at load. Its elements become plain views
// that keep their props; the map view is a class so references to it work.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const element = (name: string) => {
    const Element = (props: Record<string, unknown>) => React.createElement(View, { ...props, testID: props.testID ?? name });
    Element.displayName = name;
    return Element;
  };
  class MapView extends React.Component<Record<string, unknown>> {
    static displayName = 'NativeMapView';
    animateToRegion = jest.fn();
    render() {
      return React.createElement(View, { ...this.props, testID: this.props.testID ?? 'native-map' });
    }
  }
  return {
    __esModule: true,
    default: MapView,
    Marker: element('Marker'),
    Polyline: element('Polyline'),
    Polygon: element('Polygon'),
    Circle: element('Circle'),
    PROVIDER_DEFAULT: undefined,
    PROVIDER_GOOGLE: 'google',
  };
});

// A loaded machine runs the suites in parallel; give waitFor room beyond its 1 s default.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

// Query results reach components at once, so a test's fake timers never hold a cached record back.
(require('@tanstack/react-query') as typeof import('@tanstack/react-query')).notifyManager.setScheduler((callback) => callback());
