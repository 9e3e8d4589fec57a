/*
 * Picks a pin's colour and type in one pass over the sign's rules, so both outputs follow the same
 * decision. The two exported functions each run that pass and return one half of the result. They
 * agree only when given the same moment.
 */
import type { ParkingSign } from '@/engine/records/parkingRecords';
import { curbColors } from './curbColors';
import { isActiveNow } from './isActiveNow';

/** The `type` input of the kit's map pin. */
export type SignPinType = 'parking-safe' | 'parking-warning' | 'parking-danger';

export type SignMarkerStyle = { color: string; pinType: SignPinType };

/** A sign's pin by the rules in force now: red at the first prohibition, amber for a condition. */
function signMarkerStyle(sign: Pick<ParkingSign, 'restrictions'>, moment: Date): SignMarkerStyle {
  // Widened to unknown so that the checks below also cover a missing list or odd entries.
  const restrictions: unknown = sign.restrictions;
  if (!Array.isArray(restrictions) || restrictions.length === 0) {
    return { color: curbColors.unencoded, pinType: 'parking-safe' };
  }
  // Stays when rules exist but none in force sets a colour, unlike the separate colour for no
  // rules at all.
  let style: SignMarkerStyle = { color: curbColors.allowed, pinType: 'parking-safe' };
  for (const restriction of restrictions) {
    if (!restriction || typeof restriction !== 'object' || !isActiveNow(restriction, moment)) continue;
    switch (restriction.type) {
      case 'NO_PARKING':
      case 'NO_STOPPING':
        return { color: curbColors.forbidden, pinType: 'parking-danger' };
      case 'PERMIT_ONLY':
      case 'TIME_LIMITED':
      case 'PAID':
        // No early return here, as a later prohibition must still win: PAID then NO_STOPPING ends
        // red.
        style = { color: curbColors.conditional, pinType: 'parking-warning' };
        break;
      default:
        break;
    }
  }
  return style;
}

export function signMarkerColor(sign: Pick<ParkingSign, 'restrictions'>, moment: Date): string {
  return signMarkerStyle(sign, moment).color;
}

export function signMarkerPinType(sign: Pick<ParkingSign, 'restrictions'>, moment: Date): SignPinType {
  return signMarkerStyle(sign, moment).pinType;
}
