// The Bluetooth Low Energy central over react-native-ble-plx.
import { BleManager, type Device } from 'react-native-ble-plx';
import type { ScannedBleDevice, BleCentralFactory } from './ble.types';
export type { ScannedBleDevice, BleConnectOptions, BleCentral, BleCentralOptions, BleCentralFactory } from './ble.types';

/**
 * The name falls back from `name` to `localName` to null. Only null and undefined fall through, so
 * an empty name or an rssi of 0 is kept.
 */
function scanned(device: Device): ScannedBleDevice {
  return { id: device.id, name: device.name ?? device.localName ?? null, rssi: device.rssi ?? null };
}

/**
 * The type admits null because the web form has no central, so shared callers must check before
 * calling. Each call creates its own `BleManager`, which the returned methods share until
 * `destroy`.
 */
export const createBleCentral: BleCentralFactory | null = ({ restoreId, onRestore }) => {
  const manager = new BleManager({
    restoreStateIdentifier: restoreId,
    // With no restored state or no peripherals listed, `onRestore` still runs, with an empty list.
    restoreStateFunction: (state) => onRestore(state?.connectedPeripherals?.map((d) => d.id) ?? []),
  });
  return {
    // The null filter accepts devices whatever services they advertise.
    startScan: (onDevice, onError) =>
      manager.startDeviceScan(null, { allowDuplicates: false }, (error, device) => {
        if (error) onError(error);
        else if (device) onDevice(scanned(device));
      }),
    stopScan: () => manager.stopDeviceScan(),
    connect: async (deviceId, { autoConnect, timeoutMs }) => {
      // The `timeout` key is left out altogether when no limit is given, rather than passed as
      // undefined.
      await manager.connectToDevice(deviceId, timeoutMs === undefined ? { autoConnect } : { autoConnect, timeout: timeoutMs });
    },
    onDisconnected: (deviceId, listener) => manager.onDeviceDisconnected(deviceId, () => listener()),
    cancelConnection: async (deviceId) => {
      await manager.cancelDeviceConnection(deviceId);
    },
    destroy: () => manager.destroy(),
  };
};
