import type { CurbSegment } from './curbSegment';
import { readText, readTextList } from './readText';

export const PERMIT_REQUIRED_REASON = 'Permis resident requis';

/** "Secteur 123" for the segment's own sector (or its first "permit:" code), else the generic reason. */
export function formatPermitReason(segment: CurbSegment): string {
  let sector: string | null;
  if (segment.sectorNumber !== null && segment.sectorNumber !== undefined) {
    // Present, even when empty: the backend said which sector the curb is in.
    sector = readText(segment.sectorNumber);
  } else {
    const token = readTextList(segment.exceptions).find((t) => t.startsWith('permit:'));
    sector = token === undefined ? null : token.split(':')[1];
  }
  return sector ? `Secteur ${sector}` : PERMIT_REQUIRED_REASON;
}
