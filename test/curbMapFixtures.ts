// Small curb-map records placed by metres around one Montréal point.
import type { CurbSegment } from '@/components/map/curbMap/curbSegment';
import type { ParkingSign } from '@/engine/records/parkingRecords';

export const BASE = { latitude: 45.52, longitude: -73.58 };
const LAT_M = 1 / 111_320;
const LNG_M = 1 / (111_320 * Math.cos((BASE.latitude * Math.PI) / 180));

/** A point `north` and `east` metres from BASE. */
export function at(north: number, east: number): { latitude: number; longitude: number } {
  return { latitude: BASE.latitude + north * LAT_M, longitude: BASE.longitude + east * LNG_M };
}

/** [latitude, longitude] `north` and `east` metres from BASE. */
export function vertex(north: number, east: number): [number, number] {
  const p = at(north, east);
  return [p.latitude, p.longitude];
}

/** An east-west curb at `north` metres, from `fromEast` to `toEast` metres. */
export function curb(id: string, north: number, extra: Partial<CurbSegment> = {}, fromEast = -40, toEast = 40): CurbSegment {
  return {
    id,
    streetName: 'Rue Rachel',
    geometry: [vertex(north, fromEast), vertex(north, toEast)],
    ruleTypes: [],
    ...extra,
  };
}

export function sign(id: string, north: number, east: number, extra: Partial<ParkingSign> = {}): ParkingSign {
  return {
    id,
    ...at(north, east),
    signCode: 'SD-1',
    description: 'STAT. INT. 9h-17h',
    restrictions: [{ type: 'NO_PARKING', startTime: '09:00', endTime: '17:00' }],
    streetName: 'Rue Rachel',
    ...extra,
  };
}
