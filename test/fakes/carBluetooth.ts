import type { BondedDevice, CarBluetooth } from '@/session/carLink/native/carBluetooth';

/** The car module as the test sets it: bonded devices and which addresses are connected. */
export class FakeCarBluetooth implements CarBluetooth {
  readonly availability = 'available' as const;
  bonded: BondedDevice[] = [];
  connected = new Set<string>();

  getBondedDevices(): BondedDevice[] {
    return this.bonded;
  }

  async isDeviceConnected(address: string): Promise<boolean> {
    return this.connected.has(address);
  }

  isAudioConnected(): boolean {
    return this.connected.size > 0;
  }

  async getConnectedAudioDeviceName(): Promise<string | null> {
    return null;
  }
}
