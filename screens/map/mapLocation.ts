// The map screens' view of the device location: a fix always carries its time slot, null for a point that
// came from elsewhere.
import { consentedLocation } from '@/foundation/account/positionConsent';
import type { GeocodedPoint, LocationProvider, Position } from '@/foundation/platform/location';

export type { GeocodedPoint } from '@/foundation/platform/location';

/** A fix as the map screens hold it; a point that came from elsewhere has no accuracy or time. */
export type MapFix = { latitude: number; longitude: number; accuracy: number | null; timestamp: number | null };

export interface MapLocation {
  /** The platform's last fix when it is at most `maxAgeMs` old, else null. */
  getLastKnown(maxAgeMs: number): Promise<MapFix | null>;
  getBalancedFix(): Promise<MapFix>;
  /** Places for a text address, best first; empty when nothing matches. */
  geocode(address: string): Promise<GeocodedPoint[]>;
}

function toMapFix({ latitude, longitude, accuracy, timestamp }: Position): MapFix {
  return { latitude, longitude, accuracy, timestamp: timestamp ?? null };
}

export function mapLocationOver(location: LocationProvider): MapLocation {
  return {
    async getLastKnown(maxAgeMs) {
      const fix = await location.getLastKnownPosition(maxAgeMs);
      return fix ? toMapFix(fix) : null;
    },
    getBalancedFix: async () => toMapFix(await location.getCurrentPosition('balanced')),
    geocode: (address) => location.geocode(address),
  };
}

export const expoMapLocation: MapLocation = mapLocationOver(consentedLocation);
