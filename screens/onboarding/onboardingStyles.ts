/*
 * Holds the layout, type styles and background choice the onboarding steps share. The title, body
 * and skip label set no colour here, so a component has to add one from the theme, as the array
 * styles in the welcome step and skip button do. The pill fixes its own teal and white, which
 * therefore stay the same by day and night.
 */
import { StyleSheet } from 'react-native';

import { palette, radius, spacing, typography } from '@/foundation/theme/tokens';

/** The welcome and detection steps lie on the darkest navy at night and off-white by day. */
export function stepBackground(isDark: boolean): string {
  return isDark ? palette.navy[950] : palette.offWhite;
}

export const onboardingStyles = StyleSheet.create({
  fill: { flex: 1 },
  skipRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: spacing[5], paddingTop: spacing[2] },
  skip: { paddingVertical: spacing[2], paddingHorizontal: spacing[2] },
  skipLabel: { ...typography.roles.buttonSm },
  bottom: { paddingHorizontal: spacing[6], paddingBottom: spacing[6] },
  pill: {
    alignSelf: 'stretch',
    minHeight: 54,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing[5],
    backgroundColor: palette.teal[500],
  },
  pillLabel: { ...typography.roles.button, fontWeight: '700', color: palette.white, textAlign: 'center' },
  title: { ...typography.roles.appTitle, textAlign: 'center' },
  body: { ...typography.roles.body, textAlign: 'center' },
});
