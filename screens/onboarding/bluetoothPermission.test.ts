/*
 * Runs bluetoothPermissionStatus against a fake phone with a chosen API level and chosen answers,
 * and checks that the status comes out right without a permission being requested.
 */
import { FakePermissions } from '@/test/fakes/permissions';
import { bluetoothPermissionStatus } from './bluetoothPermission';

/**
 * A level of 0 stands for a platform other than Android. A grant left out of answers reads as not
 * held, so android(34) is a phone that holds neither.
 */
function android(level: number, answers: Record<string, 'granted' | 'denied'> = {}) {
  const permissions = new FakePermissions();
  permissions.level = level;
  permissions.answers = answers;
  return permissions;
}

test.each<[string, FakePermissions, string]>([
  ['off Android (the web)', android(0), 'denied'],
  ['below Android 12, where installing grants it', android(30), 'granted'],
  ['Android 12 with both grants', android(31, { BLUETOOTH_SCAN: 'granted', BLUETOOTH_CONNECT: 'granted' }), 'granted'],
  ['Android 14 with only the scan grant', android(34, { BLUETOOTH_SCAN: 'granted' }), 'denied'],
  ['Android 14 after a refusal', android(34), 'denied'],
])('%s: %s', async (_name, permissions, status) => {
  await expect(bluetoothPermissionStatus(permissions)).resolves.toBe(status);
  expect(permissions.requested).toEqual([]);
});

test('a failed read rejects (the checklist counts it as not granted)', async () => {
  const permissions = android(34);
  permissions.failRequests = new Error('no activity');
  await expect(bluetoothPermissionStatus(permissions)).rejects.toThrow('no activity');
});
