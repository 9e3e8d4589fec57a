import type { BluetoothDetectionService } from '@/session/carLink/bluetoothDetection';
import type { OnboardingPermissions } from './onboardingDeps';
import type { PermissionId } from './permissionItems';

export type PermissionRequestDeps = {
  permissions: OnboardingPermissions;
  bluetooth: Pick<BluetoothDetectionService, 'getSelectableDevices'>;
};

const GRANTED = 'granted';

/** A status read that fails counts as not granted. */
async function isGranted(read: () => Promise<string>): Promise<boolean> {
  try {
    return (await read()) === GRANTED;
  } catch {
    return false;
  }
}

/** What is already granted when the checklist opens; read together, asking nothing. */
export async function readGrantedPermissions(
  permissions: OnboardingPermissions,
): Promise<{ loc: boolean; notif: boolean; cam: boolean; bt: boolean }> {
  const [loc, notif, cam, bt] = await Promise.all([
    isGranted(() => permissions.getLocationStatus()),
    isGranted(() => permissions.getNotificationStatus()),
    isGranted(() => permissions.getCameraStatus()),
    isGranted(() => permissions.getBluetoothStatus()),
  ]);
  return { loc, notif, cam, bt };
}

/**
 * Asks for one row's permission; gives whether it is granted. A failed request of location, notifications
 * or camera rejects; for Bluetooth any failure means not granted.
 */
export async function requestPermission(id: PermissionId, deps: PermissionRequestDeps): Promise<boolean> {
  const { permissions, bluetooth } = deps;
  switch (id) {
    case 'loc':
      return (await permissions.requestLocation()) === GRANTED;
    case 'notif':
      return (await permissions.requestNotifications()) === true;
    case 'cam':
      return (await permissions.requestCamera()) === GRANTED;
    case 'bt':
      try {
        // The list itself is not kept: asking for it is what brings up the Bluetooth grants. Whether they
        // were given is read afterwards: the list comes back (empty) after a refusal too.
        await bluetooth.getSelectableDevices();
        return (await permissions.getBluetoothStatus()) === GRANTED;
      } catch {
        return false;
      }
  }
}
