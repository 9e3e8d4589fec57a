/*
 * Answers checks and requests from one table of scripted answers and logs the names of each
 * request.
 */
import type { AndroidPermissions, PermissionAnswer } from '@/foundation/platform/permissions';

/** An Android of a given API level; unknown permission names are not defined. */
export class FakePermissions implements AndroidPermissions {
  level = 34;
  defined = new Set(['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'ACTIVITY_RECOGNITION']);
  answers: Record<string, PermissionAnswer> = {};
  failRequests: Error | null = null;
  readonly requested: string[][] = [];
  settingsOpened = 0;

  apiLevel(): number {
    return this.level;
  }

  isDefined(name: string): boolean {
    return this.defined.has(name);
  }

  async check(name: string): Promise<boolean> {
    if (this.failRequests) throw this.failRequests;
    // A granted answer counts only for a defined name; a name with no answer checks as false and,
    // when requested, gives 'denied'.
    return this.defined.has(name) && this.answers[name] === 'granted';
  }

  async request(name: string): Promise<PermissionAnswer> {
    this.requested.push([name]);
    if (this.failRequests) throw this.failRequests;
    return this.answers[name] ?? 'denied';
  }

  async requestMultiple(names: readonly string[]): Promise<Record<string, PermissionAnswer>> {
    // Logged before a scripted failure is thrown, so failed attempts show too. The copy keeps the
    // log apart from the caller's array.
    this.requested.push([...names]);
    if (this.failRequests) throw this.failRequests;
    return Object.fromEntries(names.map((n) => [n, this.answers[n] ?? 'denied']));
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  grantAll(): this {
    this.defined.forEach((name) => {
      // Covers the names in `defined` at this moment; one added later needs its own answer.
      this.answers[name] = 'granted';
    });
    return this;
  }
}
