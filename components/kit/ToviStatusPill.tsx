/*
 * Shows a status as a rounded badge with a glyph and a label. The status is turned into a
 * background, a foreground and a default glyph by one lookup, and the size only changes measures,
 * never colours. Glyph and label share the foreground, so they cannot drift apart.
 */
import { Ionicons } from '@/components/icons/icons';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme, type ThemeColors } from '@/foundation/theme/theme';
import { radius, spacing, typography } from '@/foundation/theme/tokens';

export type PillStatus = 'safe' | 'warning' | 'danger' | 'snow' | 'info' | 'neutral';

export type ToviStatusPillProps = {
  status: PillStatus;
  label: string;
  /** An "ionicons" glyph name; the status's own glyph when absent. */
  icon?: string;
  /**
   * Small means a 12 px glyph with 10 px text; medium means 14 with 12.
   */
  size?: 'md' | 'sm';
};

/**
 * Limits the default glyphs to names the icon font has. A caller's icon is a plain string cast to
 * this type, so the compiler does not check it.
 */
type IoniconName = keyof typeof Ionicons.glyphMap;

/**
 * There is no default branch: under strict null checks, a status added to the union without a case
 * here is a compile error, because the function could then end without returning.
 */
function statusLook(status: PillStatus, colors: ThemeColors): { background: string; foreground: string; icon: IoniconName } {
  switch (status) {
    case 'safe':
      return { background: colors.safeLight, foreground: colors.safe, icon: 'checkmark-circle-outline' };
    case 'warning':
      return { background: colors.warningLight, foreground: colors.warning, icon: 'time-outline' };
    case 'danger':
      return { background: colors.dangerLight, foreground: colors.danger, icon: 'close-circle-outline' };
    case 'snow':
      return { background: colors.snowLight, foreground: colors.snowText, icon: 'snow-outline' };
    case 'info':
      return { background: colors.infoLight, foreground: colors.info, icon: 'information-circle-outline' };
    case 'neutral':
      return { background: colors.surfaceSecondary, foreground: colors.textSecondary, icon: 'ellipse-outline' };
  }
}

/**
 * A passed icon replaces only the glyph; its colour still comes from the status.
 */
export function ToviStatusPill({ status, label, icon, size = 'md' }: ToviStatusPillProps) {
  const { colors } = useTheme();
  const look = statusLook(status, colors);
  const small = size === 'sm';
  return (
    <View testID="status-pill" style={[styles.pill, small ? styles.sm : styles.md, { backgroundColor: look.background }]}>
      <Ionicons name={(icon as IoniconName | undefined) ?? look.icon} size={small ? 12 : 14} color={look.foreground} />
      <Text style={[typography.roles.captionStrong, { fontSize: small ? 10 : 12, fontWeight: 600, color: look.foreground }]}>{label}</Text>
    </View>
  );
}

/**
 * alignSelf flex-start keeps the pill as wide as its content, where a column parent would
 * otherwise stretch it.
 */
const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: spacing[1], borderRadius: radius.full },
  md: { paddingVertical: spacing[1], paddingHorizontal: spacing[2.5] },
  sm: { paddingVertical: spacing[0.5], paddingHorizontal: spacing[2] },
});
