import { carshareLiftsPermit } from '@/engine/profile/carshareLiftsPermit';
import type { VehicleProfile } from '@/engine/records/parkingRecords';
import { curbColors } from './curbColors';
import type { CurbRuleType } from './curbSegment';
import { hasMatchingResidentPermit } from './hasMatchingResidentPermit';
import { readTextList } from './readText';

const isCarshare = (profile: VehicleProfile | null | undefined) => profile === 'COMMUNAUTO_FLEX' || profile === 'LEO';

/**
 * The colour of a curb line for this user. `activeRuleType` present (a kind or null) decides alone;
 * left out (undefined), the kinds known on the segment decide.
 */
export function segmentLineColor(
  ruleTypes: readonly CurbRuleType[] | null | undefined,
  exceptions: readonly string[] | null | undefined,
  segmentSector: string | null | undefined,
  vehicleProfile: VehicleProfile | null | undefined,
  userPermitZone: string | null | undefined,
  userPermitSector: string | null | undefined,
  activeRuleType?: CurbRuleType | null,
): string {
  const permitMatch = () =>
    vehicleProfile === 'RESIDENT_VIGNETTE' &&
    hasMatchingResidentPermit(exceptions, segmentSector, userPermitZone, userPermitSector);
  // A car-share car may use resident-permit spaces only, never a taxi stand or another reserved use.
  const carshareLifts = () => isCarshare(vehicleProfile) && carshareLiftsPermit(readTextList(exceptions), segmentSector);

  if (activeRuleType !== undefined) {
    switch (activeRuleType) {
      case 'NO_STOPPING':
      case 'NO_PARKING':
        return curbColors.forbidden;
      case 'PAID':
      case 'TIME_LIMITED':
        return curbColors.conditional;
      case 'PERMIT_ONLY':
        return carshareLifts() || permitMatch() ? curbColors.allowed : curbColors.conditional;
      // Snow removal in force tows: never the free colour.
      case 'SNOW_REMOVAL':
      case 'SEASONAL':
        return curbColors.seasonal;
      default:
        return curbColors.allowed;
    }
  }

  const kinds = readTextList(ruleTypes);
  const has = (kind: CurbRuleType) => kinds.includes(kind);
  if (has('NO_STOPPING')) return curbColors.forbidden;
  if (has('SNOW_REMOVAL') || has('SEASONAL')) return curbColors.seasonal;
  if (!has('PERMIT_ONLY')) {
    if (has('NO_PARKING')) return curbColors.forbidden;
    if (has('TIME_LIMITED') || has('PAID')) return curbColors.conditional;
    return curbColors.allowed;
  }
  if (carshareLifts()) {
    return has('TIME_LIMITED') || has('PAID') || has('NO_PARKING') ? curbColors.conditional : curbColors.allowed;
  }
  return permitMatch() ? curbColors.allowed : curbColors.conditional;
}
