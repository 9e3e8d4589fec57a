// The sign-in screens as the web build draws them: its Google layer is the web sibling.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { AccountUpgradeSheet } from './AccountUpgradeSheet';
import { AuthProvider } from '@/foundation/auth/authContext';
import { googleSignIn } from '@/foundation/auth/googleSignIn';
import { FakeAuth, fakeUser } from '@/test/fakes/fakeAuth';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { hideMissingScreenWarnings, renderApp } from '@/test/appRouter';

// Jest hoists these mocks above the imports, so the `googleSignIn` imported above is the web
// module too, and the login screen and the sheet get the same one.
jest.mock('@/foundation/auth/googleSignIn', () => jest.requireActual('@/foundation/auth/googleSignIn.web'));
// The factory calls `require` itself because, once hoisted, it runs before this file's own imports
// are ready.
jest.mock('@/foundation/auth/firebase', () => require('@/test/appMocks').fakeFirebaseModule());
jest.mock('firebase/firestore', () => require('@/test/appMocks').fakeFirestoreModule());
jest.mock('@/engine/hazards/proximityHazards', () => require('@/test/appMocks').fakeProximityHazardsModule());

let warn: jest.SpyInstance;
beforeEach(async () => {
  warn = hideMissingScreenWarnings();
  await AsyncStorage.clear();
});
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

test('the login screen offers no Google button and no divider, and keeps the e-mail form', async () => {
  await renderApp('/login');
  // `queryBy` gives null where `getBy` throws, so absence can be asserted. The e-mail field found
  // at the end proves the screen was drawn, so the nulls do not come from an empty page.
  expect(screen.queryByTestId('login-google')).toBeNull();
  expect(screen.queryByText('Continuer avec Google')).toBeNull();
  expect(screen.queryByText('ou')).toBeNull();
  expect(screen.getByTestId('login-email')).toBeTruthy();
});

test('the upgrade sheet offers no Google button', async () => {
  const auth = new FakeAuth(fakeUser('anon'));
  render(
    <AuthProvider services={{ auth: auth.asAuth(), google: googleSignIn, store: new MemoryStore(), upsertProfile: async () => undefined }}>
      <AccountUpgradeSheet visible onClose={() => undefined} />
    </AuthProvider>,
  );
  // An empty async act lets promises and state updates begun by mounting finish before the sheet
  // is examined.
  await act(async () => undefined);
  expect(screen.queryByTestId('upgrade-google')).toBeNull();
  expect(screen.getByTestId('upgrade-email')).toBeTruthy();
});
