/*
 * Covers the two ways the checklist learns about grants: readGrantedPermissions, which reads all
 * four and counts a failed read as not granted, and requestPermission, which asks for one. Fakes
 * stand in for the platform, and the tests override the calls they are about. Failed requests
 * differ: location, notifications and the camera pass the rejection on, while Bluetooth turns it
 * into not granted.
 */
import type { OnboardingPermissions } from './onboardingDeps';
import type { PermissionId } from './permissionItems';
import { readGrantedPermissions, requestPermission, type PermissionRequestDeps } from './permissionRequests';

/**
 * A function and not a ready promise, so the rejection arises when the call is made and not while
 * the tables are being built.
 */
const failing = () => Promise.reject(new Error('platform error'));

/**
 * By default nothing is granted and nothing fails; over is spread last, so its entries win over
 * these.
 */
function permissions(over: Partial<OnboardingPermissions> = {}): OnboardingPermissions {
  return {
    getLocationStatus: async () => 'undetermined',
    requestLocation: async () => 'denied',
    getNotificationStatus: async () => 'undetermined',
    requestNotifications: async () => false,
    getCameraStatus: async () => 'undetermined',
    requestCamera: async () => 'denied',
    getBluetoothStatus: async () => 'denied',
    ...over,
  };
}

function deps(over: Partial<OnboardingPermissions> = {}, bluetooth: Partial<PermissionRequestDeps['bluetooth']> = {}): PermissionRequestDeps {
  return {
    permissions: permissions(over),
    bluetooth: { getSelectableDevices: async () => [], ...bluetooth },
  };
}

test.each<[string, Partial<OnboardingPermissions>, { loc: boolean; notif: boolean; cam: boolean; bt: boolean }]>([
  [
    'all four granted',
    {
      getLocationStatus: async () => 'granted',
      getNotificationStatus: async () => 'granted',
      getCameraStatus: async () => 'granted',
      getBluetoothStatus: async () => 'granted',
    },
    { loc: true, notif: true, cam: true, bt: true },
  ],
  [
    'only "granted" counts',
    { getLocationStatus: async () => 'denied', getCameraStatus: async () => 'limited' },
    { loc: false, notif: false, cam: false, bt: false },
  ],
  [
    'a failed read counts as not granted, the others stand',
    { getLocationStatus: failing, getNotificationStatus: async () => 'granted', getCameraStatus: failing, getBluetoothStatus: failing },
    { loc: false, notif: true, cam: false, bt: false },
  ],
])('opening the checklist: %s', async (_name, over, grants) => {
  await expect(readGrantedPermissions(permissions(over))).resolves.toEqual(grants);
});

// Location and camera answer with a status text, notifications with a boolean, and all three must
// come out as a boolean. 'undetermined' gives false just as 'denied' does.
test.each<[PermissionId, Partial<OnboardingPermissions>, boolean]>([
  ['loc', { requestLocation: async () => 'granted' }, true],
  ['loc', { requestLocation: async () => 'denied' }, false],
  ['notif', { requestNotifications: async () => true }, true],
  ['notif', { requestNotifications: async () => false }, false],
  ['cam', { requestCamera: async () => 'granted' }, true],
  ['cam', { requestCamera: async () => 'undetermined' }, false],
])('asking for %s with %j gives %p', async (id, over, granted) => {
  await expect(requestPermission(id, deps(over))).resolves.toBe(granted);
});

test.each<[PermissionId, Partial<OnboardingPermissions>]>([
  ['loc', { requestLocation: failing }],
  ['notif', { requestNotifications: failing }],
  ['cam', { requestCamera: failing }],
])('a failed request for %s rejects', async (id, over) => {
  await expect(requestPermission(id, deps(over))).rejects.toThrow('platform error');
});

describe('Bluetooth', () => {
  test('asks through the device list, drops it, and then reads the grant', async () => {
    // Both fakes write into this list, which shows that the grant is read after the device list
    // was asked for; read earlier, it would miss an answer the user gives to that request.
    const order: string[] = [];
    const bt = {
      getSelectableDevices: jest.fn(async () => {
        order.push('list');
        return [{ id: 'car', name: 'Ma Civic', type: 'classic' as const }];
      }),
    };
    const status = async () => {
      order.push('status');
      return 'granted';
    };
    await expect(requestPermission('bt', deps({ getBluetoothStatus: status }, bt))).resolves.toBe(true);
    expect(order).toEqual(['list', 'status']);
  });

  // In the first row the status would read 'granted', yet the result is false, so a failed list
  // settles it alone. The other two rows use the default empty list, where the status read
  // decides.
  test.each<[string, Partial<OnboardingPermissions>, Partial<PermissionRequestDeps['bluetooth']>]>([
    ['the list fails', { getBluetoothStatus: async () => 'granted' }, { getSelectableDevices: failing }],
    ['the status read fails', { getBluetoothStatus: failing }, {}],
    // The list comes back empty after a refusal; the grant decides.
    ['the grants were refused', { getBluetoothStatus: async () => 'denied' }, {}],
  ])('%s: not granted, no rejection', async (_name, over, bt) => {
    await expect(requestPermission('bt', deps(over, bt))).resolves.toBe(false);
  });
});
