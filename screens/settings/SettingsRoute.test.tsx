import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { ScrollView, TextInput } from 'react-native';

import { permitZoneService } from '../../engine/permitZoneService';
import { hideMissingScreenWarnings, renderApp, settle } from '../../test/appRouter';

jest.mock('../../foundation/firebase', () =>
  require('../../test/appMocks').fakeFirebaseModule('u1', { isAnonymous: false, email: 'lea@example.org' }),
);
jest.mock('firebase/firestore', () => require('../../test/appMocks').fakeFirestoreModule());
jest.mock('../../engine/proximityHazards', () => ({
  proximityHazards: { initialize: jest.fn(async () => undefined), getLastRefresh: jest.fn(() => null), refreshData: jest.fn() },
}));

// A stored sector would make the zone loader ask the backend; the zone rows are the screen test's.
jest.mock('../../components/curbMap/myZoneLoader', () => ({
  ...jest.requireActual('../../components/curbMap/myZoneLoader'),
  myZoneLoader: { load: async () => undefined },
}));

const scrollTo = (ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo;
const focus = (TextInput.prototype as unknown as { focus: jest.Mock }).focus;

let warn: jest.SpyInstance;
beforeEach(async () => {
  warn = hideMissingScreenWarnings();
  scrollTo.mockClear();
  focus.mockClear();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('onboarding_complete', 'true');
});
afterEach(async () => {
  warn.mockRestore();
  await permitZoneService.set({ sectorNumber: null });
  jest.useRealTimers();
});

test('the permit request of the route fills the sector and brings the input into view', async () => {
  await renderApp('/settings?focus=permit&permitSector=147');
  expect(screen.getByTestId('settings-screen')).toBeTruthy();
  expect(screen.getByTestId('permit-sector-input').props.value).toBe('147');
  act(() => jest.advanceTimersByTime(350));
  expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: true });
  expect(focus).toHaveBeenCalledTimes(1);
});

test('the tab opened without parameters shows the stored sector and scrolls nowhere', async () => {
  // The service keeps what it read in memory for the run: store through it.
  await permitZoneService.set({ sectorNumber: '52' });
  await renderApp('/settings');
  await settle();
  expect(screen.getByTestId('permit-sector-input').props.value).toBe('52');
  act(() => jest.advanceTimersByTime(1_000));
  expect(scrollTo).not.toHaveBeenCalled();
});

test('a later visit with a new sector replaces the input of the open tab', async () => {
  await permitZoneService.set({ sectorNumber: '52' });
  await renderApp('/settings');
  await settle();
  act(() => router.push({ pathname: '/(tabs)/settings', params: { focus: 'permit', permitSector: '9' } }));
  await settle();
  expect(screen.getByTestId('permit-sector-input').props.value).toBe('9');
});
