// Temporary orange signs (moving day, unlisted work) are in no data set, so every verdict but a firm
// "no" reminds the user to look for them.
import { i18n } from '@/foundation/i18n/i18n';
import { addReason, type VerdictKind } from '@/engine/verdict/parkingVerdict';

export const MOVING_SEASON_RISK_KEY = 'uncertainty.movingSeasonRisk';
export const ORANGE_SIGN_WARNING_KEY = 'uncertainty.orangeSignWarning';

const MONTH_TURN_MONTHS = new Set([4, 5, 8, 9, 10]);

/** Leases turn over around 1 July and at month ends in spring and autumn; local calendar date. */
export function isMovingSeasonRisk(moment: Date): boolean {
  const month = moment.getMonth() + 1;
  const day = moment.getDate();
  if ((month === 6 && day >= 25) || (month === 7 && day <= 5)) return true;
  return MONTH_TURN_MONTHS.has(month) && (day >= 28 || day <= 2);
}

export function appendOrangeSignSafetyNet(verdict: VerdictKind, reasons: string[], moment: Date): void {
  if (verdict === 'FORBIDDEN') return;
  if (isMovingSeasonRisk(moment)) {
    addReason(reasons, i18n.t(MOVING_SEASON_RISK_KEY));
    addReason(reasons, i18n.t(ORANGE_SIGN_WARNING_KEY));
    return;
  }
  if (verdict !== 'ALLOWED') addReason(reasons, i18n.t(ORANGE_SIGN_WARNING_KEY));
}
