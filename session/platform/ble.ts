// The Bluetooth Low Energy central over react-native-ble-plx.
import { BleManager, type Device } from 'react-native-ble-plx';

export type ScannedBleDevice = { id: string; name: string | null; rssi: number | null };

/**
 * timeoutMs limits the connection attempt in milliseconds; left out, no limit is passed to the
 * library.
 */
export type BleConnectOptions = { autoConnect: boolean; timeoutMs?: number };

export interface BleCentral {
  /** Reports each device once; rejects when the scan cannot start. */
  startScan(onDevice: (device: ScannedBleDevice) => void, onError: (error: Error) => void): Promise<void>;
  stopScan(): Promise<void>;
  connect(deviceId: string, options: BleConnectOptions): Promise<void>;
  /**
   * The caller owns the returned subscription and calls remove() to stop listening.
   */
  onDisconnected(deviceId: string, listener: () => void): { remove(): void };
  cancelConnection(deviceId: string): Promise<void>;
  destroy(): Promise<void>;
}

export type BleCentralOptions = {
  /** Under this identifier the platform hands back connections kept while the app was gone. */
  restoreId: string;
  /** The ids of the peripherals still connected at restoration. */
  onRestore: (connectedIds: string[]) => void;
};

export type BleCentralFactory = (options: BleCentralOptions) => BleCentral;

/**
 * Prefers the device name, then the advertised local name. The ?? operator passes over only null
 * and undefined, so an rssi of 0 stays 0.
 */
function scanned(device: Device): ScannedBleDevice {
  return { id: device.id, name: device.name ?? device.localName ?? null, rssi: device.rssi ?? null };
}

/**
 * The declared type admits null, so callers must check it before making a central.
 */
export const createBleCentral: BleCentralFactory | null = ({ restoreId, onRestore }) => {
  const manager = new BleManager({
    restoreStateIdentifier: restoreId,
    // The library passes null when there is nothing to restore; onRestore then still runs, with an
    // empty list.
    restoreStateFunction: (state) => onRestore(state?.connectedPeripherals?.map((d) => d.id) ?? []),
  });
  return {
    startScan: (onDevice, onError) =>
      manager.startDeviceScan(null, { allowDuplicates: false }, (error, device) => {
        // One callback carries both outcomes, so the error is tested first and a device is
        // reported only without one.
        if (error) onError(error);
        else if (device) onDevice(scanned(device));
      }),
    stopScan: () => manager.stopDeviceScan(),
    connect: async (deviceId, { autoConnect, timeoutMs }) => {
      // The timeout key is left out entirely when no limit was given. The connected device is
      // dropped, and later calls use its id.
      await manager.connectToDevice(deviceId, timeoutMs === undefined ? { autoConnect } : { autoConnect, timeout: timeoutMs });
    },
    onDisconnected: (deviceId, listener) => manager.onDeviceDisconnected(deviceId, () => listener()),
    cancelConnection: async (deviceId) => {
      await manager.cancelDeviceConnection(deviceId);
    },
    // Ends the underlying manager; a new central is needed after this.
    destroy: () => manager.destroy(),
  };
};
