// The Bluetooth grant as the checklist shows it, read without asking.
import { androidPermissions, type AndroidPermissions } from '@/foundation/platform/permissions';

/** Android 12 (API 31) made scanning for and connecting to the car runtime permissions. */
export const RUNTIME_BLUETOOTH_API_LEVEL = 31;
const BLUETOOTH_GRANTS = ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'] as const;

/**
 * "granted" below Android 12, where installing the app grants Bluetooth; from Android 12 on only when both
 * runtime grants are held; "denied" off Android (the web has no car link). A failed read rejects.
 */
export async function bluetoothPermissionStatus(
  permissions: Pick<AndroidPermissions, 'apiLevel' | 'check'> = androidPermissions,
): Promise<string> {
  const level = permissions.apiLevel();
  if (level <= 0) return 'denied';
  if (level < RUNTIME_BLUETOOTH_API_LEVEL) return 'granted';
  const held = await Promise.all(BLUETOOTH_GRANTS.map((name) => permissions.check(name)));
  return held.every(Boolean) ? 'granted' : 'denied';
}
