// No BLE central in a browser: scans come back empty and no car link is watched.
import type { BleCentralFactory } from './ble.types';

export type {
  BleCentral,
  BleCentralFactory,
  BleCentralOptions,
  BleConnectOptions,
  ScannedBleDevice,
} from './ble.types';

export const createBleCentral: BleCentralFactory | null = null;
