import { palette } from '@/foundation/theme/tokens';

/** The curb map's own surface and border, darker than the app's cards so they read over the map. */
export function mapSurface(isDark: boolean): { surface: string; border: string } {
  return isDark
    ? { surface: palette.navy[900], border: palette.navy[700] }
    : { surface: palette.white, border: palette.slate[200] };
}
