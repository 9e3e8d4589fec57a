// The types every platform form of this unit shares.

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface AndroidPermissions {
  /** The platform API level; 0 off Android. */
  apiLevel(): number;
  /** Whether this platform knows the runtime permission (by its short name, "BLUETOOTH_SCAN"). */
  isDefined(name: string): boolean;
  request(name: string): Promise<PermissionAnswer>;
  requestMultiple(names: readonly string[]): Promise<Record<string, PermissionAnswer>>;
  openAppSettings(): Promise<void>;
}
