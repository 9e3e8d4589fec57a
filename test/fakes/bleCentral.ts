/*
 * Simulates a Bluetooth central whose scans, connections and disconnects are steered by the test.
 * Starting a scan stores the caller's callbacks, and the report methods push devices or errors
 * through them. Connect calls take scripted outcomes in order, while disconnect listeners are kept
 * per device id and fire only on demand. The factory helper hands the created central back to the
 * test.
 */
import type {
  BleCentral,
  BleCentralFactory,
  BleCentralOptions,
  BleConnectOptions,
  ScannedBleDevice,
} from '@/foundation/platform/ble';

type Deferred = { resolve: () => void; reject: (error: Error) => void };

/** A BLE central driven by the test: connects succeed unless told otherwise, disconnects are emitted by hand. */
export class FakeBleCentral implements BleCentral {
  readonly connects: { id: string; options: BleConnectOptions }[] = [];
  readonly cancelled: string[] = [];
  /** Next connect outcomes, in order; empty means success. */
  connectOutcomes: ('ok' | Error | 'hold')[] = [];
  /**
   * Connects left pending by 'hold'; the test settles them through the stored functions, and
   * entries are not removed.
   */
  readonly held: Deferred[] = [];
  scanning = false;
  startScanError: Error | null = null;
  destroyed = false;
  private listeners = new Map<string, Set<() => void>>();
  private onDevice: ((device: ScannedBleDevice) => void) | null = null;
  private onError: ((error: Error) => void) | null = null;

  constructor(readonly options: BleCentralOptions) {}

  async startScan(onDevice: (device: ScannedBleDevice) => void, onError: (error: Error) => void): Promise<void> {
    // A failed start leaves `scanning` and the stored callbacks unchanged.
    if (this.startScanError) throw this.startScanError;
    this.scanning = true;
    this.onDevice = onDevice;
    this.onError = onError;
  }

  async stopScan(): Promise<void> {
    this.scanning = false;
  }

  report(device: ScannedBleDevice): void {
    this.onDevice?.(device);
  }

  reportError(error = new Error('scan failed')): void {
    this.onError?.(error);
  }

  connect(id: string, options: BleConnectOptions): Promise<void> {
    this.connects.push({ id, options });
    // An outcome is used up per call: with ['hold', error] the first connect waits, the second
    // rejects and the third succeeds.
    const outcome = this.connectOutcomes.shift() ?? 'ok';
    if (outcome === 'ok') return Promise.resolve();
    if (outcome === 'hold') return new Promise((resolve, reject) => this.held.push({ resolve, reject }));
    return Promise.reject(outcome);
  }

  onDisconnected(id: string, listener: () => void): { remove(): void } {
    // A Set holds the same function once, so registering it twice still gives one call and one
    // removal clears it.
    const set = this.listeners.get(id) ?? new Set();
    set.add(listener);
    this.listeners.set(id, set);
    return { remove: () => set.delete(listener) };
  }

  listenerCount(id: string): number {
    return this.listeners.get(id)?.size ?? 0;
  }

  disconnect(id: string): void {
    // Iterates over a copy, so listeners added or removed during the calls do not change this
    // round.
    [...(this.listeners.get(id) ?? [])].forEach((listener) => listener());
  }

  async cancelConnection(id: string): Promise<void> {
    this.cancelled.push(id);
  }

  async destroy(): Promise<void> {
    this.destroyed = true;
  }

  restore(connectedIds: string[]): void {
    this.options.onRestore(connectedIds);
  }
}

/** A factory that keeps the central it made, for the test to drive. */
export function fakeBleFactory(): { factory: BleCentralFactory; central: () => FakeBleCentral } {
  let made: FakeBleCentral | null = null;
  return {
    factory: (options) => {
      made = new FakeBleCentral(options);
      return made;
    },
    central: () => {
      // The central exists only after the code under test has called `factory`; a later call
      // replaces it here.
      if (!made) throw new Error('no BLE central was created');
      return made;
    },
  };
}
