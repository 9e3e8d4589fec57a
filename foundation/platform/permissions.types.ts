// The types every platform form of this unit shares.
export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface AndroidPermissions {
  /** The platform API level; 0 off Android. */
  apiLevel(): number;
  /** Whether this platform knows the runtime permission (by its short name, "BLUETOOTH_SCAN"). */
  isDefined(name: string): boolean;
  /** Whether the permission is granted, asking nothing; false for a name the platform does not know. */
  check(name: string): Promise<boolean>;
  request(name: string): Promise<PermissionAnswer>;
  requestMultiple(names: readonly string[]): Promise<Record<string, PermissionAnswer>>;
  openAppSettings(): Promise<void>;
}
