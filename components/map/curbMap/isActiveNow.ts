import { parkingRulesEngine } from '@/engine/verdict/parkingRulesEngine';
import type { SignRestriction } from '@/engine/records/parkingRecords';

/**
 * Whether a sign's rule is in force at the moment, in the device's local time. The map asks the verdict
 * engine itself, so a pin never reads a rule otherwise than the verdict does (overnight windows belong to
 * the day they began on).
 */
export function isActiveNow(restriction: SignRestriction, moment: Date): boolean {
  return parkingRulesEngine.restrictionAppliesNow(restriction, moment);
}
