import { carshareLiftsPermit } from '@/engine/profile/carshareLiftsPermit';
import type { VehicleProfile } from '@/engine/records/parkingRecords';
import type { CurbSegment } from './curbSegment';
import { readText, readTextList } from './readText';

/** Head and value of a "head:value" token; a piece after a second colon is ignored. */
function tokenPieces(token: string): [string, string | undefined] {
  const pieces = token.split(':');
  return [pieces[0], pieces[1]];
}

/** Whether the user's profile or permit lets them use the segment's resident-permit rule. */
export function hasMatchingPermit(
  segment: CurbSegment,
  vehicleProfile: VehicleProfile | null | undefined,
  userPermitZone: string | null | undefined,
  userPermitSector: string | null | undefined,
): boolean {
  if (vehicleProfile === 'COMMUNAUTO_FLEX' || vehicleProfile === 'LEO') {
    return carshareLiftsPermit(readTextList(segment.exceptions), readText(segment.sectorNumber));
  }
  if (vehicleProfile !== 'RESIDENT_VIGNETTE') return false;

  const exceptions = readTextList(segment.exceptions);
  const segmentSector = readText(segment.sectorNumber);
  const userSector = (readText(userPermitSector) ?? '').trim();

  if (userSector !== '') {
    if (segmentSector !== null && segmentSector.trim() === userSector) return true;
    return exceptions.some((token) => {
      const [head, value] = tokenPieces(token);
      return (head === 'permit' || head === 'sector') && value !== undefined && value.trim() === userSector;
    });
  }

  const zone = readText(userPermitZone);
  // An empty zone code is no zone: it would otherwise match a bare "permit:" token.
  if (zone === null || zone === '') return false;
  if (segmentSector !== null && segmentSector !== '') return false;
  const zoneUpper = zone.toUpperCase();
  return exceptions.some((token) => {
    const [head, value] = tokenPieces(token);
    return head === 'permit' && value !== undefined && value.toUpperCase() === zoneUpper;
  });
}
