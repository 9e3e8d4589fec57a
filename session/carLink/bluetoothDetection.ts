// The car's Bluetooth link: the paired car, its classic link sampled on demand, its BLE link watched,
// and the parked trigger that a dropped link fires.
import { Alert } from 'react-native';

import { consentStorage } from '@/foundation/account/consentStore';
import { i18n } from '@/foundation/i18n/i18n';
import { asyncStorageStore, parseStoredJson, type KeyValueStore } from '@/foundation/platform/storage';
import { carBluetooth as defaultCarBluetooth, type CarBluetooth } from '@/session/carLink/native/carBluetooth';
import { createBleCentral as defaultBleFactory, type BleCentral, type BleCentralFactory } from '@/foundation/platform/ble';
import { systemClock, type Clock, type TimerHandle } from '@/foundation/platform/clock';
import { expoLocation, type LocationProvider, type Position } from '@/foundation/platform/location';
import { androidPermissions, type AndroidPermissions } from '@/foundation/platform/permissions';

/** How old a held fix may be to stand for where the car stopped. */
export const PARKED_FIX_MAX_AGE_MS = 2 * 60_000;
export const BT_CAR_DEVICE_KEY = 'btCarDevice';
export const BT_LAST_AUDIO_STATE_KEY = 'btLastAudioState';
export const BT_CONNECT_AT_KEY = 'btConnectAt';
export const BT_DISCONNECT_AT_KEY = 'btDisconnectAt';
export const BLE_RESTORE_ID = 'curbwit-ble';

export const BLE_CONNECT_TIMEOUT_MS = 10_000;
export const BLE_RECONNECT_DELAY_MS = 60_000;
export const BLE_SCAN_MS = 10_000;
export const PARKED_FIX_TIMEOUT_MS = 5_000;
export const DEFAULT_LINK_WINDOW_MS = 300_000;
const NO_RSSI = -100;

export type CarDeviceSource = 'classic' | 'ble';

export type PairedCarDevice = {
  /** Bluetooth address of a bonded device, or the BLE id of a scanned one. */
  id: string;
  name: string;
  pairedAt: string;
  source: CarDeviceSource;
};

export type SelectableCarDevice = {
  id: string;
  name: string;
  /** "classic", "dual", "ble" or another value the module reports. */
  type: string;
  /** dBm, scanned devices only. */
  rssi?: number;
};

export type ParkedTriggerSource = 'bt' | 'manual' | 'activity' | 'velocity';

export type ParkedTriggerPosition = { latitude: number; longitude: number; accuracy: number | null };

export type ParkedTriggerHandler = (position: ParkedTriggerPosition, source: ParkedTriggerSource) => Promise<void> | void;

export type AlertButton = { text: string; style?: 'cancel' | 'default'; onPress?: () => void };

export type BluetoothDetectionDeps = {
  storage: KeyValueStore;
  /** Null only in a build without the wrapper. */
  carBluetooth: CarBluetooth | null;
  /** Null where the platform has no BLE central. */
  createBleCentral: BleCentralFactory | null;
  permissions: AndroidPermissions;
  showAlert: (title: string, message: string, buttons: AlertButton[]) => void;
  /** Null where the platform has no location facility. */
  location: LocationProvider | null;
  clock: Clock;
  t: (key: string) => string;
  /** True when the user took back the Bluetooth consent: the car link is then not watched. */
  carLinkWithdrawn?: () => Promise<boolean>;
};

function defaultDeps(): BluetoothDetectionDeps {
  return {
    storage: asyncStorageStore,
    carBluetooth: defaultCarBluetooth,
    createBleCentral: defaultBleFactory,
    permissions: androidPermissions,
    showAlert: (title, message, buttons) => Alert.alert(title, message, buttons),
    location: expoLocation,
    clock: systemClock,
    t: (key) => i18n.t(key),
    carLinkWithdrawn: () => consentStorage.isWithdrawn('bluetooth'),
  };
}

function isPairedCarDevice(value: unknown): value is PairedCarDevice {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.id === 'string' && v.id !== '' && (v.source === 'ble' || v.source === 'classic');
}

function parseMoment(raw: string | null): number | null {
  if (raw == null) return null;
  const at = parseInt(raw, 10);
  return Number.isNaN(at) ? null : at;
}

export class BluetoothDetectionService {
  bleManager: BleCentral | null = null;
  bleSubscription: { remove(): void } | null = null;
  private parkedTrigger: ParkedTriggerHandler | null = null;
  private reconnectTimer: TimerHandle | null = null;
  /** Bumped by every new watch and every stop, so late connects of an ended watch change nothing. */
  private watchGeneration = 0;

  constructor(private readonly deps: BluetoothDetectionDeps = defaultDeps()) {}

  setParkedTrigger(handler: ParkedTriggerHandler | null): void {
    this.parkedTrigger = handler;
  }

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async ensureBluetoothPermissions(showAlert = true): Promise<boolean> {
    const { permissions } = this.deps;
    try {
      if (permissions.apiLevel() < 31) return true;
      if (!permissions.isDefined('BLUETOOTH_SCAN') || !permissions.isDefined('BLUETOOTH_CONNECT')) return true;
      const answers = await permissions.requestMultiple(['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT']);
      const granted = answers.BLUETOOTH_SCAN === 'granted' && answers.BLUETOOTH_CONNECT === 'granted';
      if (!granted && showAlert) this.showPermissionAlert();
      return granted;
    } catch {
      return false;
    }
  }

  async getSelectableDevices(): Promise<SelectableCarDevice[]> {
    if (!(await this.ensureBluetoothPermissions(true))) return [];
    try {
      const bonded = this.deps.carBluetooth?.getBondedDevices() ?? [];
      if (bonded.length > 0) return bonded.map((d) => ({ id: d.address, name: d.name, type: d.type }));
    } catch {
      // Fall back to a scan.
    }
    return this.scanBleDevices(BLE_SCAN_MS);
  }

  async pairDevice(device: Pick<SelectableCarDevice, 'id' | 'name' | 'type'>): Promise<void> {
    const previous = await this.getPairedDevice();
    if (!previous || previous.id !== device.id) {
      // Another car's link moments must not read as this car's.
      await this.removeLinkKeys();
      if (previous?.source === 'ble') {
        this.stopMonitoring();
        this.cancelBleConnection(previous.id);
      }
    }
    const paired: PairedCarDevice = {
      id: device.id,
      name: device.name,
      pairedAt: new Date(this.deps.clock.now()).toISOString(),
      source: device.type === 'ble' ? 'ble' : 'classic',
    };
    await this.deps.storage.set(BT_CAR_DEVICE_KEY, JSON.stringify(paired));
  }

  async getPairedDevice(): Promise<PairedCarDevice | null> {
    try {
      const stored = parseStoredJson(await this.deps.storage.get(BT_CAR_DEVICE_KEY));
      return isPairedCarDevice(stored) ? stored : null;
    } catch {
      return null;
    }
  }

  async unpairDevice(): Promise<void> {
    const previous = await this.getPairedDevice();
    await this.deps.storage.remove(BT_CAR_DEVICE_KEY);
    await this.removeLinkKeys();
    this.stopMonitoring();
    if (previous?.source === 'ble') this.cancelBleConnection(previous.id);
  }

  async startMonitoring(): Promise<void> {
    try {
      const device = await this.getPairedDevice();
      if (device?.source !== 'ble') return;
      if (await this.linkWithdrawn()) return;
      if (!(await this.ensureBluetoothPermissions(false))) return;
      if (!this.initBle()) return;
      await this.monitorBleDevice(device.id);
    } catch {
      // No watch; the background task still runs on speed and steps.
    }
  }

  async triggerParkedDetection(source: ParkedTriggerSource = 'bt'): Promise<void> {
    const { location } = this.deps;
    const handler = this.parkedTrigger;
    if (!location || !handler) return;
    let position: Position | null = null;
    try {
      // The car is where the phone is now: a fix hours old would park it at the last place the phone knew.
      position = await location.getLastKnownPosition(PARKED_FIX_MAX_AGE_MS);
      if (position && typeof position.timestamp === 'number' && this.deps.clock.now() - position.timestamp > PARKED_FIX_MAX_AGE_MS) {
        position = null;
      }
    } catch {
      position = null;
    }
    if (!position) {
      try {
        position = await this.raceFix(location);
      } catch {
        return;
      }
    }
    try {
      await handler(
        { latitude: position.latitude, longitude: position.longitude, accuracy: position.accuracy ?? null },
        source,
      );
    } catch {
      // The handler logs its own failures.
    }
  }

  /** Removes the disconnect listener and any pending reconnect; the BLE connection itself stays. */
  stopMonitoring(): void {
    this.watchGeneration += 1;
    if (this.reconnectTimer !== null) {
      this.deps.clock.clearTimeout(this.reconnectTimer);
      this.reconnectTimer = null;
    }
    if (this.bleSubscription) {
      try {
        this.bleSubscription.remove();
      } catch {
        // Already gone with the central.
      }
      this.bleSubscription = null;
    }
  }

  async isCarDisconnectedRecently(windowMs = DEFAULT_LINK_WINDOW_MS): Promise<boolean> {
    try {
      const device = await this.getPairedDevice();
      if (!device) return false;
      // Without the consent the link is neither polled nor stored, and says nothing.
      if (await this.linkWithdrawn()) return false;
      if (device.source === 'classic' && this.deps.carBluetooth) return this.checkClassicBtTransition(device, windowMs);
      if (device.source !== 'ble') return false;
      return this.isMomentRecent(BT_DISCONNECT_AT_KEY, windowMs);
    } catch {
      return false;
    }
  }

  /**
   * Whether the car's link is up now: the classic link as the module reports it (nothing stored), the BLE
   * link while it is watched and its last moment is a connect. False without a car or the consent.
   */
  async isCarLinkConnected(): Promise<boolean> {
    try {
      const device = await this.getPairedDevice();
      if (!device || (await this.linkWithdrawn())) return false;
      if (device.source === 'classic') return (await this.deps.carBluetooth?.isDeviceConnected(device.id)) === true;
      if (!this.bleSubscription) return false;
      return (await this.deps.storage.get(BT_CONNECT_AT_KEY)) != null && (await this.deps.storage.get(BT_DISCONNECT_AT_KEY)) == null;
    } catch {
      return false;
    }
  }

  async isCarConnectedRecently(windowMs = DEFAULT_LINK_WINDOW_MS): Promise<boolean> {
    try {
      return await this.isMomentRecent(BT_CONNECT_AT_KEY, windowMs);
    } catch {
      return false;
    }
  }

  async checkClassicBtTransition(device: PairedCarDevice, windowMs: number): Promise<boolean> {
    try {
      if ((await this.pollClassicLink(device)) === 'dropped') return true;
      return await this.isMomentRecent(BT_DISCONNECT_AT_KEY, windowMs);
    } catch {
      return false;
    }
  }

  /**
   * Polls the classic link and returns when it dropped, while it is still down: the periodic task's way to
   * see a drop that no batch polls for (no fix comes in a garage). Null with the link up or unknown, for a
   * BLE car (its own event tells), and without a car or the consent.
   */
  async classicLinkDroppedAt(): Promise<number | null> {
    try {
      const device = await this.getPairedDevice();
      if (device?.source !== 'classic' || !this.deps.carBluetooth || (await this.linkWithdrawn())) return null;
      if ((await this.pollClassicLink(device)) === 'up') return null;
      return parseMoment(await this.deps.storage.get(BT_DISCONNECT_AT_KEY));
    } catch {
      return null;
    }
  }

  /** One poll of the classic link, its drop and connect moments stored as it changes. */
  private async pollClassicLink(device: PairedCarDevice): Promise<'up' | 'down' | 'dropped'> {
    const { carBluetooth, storage, clock } = this.deps;
    if (!carBluetooth) throw new Error('No car module');
    const connected = await carBluetooth.isDeviceConnected(device.id);
    const previous = await storage.get(BT_LAST_AUDIO_STATE_KEY);
    await storage.set(BT_LAST_AUDIO_STATE_KEY, connected ? 'connected' : 'disconnected');
    if (previous === 'connected' && !connected) {
      await storage.set(BT_DISCONNECT_AT_KEY, String(clock.now()));
      await storage.remove(BT_CONNECT_AT_KEY);
      return 'dropped';
    }
    if (previous === 'disconnected' && connected) {
      await storage.set(BT_CONNECT_AT_KEY, String(clock.now()));
      await storage.remove(BT_DISCONNECT_AT_KEY);
    }
    return connected ? 'up' : 'down';
  }

  initBle(): boolean {
    if (this.bleManager) return true;
    const factory = this.deps.createBleCentral;
    if (!factory) return false;
    try {
      this.bleManager = factory({
        restoreId: BLE_RESTORE_ID,
        onRestore: (connectedIds) => {
          void this.resumeRestoredWatch(connectedIds);
        },
      });
      return true;
    } catch {
      this.bleManager = null;
      return false;
    }
  }

  async scanBleDevices(durationMs: number): Promise<SelectableCarDevice[]> {
    if (!this.initBle() || !this.bleManager) return [];
    const central = this.bleManager;
    const { clock } = this.deps;
    const found = new Map<string, SelectableCarDevice>();

    return new Promise<SelectableCarDevice[]>((resolve) => {
      let settled = false;
      const finish = (devices: SelectableCarDevice[]) => {
        if (settled) return;
        settled = true;
        clock.clearTimeout(timer);
        resolve(devices);
      };
      const stop = () => central.stopScan().catch(() => {});
      const timer = clock.setTimeout(() => {
        void stop();
        finish([...found.values()].sort((a, b) => (b.rssi ?? NO_RSSI) - (a.rssi ?? NO_RSSI)));
      }, durationMs);

      const started = (async () =>
        central.startScan(
          (device) => {
            if (settled) return;
            const name = (device.name ?? '').trim();
            if (!name) return;
            found.set(device.id, { id: device.id, name, rssi: device.rssi ?? NO_RSSI, type: 'ble' });
          },
          () => {
            void stop();
            finish([...found.values()]);
          },
        ))();
      started.catch(() => finish([]));
    });
  }

  async monitorBleDevice(deviceId: string): Promise<void> {
    this.stopMonitoring();
    const central = this.bleManager;
    if (!central) return;
    const generation = this.watchGeneration;
    try {
      await central.connect(deviceId, { autoConnect: true, timeoutMs: BLE_CONNECT_TIMEOUT_MS });
    } catch {
      return;
    }
    if (generation !== this.watchGeneration) return;
    await this.markConnected();
    if (generation !== this.watchGeneration) return;
    this.bleSubscription = central.onDisconnected(deviceId, () => {
      void this.onBleDisconnected(central, deviceId, generation);
    });
  }

  destroy(): void {
    this.stopMonitoring();
    const central = this.bleManager;
    this.bleManager = null;
    if (!central) return;
    try {
      void Promise.resolve(central.destroy()).catch(() => {});
    } catch {
      // Released or not, it is forgotten.
    }
  }

  private async onBleDisconnected(central: BleCentral, deviceId: string, generation: number): Promise<void> {
    const { storage, clock } = this.deps;
    if (await this.linkWithdrawn()) {
      // The consent was taken back while the watch ran: no moment stored, no trigger, no reconnect.
      this.stopMonitoring();
      return;
    }
    try {
      await storage.set(BT_DISCONNECT_AT_KEY, String(clock.now()));
      await storage.remove(BT_CONNECT_AT_KEY);
    } catch {
      // The trigger below matters more than the stored moment.
    }
    void this.triggerParkedDetection('bt').catch(() => {});
    if (generation !== this.watchGeneration) return;
    if (this.reconnectTimer !== null) clock.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = clock.setTimeout(() => {
      this.reconnectTimer = null;
      void (async () => {
        try {
          await central.connect(deviceId, { autoConnect: true });
        } catch {
          return;
        }
        if (generation === this.watchGeneration) await this.markConnected();
      })();
    }, BLE_RECONNECT_DELAY_MS);
  }

  private async markConnected(): Promise<void> {
    const { storage, clock } = this.deps;
    try {
      await storage.set(BT_CONNECT_AT_KEY, String(clock.now()));
      await storage.remove(BT_DISCONNECT_AT_KEY);
    } catch {
      // A lost moment only weakens the next hint.
    }
  }

  /** Restoration may list any peripheral the app held: only the paired BLE car is watched. */
  private async resumeRestoredWatch(connectedIds: readonly string[]): Promise<void> {
    try {
      const device = await this.getPairedDevice();
      if (device?.source !== 'ble' || !connectedIds.includes(device.id)) return;
      if (await this.linkWithdrawn()) return;
      await this.monitorBleDevice(device.id);
    } catch {
      // Nothing to resume.
    }
  }

  /** A consent store that cannot be read withdraws nothing. */
  private async linkWithdrawn(): Promise<boolean> {
    try {
      return (await this.deps.carLinkWithdrawn?.()) === true;
    } catch {
      return false;
    }
  }

  private async removeLinkKeys(): Promise<void> {
    const { storage } = this.deps;
    await storage.remove(BT_LAST_AUDIO_STATE_KEY);
    await storage.remove(BT_DISCONNECT_AT_KEY);
    await storage.remove(BT_CONNECT_AT_KEY);
  }

  private cancelBleConnection(deviceId: string): void {
    const central = this.bleManager;
    if (!central) return;
    void central.cancelConnection(deviceId).catch(() => {});
  }

  private async isMomentRecent(key: string, windowMs: number): Promise<boolean> {
    const at = parseMoment(await this.deps.storage.get(key));
    return at !== null && this.deps.clock.now() - at < windowMs;
  }

  private raceFix(location: LocationProvider): Promise<Position> {
    const { clock } = this.deps;
    return new Promise<Position>((resolve, reject) => {
      const timer = clock.setTimeout(() => reject(new Error('GPS timeout')), PARKED_FIX_TIMEOUT_MS);
      location.getCurrentPosition('balanced').then(
        (fix) => {
          clock.clearTimeout(timer);
          resolve(fix);
        },
        (error: unknown) => {
          clock.clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  private showPermissionAlert(): void {
    const { t, showAlert, permissions } = this.deps;
    try {
      showAlert(t('permissions.bluetooth.title'), t('permissions.bluetooth.message'), [
        { text: t('permissions.bluetooth.deny'), style: 'cancel' },
        {
          text: t('permissions.bluetooth.openSettings'),
          onPress: () => {
            permissions.openAppSettings().catch(() => {});
          },
        },
      ]);
    } catch {
      // An alert that cannot be shown leaves the answer as it is.
    }
  }
}

export const bluetoothDetection = new BluetoothDetectionService();

/** Registers the one handler that a parked trigger runs, replacing any earlier one. */
export function setParkedTrigger(handler: ParkedTriggerHandler | null): void {
  bluetoothDetection.setParkedTrigger(handler);
}
