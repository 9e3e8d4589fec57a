import type { ParkingSign } from '@/engine/records/parkingRecords';

/** Where a sign stands that the source listed but that could not be read. */
export type UnreadableSign = { latitude: number; longitude: number };

/**
 * Signs near a point and whether the source could be read. An empty list with `failed` false means
 * "no signs here"; with `failed` true it means "unknown", which must not be read as permission.
 * `unreadable` lists the signs left out because their text could not be read (none when absent);
 * `limited` is true when the source cut its answer short, so signs near the point may be missing.
 */
export type SignLookup = { signs: ParkingSign[]; failed: boolean; unreadable?: UnreadableSign[]; limited?: boolean };

export function failedLookup(): SignLookup {
  return { signs: [], failed: true };
}
