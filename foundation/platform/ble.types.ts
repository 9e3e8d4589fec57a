// The types every platform form of this unit shares.

export type ScannedBleDevice = { id: string; name: string | null; rssi: number | null };

export type BleConnectOptions = { autoConnect: boolean; timeoutMs?: number };

export interface BleCentral {
  /** Reports each device once; rejects when the scan cannot start. */
  startScan(onDevice: (device: ScannedBleDevice) => void, onError: (error: Error) => void): Promise<void>;
  stopScan(): Promise<void>;
  connect(deviceId: string, options: BleConnectOptions): Promise<void>;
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
