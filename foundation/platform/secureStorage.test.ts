/*
 * Checks the secure store wrapper in two ways: a value makes a round trip through it, and a
 * rejection from the native call underneath becomes a log line instead of reaching the caller.
 */
import * as SecureStore from 'expo-secure-store';
import { captureLogs } from '@/test/logCapture';
import { secureStorage } from './secureStorage';

test('keeps, reads back and removes a value', async () => {
  await secureStorage.setItem('accuracy_reporter_id', 'r-1');
  await expect(secureStorage.getItem('accuracy_reporter_id')).resolves.toBe('r-1');
  await secureStorage.removeItem('accuracy_reporter_id');
  await expect(secureStorage.getItem('accuracy_reporter_id')).resolves.toBeNull();
});

test.each([
  ['getItem', SecureStore.getItemAsync, () => secureStorage.getItem('k'), null],
  ['setItem', SecureStore.setItemAsync, () => secureStorage.setItem('k', 'v'), undefined],
  ['removeItem', SecureStore.deleteItemAsync, () => secureStorage.removeItem('k'), undefined],
])('%s turns a failing store into one tagged warning and a neutral value', async (name, native, call, neutral) => {
  // The rejection is queued for one call only, so the native mock works normally again for the
  // next row.
  (native as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));
  const logs = captureLogs();
  await expect(call()).resolves.toBe(neutral);
  logs.stop();
  expect(logs.texts()).toEqual([`[SecureStorage] ${name} error: keystore locked`]);
});
