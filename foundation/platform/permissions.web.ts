// A browser has no Android runtime permissions: API level 0, so callers treat them as not needed.
import type { AndroidPermissions } from './permissions.types';

export type { AndroidPermissions, PermissionAnswer } from './permissions.types';

export const androidPermissions: AndroidPermissions = {
  apiLevel: () => 0,
  isDefined: () => false,
  check: async () => false,
  request: async () => 'denied',
  requestMultiple: async (names) => Object.fromEntries(names.map((n) => [n, 'denied' as const])),
  openAppSettings: async () => {},
};
