/*
 * Maps a rule kind to one of four curb colours; an absent or unlisted kind falls through to the
 * allowed colour.
 */
import { curbColors } from './curbColors';

/** The dot of a rule card. */
export function ruleTypeColor(ruleType: string | null | undefined): string {
  switch (ruleType) {
    case 'NO_STOPPING':
    case 'NO_PARKING':
      return curbColors.forbidden;
    case 'SNOW_REMOVAL':
    case 'SEASONAL':
      return curbColors.seasonal;
    case 'PERMIT_ONLY':
    case 'PAID':
    case 'TIME_LIMITED':
      return curbColors.conditional;
    default:
      return curbColors.allowed;
  }
}
