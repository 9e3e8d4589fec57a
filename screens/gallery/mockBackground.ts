import { palette } from '@/foundation/theme/tokens';

/** The welcome, detection and agent mocks lie on the darkest navy at night and off-white by day. */
export function mockBackground(isDark: boolean): string {
  return isDark ? palette.navy[950] : palette.offWhite;
}
