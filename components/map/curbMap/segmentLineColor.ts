import { carshareLiftsPermit } from '@/engine/profile/carshareLiftsPermit';
import type { VehicleProfile } from '@/engine/records/parkingRecords';
import { curbColors } from './curbColors';
import type { CurbRuleType } from './curbSegment';
import { hasMatchingResidentPermit } from './hasMatchingResidentPermit';
import { readActiveRule } from './readActiveRule';
import { readTextList } from './readText';
import { unrecognisedRuleColor } from './unrecognisedRuleColor';

const isCarshare = (profile: VehicleProfile | null | undefined) => profile === 'COMMUNAUTO_FLEX' || profile === 'LEO';

/**
 * The colour of a curb line for this user. `activeRuleType` present (a kind or null) decides alone, save a
 * kind the map does not know, judged by the bans among the kinds; left out (undefined), the kinds known on
 * the segment decide.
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

  const active = readActiveRule(activeRuleType);
  if (active.state === 'none') return curbColors.allowed;
  if (active.state === 'unrecognised') return unrecognisedRuleColor(ruleTypes);
  if (active.state === 'known') {
    switch (active.kind) {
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
  // The engine stops at the ban before it reads the permit: at some hours nobody may park here.
  if (has('NO_PARKING')) return curbColors.conditional;
  if (carshareLifts()) {
    return has('TIME_LIMITED') || has('PAID') ? curbColors.conditional : curbColors.allowed;
  }
  return permitMatch() ? curbColors.allowed : curbColors.conditional;
}
