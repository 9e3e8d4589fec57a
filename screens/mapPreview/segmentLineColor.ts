import { palette } from '@/foundation/theme/tokens';

const holdsAny = (kinds: readonly unknown[], wanted: readonly string[]) => kinds.some((kind) => wanted.includes(kind as string));

/**
 * The preview's curb colour from the rule kinds alone: no rule in force, vehicle or permit is looked at,
 * so a permit rule is amber whoever looks.
 */
export function segmentLineColor(ruleTypes: readonly unknown[] | null | undefined): string {
  const kinds = Array.isArray(ruleTypes) ? ruleTypes : [];
  if (holdsAny(kinds, ['NO_STOPPING', 'NO_PARKING'])) return palette.red[500];
  if (holdsAny(kinds, ['SNOW_REMOVAL', 'SEASONAL'])) return palette.ice[500];
  if (holdsAny(kinds, ['PERMIT_ONLY', 'TIME_LIMITED', 'PAID'])) return palette.amber[500];
  return palette.teal[500];
}
