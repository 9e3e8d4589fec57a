import { palette } from '@/foundation/theme/tokens';

/** The segment sheet's availability level; an absent or unknown estimate reads as moderate. */
export function availabilityLook(availability: unknown): { label: string; color: string } {
  switch (availability) {
    case 'high':
      return { label: 'Élevée', color: palette.teal[500] };
    case 'low':
    case 'none':
      return { label: 'Basse', color: palette.red[500] };
    default:
      return { label: 'Modérée', color: palette.amber[500] };
  }
}
