import type { OnboardingPermissions } from './onboardingDeps';
import type { PermissionId } from './permissionItems';
import { readGrantedPermissions, requestPermission, type PermissionRequestDeps } from './permissionRequests';

const failing = () => Promise.reject(new Error('platform error'));

function permissions(over: Partial<OnboardingPermissions> = {}): OnboardingPermissions {
  return {
    getLocationStatus: async () => 'undetermined',
    requestLocation: async () => 'denied',
    getNotificationStatus: async () => 'undetermined',
    requestNotifications: async () => false,
    getCameraStatus: async () => 'undetermined',
    requestCamera: async () => 'denied',
    ...over,
  };
}

function deps(over: Partial<OnboardingPermissions> = {}, bluetooth: Partial<PermissionRequestDeps['bluetooth']> = {}): PermissionRequestDeps {
  return {
    permissions: permissions(over),
    bluetooth: { getSelectableDevices: async () => [], isAvailable: async () => false, ...bluetooth },
  };
}

test.each<[string, Partial<OnboardingPermissions>, { loc: boolean; notif: boolean; cam: boolean }]>([
  [
    'all three granted',
    { getLocationStatus: async () => 'granted', getNotificationStatus: async () => 'granted', getCameraStatus: async () => 'granted' },
    { loc: true, notif: true, cam: true },
  ],
  ['only "granted" counts', { getLocationStatus: async () => 'denied', getCameraStatus: async () => 'limited' }, { loc: false, notif: false, cam: false }],
  [
    'a failed read counts as not granted, the others stand',
    { getLocationStatus: failing, getNotificationStatus: async () => 'granted', getCameraStatus: failing },
    { loc: false, notif: true, cam: false },
  ],
])('opening the checklist: %s', async (_name, over, grants) => {
  await expect(readGrantedPermissions(permissions(over))).resolves.toEqual(grants);
});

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
  test('asks through the device list, drops it, and is granted when Bluetooth is then available', async () => {
    const order: string[] = [];
    const bt = {
      getSelectableDevices: jest.fn(async () => {
        order.push('list');
        return [{ id: 'car', name: 'Ma Civic', type: 'classic' }];
      }),
      isAvailable: jest.fn(async () => {
        order.push('available');
        return true;
      }),
    };
    await expect(requestPermission('bt', deps({}, bt))).resolves.toBe(true);
    expect(order).toEqual(['list', 'available']);
  });

  test.each<[string, Partial<PermissionRequestDeps['bluetooth']>]>([
    ['the list fails', { getSelectableDevices: failing, isAvailable: async () => true }],
    ['availability fails', { isAvailable: failing }],
    ['Bluetooth is not available', { isAvailable: async () => false }],
  ])('%s: not granted, no rejection', async (_name, bt) => {
    await expect(requestPermission('bt', deps({}, bt))).resolves.toBe(false);
  });
});
