import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from 'expo-router/testing-library';
import { hideMissingScreenWarnings, renderApp, settle } from '../../test/appRouter';

jest.mock('../../foundation/firebase', () => require('../../test/appMocks').fakeFirebaseModule('u1'));
jest.mock('firebase/firestore', () => require('../../test/appMocks').fakeFirestoreModule());
jest.mock('../../engine/proximityHazards', () => require('../../test/appMocks').fakeProximityHazardsModule());

let warn: jest.SpyInstance;
beforeEach(async () => {
  warn = hideMissingScreenWarnings();
  await AsyncStorage.clear();
});
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

test('the first run: onboarding, then consent, then the tabs, and the gate leaves each step alone', async () => {
  const result = await renderApp('/');
  expect(result.getPathname()).toBe('/onboarding');
  expect(screen.getByText('Stationnez sans crainte.')).toBeTruthy();

  await press("Passer l'onboarding");
  expect(result.getPathname()).toBe('/onboarding-consent');
  expect(await AsyncStorage.getItem('onboarding_complete')).toBe('true');

  await press("Oui, j'ai 14 ans ou plus");
  expect(screen.getByText('Vos choix de confidentialité')).toBeTruthy();
  await press('Continuer');
  expect(result.getPathname()).toBe('/');
  expect(screen.getByTestId('home-screen')).toBeTruthy();
  expect(await AsyncStorage.getItem('onboarding_consent_complete')).toBe('true');
});

test('with consent completed on an earlier run, the end of onboarding opens the tabs', async () => {
  await AsyncStorage.setItem('onboarding_consent_complete', 'true');
  const result = await renderApp('/onboarding');
  await press('Commencer');
  await press("Passer l'onboarding");
  expect(result.getPathname()).toBe('/');
});
