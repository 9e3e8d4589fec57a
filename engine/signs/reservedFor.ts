// Who a reserved space is for, when it is not a resident-permit space: the reason names them.
import type { SignRestriction } from '@/engine/records/parkingRecords';
import { reservedForTokens } from './rpaCodeParser';

export const RESERVED_REASON_KEYS: Readonly<Record<string, string>> = {
  buses: 'parking.reservedBuses',
  taxis: 'parking.reservedTaxis',
  hotel: 'parking.reservedHotel',
  delivery: 'parking.reservedDelivery',
};

/** The reason key for a permit-only rule reserved for a vehicle class or a business; none for a resident-permit rule. */
export function reservedReasonKey(restriction: SignRestriction): string | null {
  for (const token of reservedForTokens(restriction)) {
    if (Object.prototype.hasOwnProperty.call(RESERVED_REASON_KEYS, token)) return RESERVED_REASON_KEYS[token];
  }
  return null;
}
