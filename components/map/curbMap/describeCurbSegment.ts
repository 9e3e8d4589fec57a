// What a curb segment means for this user right now, as a pill label and a short reason.
import type { VehicleProfile } from '@/engine/records/parkingRecords';
import type { CurbSegment } from './curbSegment';
import { formatPermitReason } from './formatPermitReason';
import { hasBanKind } from './hasBanKind';
import { hasMatchingPermit } from './hasMatchingPermit';
import { readActiveRule } from './readActiveRule';
import { readTextList } from './readText';

/**
 * A kind can stand for several decisions: 'blocked' covers a ban in force and one merely known,
 * 'paid-or-limited' covers both payment and a time limit. Only label and reason tell them apart.
 */
export type CurbDecisionKind =
  | 'free'
  | 'permit-ok'
  | 'paid-or-limited'
  | 'unknown'
  | 'seasonal'
  | 'permit-needed'
  | 'blocked';

/**
 * 'danger' goes with 'blocked' alone, while 'info' marks the seasonal and unknown decisions, where
 * the user has to check for himself.
 */
export type CurbDecisionTone = 'safe' | 'warning' | 'danger' | 'info';

export type CurbSegmentDecision = {
  kind: CurbDecisionKind;
  tone: CurbDecisionTone;
  label: string;
  reason: string;
};

const CONDITIONAL_REASON = 'Possible avec condition';

/**
 * This and the constants below are shared between calls, so they are returned as spread copies; a
 * caller that changes its decision leaves the next one intact.
 */
const BLOCKED_NOW: CurbSegmentDecision = {
  kind: 'blocked',
  tone: 'danger',
  label: 'Interdit maintenant',
  reason: 'Restriction active',
};
const PERMIT_OK: CurbSegmentDecision = {
  kind: 'permit-ok',
  tone: 'safe',
  label: 'Vignette OK',
  reason: 'Votre profil peut utiliser ce secteur',
};
const PAID: CurbSegmentDecision = { kind: 'paid-or-limited', tone: 'warning', label: 'Payant', reason: CONDITIONAL_REASON };
const TIME_LIMITED: CurbSegmentDecision = {
  kind: 'paid-or-limited',
  tone: 'warning',
  label: 'Limite de temps',
  reason: CONDITIONAL_REASON,
};
const FREE_NOW: CurbSegmentDecision = {
  kind: 'free',
  tone: 'safe',
  label: 'Permis maintenant',
  reason: 'Aucune restriction active',
};
/**
 * Same kind and tone as BLOCKED_NOW, but the wording claims no more than a known ban.
 */
const OFTEN_BLOCKED: CurbSegmentDecision = {
  kind: 'blocked',
  tone: 'danger',
  label: 'Souvent interdit',
  reason: 'Restriction connue sur ce troncon',
};
const SEASONAL: CurbSegmentDecision = {
  kind: 'seasonal',
  tone: 'info',
  label: 'Saisonnier',
  reason: 'Verifier la periode active',
};
const UNKNOWN: CurbSegmentDecision = {
  kind: 'unknown',
  tone: 'info',
  label: 'A verifier',
  reason: 'Regles incompletes',
};
/**
 * Differs from UNKNOWN: here the backend did name a rule in force, and the map cannot read it.
 */
const RULE_UNKNOWN: CurbSegmentDecision = {
  kind: 'unknown',
  tone: 'info',
  label: 'Règle inconnue',
  reason: 'Vérifiez le panneau sur place',
};

/**
 * Shared by the in-force and the known route, so a permit rule reads the same in both.
 */
function permitDecision(
  segment: CurbSegment,
  vehicleProfile: VehicleProfile | null | undefined,
  userPermitZone: string | null | undefined,
  userPermitSector: string | null | undefined,
): CurbSegmentDecision {
  if (hasMatchingPermit(segment, vehicleProfile, userPermitZone, userPermitSector)) return { ...PERMIT_OK };
  return { kind: 'permit-needed', tone: 'warning', label: 'Vignette requise', reason: formatPermitReason(segment) };
}

/**
 * The kind in force decides when the backend evaluated the time (snow removal in force tows: a ban); a kind
 * the map does not know is judged by the segment's kinds, never as free. Not evaluated, the kinds known on
 * the segment decide, strictest first.
 */
export function describeCurbSegment(
  segment: CurbSegment,
  vehicleProfile?: VehicleProfile | null,
  userPermitZone?: string | null,
  userPermitSector?: string | null,
): CurbSegmentDecision {
  const active = readActiveRule(segment.activeRuleType);
  if (active.state === 'none') return { ...FREE_NOW };
  // Returning here keeps milder kinds from answering for the unread rule: 'LOADING' in force over
  // ['PAID'] gives "Règle inconnue", not "Payant".
  if (active.state === 'unrecognised') return hasBanKind(segment.ruleTypes) ? { ...OFTEN_BLOCKED } : { ...RULE_UNKNOWN };
  if (active.state === 'known') {
    // Each case returns. A new kind without a case would drop to the checks below and be judged as
    // if the time had not been evaluated.
    switch (active.kind) {
      case 'NO_STOPPING':
      case 'NO_PARKING':
      case 'SNOW_REMOVAL':
      case 'SEASONAL':
        return { ...BLOCKED_NOW };
      case 'PERMIT_ONLY':
        return permitDecision(segment, vehicleProfile, userPermitZone, userPermitSector);
      case 'PAID':
        return { ...PAID };
      case 'TIME_LIMITED':
        return { ...TIME_LIMITED };
    }
  }

  if (hasBanKind(segment.ruleTypes)) return { ...OFTEN_BLOCKED };
  const known = readTextList(segment.ruleTypes);
  // Tested before the permit, so ['PERMIT_ONLY', 'SEASONAL'] reads "Saisonnier" when the time was
  // not evaluated, though a seasonal rule in force blocks.
  if (known.includes('SNOW_REMOVAL') || known.includes('SEASONAL')) return { ...SEASONAL };
  if (known.includes('PERMIT_ONLY')) return permitDecision(segment, vehicleProfile, userPermitZone, userPermitSector);
  if (known.includes('PAID')) return { ...PAID };
  if (known.includes('TIME_LIMITED')) return { ...TIME_LIMITED };
  return { ...UNKNOWN };
}
