/*
 * Matches a user's permit to a segment by sector if the user has one, and by zone code otherwise.
 * The two ways do not mix: a user sector that matches nothing gives false without trying the zone.
 */
import { exceptionValue } from './exceptionValue';
import { exceptionSectorOrPermit } from './permitSectorFromSegment';
import { readText, readTextList } from './readText';

/** The line colours' permit match: prefixes in any case, values to the end of the token and trimmed. */
export function hasMatchingResidentPermit(
  exceptions: readonly string[] | null | undefined,
  segmentSector: string | null | undefined,
  userPermitZone: string | null | undefined,
  userPermitSector: string | null | undefined,
): boolean {
  const tokens = readTextList(exceptions);
  const sector = readText(segmentSector);
  const userSector = (readText(userPermitSector) ?? '').trim();

  if (userSector !== '') {
    if (sector !== null && sector.trim() === userSector) return true;
    return tokens.some((token) => exceptionSectorOrPermit(token) === userSector);
  }

  const zone = readText(userPermitZone);
  if (zone === null || zone === '') return false;
  // A segment with its own sector is open to sector holders only: zone S3R is refused on sector 55
  // despite a "permit:S3R" token.
  if (sector !== null && sector !== '') return false;
  const zoneUpper = zone.toUpperCase();
  return tokens.some((token) => exceptionValue(token, 'permit')?.toUpperCase() === zoneUpper);
}
