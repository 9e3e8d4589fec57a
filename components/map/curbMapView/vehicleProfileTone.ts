import { palette } from '@/foundation/theme/tokens';
import { mapSurface } from './mapSurface';

/** The colour tone of the vehicle-profile chip. */
export type VehicleProfileTone = 'carshare' | 'permit' | 'standard';

export type VehicleChipColors = { background: string; border: string; content: string };

/** Any tone other than the two coloured ones reads as the plain chip. */
export function vehicleChipColors(
  tone: VehicleProfileTone | null | undefined,
  isDark: boolean,
  textColor: string,
): VehicleChipColors {
  if (tone === 'carshare') return { background: palette.teal[500], border: palette.teal[700], content: palette.white };
  if (tone === 'permit') return { background: palette.amber[500], border: palette.amber[700], content: palette.white };
  const { surface, border } = mapSurface(isDark);
  return { background: surface, border, content: textColor };
}
