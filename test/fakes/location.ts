import type { DeviceAddress, LocationProvider, Position, PositionAccuracy } from '../../session/platform/location';

/** Scripted positions and device geocoder answers; a value of Error rejects. */
export class FakeLocation implements LocationProvider {
  lastKnown: Position | null | Error = null;
  /** `'never'` leaves the request pending, for time-outs. */
  current: Position | Error | 'never' = new Error('no fix');
  addresses: DeviceAddress[] | Error = [];
  readonly currentRequests: PositionAccuracy[] = [];
  readonly geocoded: [number, number][] = [];

  async getLastKnownPosition(): Promise<Position | null> {
    if (this.lastKnown instanceof Error) throw this.lastKnown;
    return this.lastKnown;
  }

  getCurrentPosition(accuracy: PositionAccuracy): Promise<Position> {
    this.currentRequests.push(accuracy);
    const current = this.current;
    if (current === 'never') return new Promise(() => {});
    return current instanceof Error ? Promise.reject(current) : Promise.resolve(current);
  }

  async reverseGeocode(latitude: number, longitude: number): Promise<DeviceAddress[]> {
    this.geocoded.push([latitude, longitude]);
    if (this.addresses instanceof Error) throw this.addresses;
    return this.addresses;
  }
}

export function deviceAddress(fields: Partial<DeviceAddress>): DeviceAddress {
  return { streetNumber: null, street: null, name: null, formattedAddress: null, ...fields };
}
