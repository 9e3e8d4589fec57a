import type { ConsentRecord } from '@/foundation/account/consentStore';

/**
 * The date shown under a granted switch, in the device's default date format; null when the consent is
 * not given or its moment is missing or unreadable (never "Invalid Date").
 */
export function consentTimestampDate(record: ConsentRecord): string | null {
  if (!record.granted || record.grantedAt === '') return null;
  const at = new Date(record.grantedAt);
  if (Number.isNaN(at.getTime())) return null;
  return at.toLocaleDateString();
}
