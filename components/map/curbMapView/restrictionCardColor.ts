/*
 * Maps a restriction type to red, amber or teal; an unknown or missing type gets teal.
 */
import { palette } from '@/foundation/theme/tokens';

export function restrictionCardColor(type: unknown): string {
  switch (type) {
    case 'NO_PARKING':
    case 'NO_STOPPING':
      return palette.red[500];
    case 'PERMIT_ONLY':
    case 'TIME_LIMITED':
    case 'PAID':
      return palette.amber[500];
    default:
      return palette.teal[500];
  }
}
