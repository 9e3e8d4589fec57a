// Short curb lines for signs that no displayed curb segment covers.
import type { ParkingSign } from '@/engine/records/parkingRecords';
import type { CurbPoint, CurbSegment } from '@/components/map/curbMap/curbSegment';
import { getClosestSegmentBearing } from '@/components/map/curbMap/getClosestSegmentBearing';
import { nearestSameStreetSignBearing } from '@/components/map/curbMap/nearestSameStreetSignBearing';
import { normalizedStreetName, streetNamesMatch } from '@/engine/geometry/streetNames';
import { offsetCoordinate } from '@/components/map/curbMap/offsetCoordinate';
import { pointToCurbSegmentDistanceMeters } from '@/components/map/curbMap/pointToCurbSegmentDistanceMeters';
import { signMarkerColor } from '@/components/map/curbMap/signMarkerStyle';

/**
 * Starts each stub's id, which continues with the sign's id and its index, as in
 * "sign-backed-stub-a-0".
 */
export const STUB_ID_PREFIX = 'sign-backed-stub-';
/** A sign this near a displayed line of its street is already shown by that line. */
export const STUB_COVERED_WITHIN_M = 8;
/**
 * Laid off to both sides of the sign, so a whole stub measures 28 m.
 */
export const STUB_HALF_LENGTH_M = 14;
/**
 * Counts stubs made, not signs read: covered or skipped signs use up none of the 80.
 */
export const MAX_SIGN_STUBS = 80;

/**
 * The sign travels with its line, so whoever holds a stub can get back to the record behind it;
 * the two coordinates are the ends, with the sign midway.
 */
export type SignStub = { id: string; sign: ParkingSign; coordinates: [CurbPoint, CurbPoint]; color: string };

export type SignStubInput = {
  signs: readonly ParkingSign[];
  /** The caller's segments, for the bearing. */
  segments: readonly CurbSegment[];
  /** The lines on the map, for coverage. */
  displaySegments: readonly CurbSegment[];
  /** Stubs take the colour of the rules in force at this moment. */
  moment: Date;
};

/**
 * Accepts unknown input, so null, a non-object or a NaN coordinate gives false instead of
 * throwing. Only the position is checked; the restrictions need their own test before use.
 */
export function hasFinitePosition(sign: unknown): sign is ParkingSign {
  if (!sign || typeof sign !== 'object') return false;
  const { latitude, longitude } = sign as Partial<ParkingSign>;
  return typeof latitude === 'number' && Number.isFinite(latitude) && typeof longitude === 'number' && Number.isFinite(longitude);
}

/**
 * A named sign is covered only by a line of its own street, so a cross street passing 3 m away
 * does not hide it. A sign whose name normalizes to null has no street to compare and takes any
 * line. The limit is inclusive: exactly 8 m is covered.
 */
function isCovered(sign: ParkingSign, displaySegments: readonly CurbSegment[]): boolean {
  const ownStreet = normalizedStreetName(sign.streetName) !== null;
  for (const segment of displaySegments) {
    if (ownStreet && !streetNamesMatch(sign.streetName, segment.streetName)) continue;
    if (pointToCurbSegmentDistanceMeters(sign, segment) <= STUB_COVERED_WITHIN_M) return true;
  }
  return false;
}

/**
 * Walks the signs in input order and turns each uncovered one into a short line along its curb.
 * The caller's order therefore decides which signs get a stub once the cap is reached.
 */
export function buildSignStubs({ signs, segments, displaySegments, moment }: SignStubInput): SignStub[] {
  const list = Array.isArray(signs) ? signs : [];
  const stubs: SignStub[] = [];
  let index = 0;
  for (const sign of list) {
    if (stubs.length >= MAX_SIGN_STUBS) break;
    if (!hasFinitePosition(sign) || !Array.isArray(sign.restrictions) || sign.restrictions.length === 0) continue;
    // The number is taken before the coverage and bearing checks, so a usable sign that gets no
    // stub still uses one up. If the first of two signs is covered, the second keeps suffix 1, and
    // its id does not shift when the displayed lines change. The suffix also keeps ids apart when
    // two signs share an id.
    const i = index;
    index += 1;
    if (isCovered(sign, displaySegments)) continue;
    // A nearby segment gives the bearing first; the other signs of the street are consulted only
    // when it gives none. With neither, the line would have no direction and the sign is skipped.
    const bearing =
      getClosestSegmentBearing(sign, Array.isArray(segments) ? segments : []) ?? nearestSameStreetSignBearing(sign, list);
    if (bearing === null) continue;
    stubs.push({
      id: `${STUB_ID_PREFIX}${String(sign.id)}-${i}`,
      sign,
      coordinates: [
        offsetCoordinate(sign.latitude, sign.longitude, bearing + 180, STUB_HALF_LENGTH_M),
        offsetCoordinate(sign.latitude, sign.longitude, bearing, STUB_HALF_LENGTH_M),
      ],
      color: signMarkerColor(sign, moment),
    });
  }
  return stubs;
}
