// Android runtime permissions and the app's page in the system settings.
import { Linking, PermissionsAndroid, Platform, type Permission } from 'react-native';
import type { PermissionAnswer, AndroidPermissions } from './permissions.types';
export type { PermissionAnswer, AndroidPermissions } from './permissions.types';

function fullName(name: string): Permission | null {
  // A short name missing from the table, or a missing table, gives null, and the callers below
  // then answer without asking the system.
  const table = PermissionsAndroid?.PERMISSIONS as Record<string, Permission | undefined> | undefined;
  return table?.[name] ?? null;
}

function answerOf(value: unknown): PermissionAnswer {
  // Anything but the two exact strings counts as denied, including the undefined that
  // requestMultiple passes for a name without a result.
  return value === 'granted' ? 'granted' : value === 'never_ask_again' ? 'never_ask_again' : 'denied';
}

export const androidPermissions: AndroidPermissions = {
  apiLevel: () => (Platform.OS === 'android' && typeof Platform.Version === 'number' ? Platform.Version : 0),
  isDefined: (name) => fullName(name) !== null,
  async check(name) {
    const permission = fullName(name);
    return permission ? (await PermissionsAndroid.check(permission)) === true : false;
  },
  async request(name) {
    const permission = fullName(name);
    if (!permission) return 'denied';
    return answerOf(await PermissionsAndroid.request(permission));
  },
  async requestMultiple(names) {
    const known = names.map(fullName).filter((p): p is Permission => p !== null);
    const results = known.length > 0 ? await PermissionsAndroid.requestMultiple(known) : {};
    const byFull = results as Record<string, unknown>;
    // The results are keyed by full permission name, so each short name is translated again to
    // find its answer. Unknown names were filtered out of the request but stay in the returned
    // record: with one known and granted name and one unknown, the caller gets 'granted' and
    // 'denied'.
    return Object.fromEntries(names.map((name) => [name, answerOf(byFull[fullName(name) ?? ''])]));
  },
  openAppSettings: () => Linking.openSettings(),
};
