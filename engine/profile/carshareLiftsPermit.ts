// Which permit-only curbs a car-share car may use: the services' rules lift resident-permit spaces only.
import { PERMIT_TOKEN_PREFIX, SECTOR_TOKEN_PREFIX } from '@/engine/signs/rpaCodeParser';

const RESIDENT_CODE_PREFIXES = [PERMIT_TOKEN_PREFIX, SECTOR_TOKEN_PREFIX];
/** Spaces reserved for a use, not for residents: they stay reserved for a car-share car too. */
const RESERVED_USE_TOKENS = ['taxis', 'buses', 'delivery'];

function hasValueAfter(token: string, prefix: string): boolean {
  return token.slice(0, prefix.length).toLowerCase() === prefix && token.slice(prefix.length).trim() !== '';
}

/**
 * Whether a car-share exception lifts a permit-only rule: only one that names a resident permit zone or
 * sector (its exception tokens, or the segment's own sector number). Taxi stands, disabled, fire-service,
 * delivery and bus spaces name none, so they stay reserved.
 */
export function carshareLiftsPermit(exceptions: readonly unknown[] | null | undefined, sectorNumber?: unknown): boolean {
  const tokens = (Array.isArray(exceptions) ? exceptions : []).filter((t): t is string => typeof t === 'string');
  if (tokens.some((t) => RESERVED_USE_TOKENS.includes(t.trim().toLowerCase()))) return false;
  if (typeof sectorNumber === 'string' ? sectorNumber.trim() !== '' : typeof sectorNumber === 'number') return true;
  return tokens.some((t) => RESIDENT_CODE_PREFIXES.some((prefix) => hasValueAfter(t, prefix)));
}
