import type {
  DeviceAddress,
  GeocodedPoint,
  LocationProvider,
  Position,
  PositionAccuracy,
} from '@/foundation/platform/location';

/**
 * Scripted positions, geocoder answers and foreground grant; a value of Error rejects. With a clock, a current fix
 * without a time is stamped with the moment it is given, as the platform does.
 */
export class FakeLocation implements LocationProvider {
  lastKnown: Position | null | Error = null;
  /** `'never'` leaves the request pending, for time-outs. */
  current: Position | Error | 'never' = new Error('no fix');
  addresses: DeviceAddress[] | Error = [];
  readonly currentRequests: PositionAccuracy[] = [];
  /** The age limit of each last-known request (undefined: none). */
  readonly lastKnownMaxAges: (number | undefined)[] = [];
  readonly geocoded: [number, number][] = [];
  places: GeocodedPoint[] | Error = [];
  readonly addressesLookedUp: string[] = [];
  granted = true;
  /** Whether the system's request grants (the user says yes). */
  grantOnRequest = false;
  /** Makes reading the grant reject. */
  grantFailure: Error | null = null;
  foregroundRequests = 0;

  constructor(private readonly now?: () => number) {}

  async getLastKnownPosition(maxAgeMs?: number): Promise<Position | null> {
    this.lastKnownMaxAges.push(maxAgeMs);
    if (this.lastKnown instanceof Error) throw this.lastKnown;
    return this.lastKnown;
  }

  getCurrentPosition(accuracy: PositionAccuracy): Promise<Position> {
    this.currentRequests.push(accuracy);
    const current = this.current;
    if (current === 'never') return new Promise(() => {});
    if (current instanceof Error) return Promise.reject(current);
    return Promise.resolve(this.now && current.timestamp === undefined ? { ...current, timestamp: this.now() } : current);
  }

  async reverseGeocode(latitude: number, longitude: number): Promise<DeviceAddress[]> {
    this.geocoded.push([latitude, longitude]);
    if (this.addresses instanceof Error) throw this.addresses;
    return this.addresses;
  }

  async geocode(address: string): Promise<GeocodedPoint[]> {
    this.addressesLookedUp.push(address);
    if (this.places instanceof Error) throw this.places;
    return this.places;
  }

  async isForegroundGranted(): Promise<boolean> {
    if (this.grantFailure) throw this.grantFailure;
    return this.granted;
  }

  async requestForeground(): Promise<boolean> {
    this.foregroundRequests += 1;
    if (this.grantOnRequest) this.granted = true;
    return this.granted;
  }
}

export function deviceAddress(fields: Partial<DeviceAddress>): DeviceAddress {
  return { streetNumber: null, street: null, name: null, formattedAddress: null, ...fields };
}
