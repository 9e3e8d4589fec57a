import { act, renderHook } from '@testing-library/react-native';

import { settingsHarness, settle } from '../../test/settingsScreenHarness';
import { useBluetoothCar } from './useBluetoothCar';

jest.mock('../../foundation/firebase', () => ({ firebaseApp: {}, firebaseAuth: {} }));
jest.mock('firebase/firestore', () => ({}));

const CIVIC = { id: 'AA:BB', name: 'Civic', pairedAt: '2025-01-01T00:00:00.000Z', source: 'classic' as const };

test.each([
  ['the car is still stored', CIVIC],
  ['the car was removed before the failure', null],
])('a failed unpairing passes the failure on and shows what is stored: %s', async (_case, storedAfter) => {
  const h = settingsHarness();
  h.bluetooth.paired = CIVIC;
  h.bluetooth.unpairDevice.mockImplementation(async () => {
    h.bluetooth.paired = storedAfter;
    throw new Error('disk full');
  });
  const { result } = renderHook(() => useBluetoothCar(h.deps, (key) => key, () => false));
  await settle();
  expect(result.current.paired).toEqual(CIVIC);
  await act(() => expect(result.current.handleBleUnpair()).rejects.toThrow('disk full'));
  expect(result.current.paired).toEqual(storedAfter);
});
