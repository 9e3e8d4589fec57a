/*
 * Renders useBluetoothCar on the settings harness and checks the two failures whose effect on the
 * paired car is easy to get wrong. A failed unpairing must end on what is stored, and a failed
 * start of monitoring must not undo the pairing. Each test lets the hook's opening reads settle
 * before it acts, then compares the log lines, the alerts and the car shown.
 */
import { act, renderHook } from '@testing-library/react-native';

import { captureLogs } from '@/test/logCapture';
import { settingsHarness, settle } from '@/test/settingsScreenHarness';
import { useBluetoothCar } from './useBluetoothCar';

// Bare objects take the place of the Firebase modules, so importing the hook does not load the
// real ones.
jest.mock('@/foundation/auth/firebase', () => ({ firebaseApp: {}, firebaseAuth: {} }));
jest.mock('firebase/firestore', () => ({}));

const CIVIC = { id: 'AA:BB', name: 'Civic', pairedAt: '2025-01-01T00:00:00.000Z', source: 'classic' as const };

test.each([
  ['the car is still stored', CIVIC],
  ['the car was removed before the failure', null],
])('a failed unpairing alerts and shows what is stored: %s', async (_case, storedAfter) => {
  const h = settingsHarness();
  h.bluetooth.paired = CIVIC;
  // The stored car is settled before the throw, so the hook's second read after the failure finds
  // storedAfter and not the car it showed before.
  h.bluetooth.unpairDevice.mockImplementation(async () => {
    h.bluetooth.paired = storedAfter;
    throw new Error('disk full');
  });
  const { result } = renderHook(() => useBluetoothCar(h.deps, (key) => key, () => false));
  await settle();
  expect(result.current.paired).toEqual(CIVIC);
  // Capturing starts after the opening reads, so the exact comparison covers the unpairing alone.
  const logs = captureLogs();
  await act(() => result.current.handleBleUnpair());
  logs.stop();
  expect(logs.texts()).toEqual(['[Settings] BLE unpair error: disk full']);
  expect(h.alerts).toEqual([{ title: 'bluetooth.title', message: 'errors.generic', buttons: undefined }]);
  expect(result.current.paired).toEqual(storedAfter);
});

test('a pairing whose monitoring cannot start keeps the car paired and warns about the monitoring', async () => {
  const h = settingsHarness();
  h.bluetooth.startMonitoring.mockRejectedValueOnce(new Error('radio off'));
  // Detection must read as on here, since monitoring is not started after a pairing otherwise.
  const { result } = renderHook(() => useBluetoothCar(h.deps, (key) => key, () => true));
  await settle();
  const logs = captureLogs();
  await act(() => result.current.handleBlePair({ id: 'AA:BB', name: 'Civic', type: 'classic' } as Parameters<typeof result.current.handleBlePair>[0]));
  logs.stop();
  expect(result.current.paired).toMatchObject({ id: 'AA:BB', name: 'Civic' });
  expect(logs.texts()).toEqual(['[Settings] BLE monitoring start error: radio off']);
  expect(h.alerts).toEqual([{ title: 'bluetooth.title', message: 'bluetooth.monitoringFailed', buttons: undefined }]);
});
