/*
 * Renders the whole app at the profile path over seeded storage and checks what the tab shows,
 * then follows a setting row to the settings tab. The records must be stored before rendering,
 * because the screen reads them from storage. The Firebase, Firestore and nearby-hazard modules
 * are replaced by fakes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { SAVINGS_KEY, SAVINGS_VERSION, SAVINGS_VERSION_KEY } from '@/engine/records/savingsService';
import { GUARDIAN_PROFILE_KEY } from '@/session/guardian/guardianService';
import { hideMissingScreenWarnings, renderApp } from '@/test/appRouter';
import { loadIconFonts } from '@/test/kitRender';
import { ONBOARDING_COMPLETE_KEY } from '@/screens/shell/navigationGate';

// Jest hoists these calls above the imports, so the factory requires its helper inside itself. The
// address given here is what the account row shows later.
jest.mock('@/foundation/auth/firebase', () => require('@/test/appMocks').fakeFirebaseModule('u1', { email: 'ana@example.com' }));
jest.mock('firebase/firestore', () => require('@/test/appMocks').fakeFirestoreModule());
jest.mock('@/engine/hazards/proximityHazards', () => require('@/test/appMocks').fakeProximityHazardsModule());

let warn: jest.SpyInstance;
beforeAll(() => loadIconFonts());
beforeEach(async () => {
  warn = hideMissingScreenWarnings();
  await AsyncStorage.clear();
  // The stored tier and report count drive the figures below: a protector with 17 reports sees
  // guardian, at 30, as the next step.
  await AsyncStorage.multiSet([
    [ONBOARDING_COMPLETE_KEY, 'true'],
    [GUARDIAN_PROFILE_KEY, JSON.stringify({ reportCount: 17, tier: 'protector', badges: ['first_report', 'ten_reports'], joinedAt: '2025-01-01T00:00:00.000Z' })],
    [SAVINGS_VERSION_KEY, SAVINGS_VERSION],
    [SAVINGS_KEY, JSON.stringify({ totalChecks: 21, forbiddenChecks: 6, estimatedSavings: 360 })],
  ]);
});
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

test('the profile tab shows the stored profile and savings, and its rows lead to the settings tab', async () => {
  const result = await renderApp('/profile');
  expect(result.getPathname()).toBe('/profile');
  expect(screen.getByText('17 pts')).toBeTruthy();
  expect(screen.getByText('30 pts → Gardien')).toBeTruthy();
  expect(screen.getByText('360 $')).toBeTruthy();
  expect(screen.getByText('21')).toBeTruthy();

  // The press runs inside an async act so that the navigation it starts has settled before the
  // path is read.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Compte: ana@example.com' }));
  });
  expect(result.getPathname()).toBe('/settings');
});
