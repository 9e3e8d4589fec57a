/*
 * Text, button and spacing styles shared by the gallery's mocks, built from the theme's tokens.
 */
import { StyleSheet } from 'react-native';

import { palette, radius, spacing, typography } from '@/foundation/theme/tokens';

/**
 * A minimum height lets the pill grow with a wrapped or enlarged label. Each fontWeight stands
 * after its spread role, because the later value wins.
 */
export const mockStyles = StyleSheet.create({
  fill: { flex: 1 },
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
  bottom: { paddingHorizontal: spacing[6], paddingBottom: spacing[6] },
  title: { ...typography.roles.appTitle, fontWeight: '800', textAlign: 'center' },
  body: { ...typography.roles.body, textAlign: 'center' },
});
