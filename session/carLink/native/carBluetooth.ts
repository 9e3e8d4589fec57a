// The app's own Android module CarBluetooth, behind a typed wrapper that never fails:
// where the module is missing (web, tests, a build without it) every call yields its neutral value.
import { requireOptionalNativeModule } from 'expo';
import { NativeModules } from 'react-native';

export const CAR_BLUETOOTH_MODULE_NAME = 'CarBluetooth';

/** "classic", "dual" (classic and BLE), or another value the module reports. */
export type BondedDevice = { address: string; name: string; type: string };

export type CarBluetoothAvailability = 'available' | 'unavailable';

export interface CarBluetooth {
  readonly availability: CarBluetoothAvailability;
  getBondedDevices(): BondedDevice[];
  isDeviceConnected(address: string): Promise<boolean>;
  isAudioConnected(): boolean;
  getConnectedAudioDeviceName(): Promise<string | null>;
}

/** What the native side exposes; every member is checked before use. */
export type NativeCarBluetooth = {
  getBondedDevices?: () => unknown;
  isDeviceConnected?: (address: string) => unknown;
  isAudioConnected?: () => unknown;
  getConnectedAudioDeviceName?: () => unknown;
};

function bondedFrom(raw: unknown): BondedDevice[] {
  if (!Array.isArray(raw)) return [];
  return raw.flatMap((entry): BondedDevice[] => {
    if (!entry || typeof entry !== 'object') return [];
    const { address, name, type } = entry as Record<string, unknown>;
    if (typeof address !== 'string' || address === '') return [];
    return [{ address, name: typeof name === 'string' ? name : '', type: typeof type === 'string' ? type : 'unknown' }];
  });
}

export function createCarBluetooth(native: NativeCarBluetooth | null): CarBluetooth {
  return {
    availability: native ? 'available' : 'unavailable',
    getBondedDevices() {
      try {
        return bondedFrom(native?.getBondedDevices?.());
      } catch {
        return [];
      }
    },
    async isDeviceConnected(address) {
      try {
        return (await native?.isDeviceConnected?.(address)) === true;
      } catch {
        return false;
      }
    },
    isAudioConnected() {
      try {
        return native?.isAudioConnected?.() === true;
      } catch {
        return false;
      }
    },
    async getConnectedAudioDeviceName() {
      try {
        const name = await native?.getConnectedAudioDeviceName?.();
        return typeof name === 'string' && name !== '' ? name : null;
      } catch {
        return null;
      }
    },
  };
}

/** Looks the module up by name: as an Expo module first, then as a classic native module. */
export function findNativeCarBluetooth(): NativeCarBluetooth | null {
  try {
    const expoModule = requireOptionalNativeModule<NativeCarBluetooth>(CAR_BLUETOOTH_MODULE_NAME);
    if (expoModule) return expoModule;
  } catch {
    // Fall through to the classic bridge.
  }
  const classic = (NativeModules as Record<string, NativeCarBluetooth | undefined> | undefined)?.[
    CAR_BLUETOOTH_MODULE_NAME
  ];
  return classic ?? null;
}

export const carBluetooth: CarBluetooth = createCarBluetooth(findNativeCarBluetooth());
