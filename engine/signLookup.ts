import type { ParkingSign } from './parkingRecords';

/**
 * Signs near a point and whether the source could be read. An empty list with `failed` false means
 * "no signs here"; with `failed` true it means "unknown", which must not be read as permission.
 */
export type SignLookup = { signs: ParkingSign[]; failed: boolean };

export function failedLookup(): SignLookup {
  return { signs: [], failed: true };
}
