import { palette } from '@/foundation/theme/tokens';

/** The colour bar of a recent check: teal when allowed, red when forbidden, slate for every doubt. */
export function getStatusColor(verdict: string): string {
  if (verdict === 'ALLOWED') return palette.teal[500];
  if (verdict === 'FORBIDDEN') return palette.red[500];
  return palette.slate[400];
}
