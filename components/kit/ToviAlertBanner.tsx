/*
 * Draws a message in the colours and glyph of its level, with an optional description, action and
 * close button. The level is first turned into a set of look values, which the glyph, texts and
 * box then share. The compact flag shrinks the layout and drops the description and the action,
 * but keeps the close button.
 */
import { Ionicons } from '@/components/icons/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme, type ThemeColors } from '@/foundation/theme/theme';
import { radius, shadows, spacing, typography } from '@/foundation/theme/tokens';
import { withAlpha } from '@/components/withAlpha';

export type BannerLevel = 'safe' | 'info' | 'warning' | 'danger' | 'snow';

export type ToviAlertBannerProps = {
  level: BannerLevel;
  message: string;
  description?: string;
  onDismiss?: () => void;
  onAction?: () => void;
  actionLabel?: string;
  compact?: boolean;
};

/**
 * Taken from the icon set's own glyph map, so a misspelt icon below fails type checking.
 */
type IoniconName = keyof typeof Ionicons.glyphMap;

/**
 * The switch has no default: with strict type checks, a level added to BannerLevel is reported
 * here until it has a case. Border alphas are hex digits: 40 is 64/255, about 25 %, and 50 is
 * 80/255, about 31 %.
 */
function levelLook(level: BannerLevel, colors: ThemeColors): { icon: IoniconName; background: string; strong: string; border: string } {
  switch (level) {
    case 'safe':
      return { icon: 'shield-checkmark-outline', background: colors.safeLight, strong: colors.safe, border: withAlpha(colors.safe, '40') };
    case 'info':
      return { icon: 'information-circle-outline', background: colors.infoLight, strong: colors.info, border: withAlpha(colors.info, '40') };
    case 'warning':
      return { icon: 'time-outline', background: colors.warningLight, strong: colors.warning, border: withAlpha(colors.warning, '50') };
    case 'danger':
      return { icon: 'alert-circle-outline', background: colors.dangerLight, strong: colors.danger, border: withAlpha(colors.danger, '50') };
    // Text and glyph use snowText while the border is tinted from snow; the other levels use one
    // colour for both.
    case 'snow':
      return { icon: 'snow-outline', background: colors.snowLight, strong: colors.snowText, border: withAlpha(colors.snow, '50') };
  }
}

/**
 * Widens the touch area of the 16-point close glyph to 16 + 8 + 8 = 32 points each way without
 * moving the layout.
 */
const DISMISS_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export function ToviAlertBanner({ level, message, description, onDismiss, onAction, actionLabel, compact = false }: ToviAlertBannerProps) {
  const { colors } = useTheme();
  const look = levelLook(level, colors);
  // An empty description counts as none, so no blank line takes up a gap.
  const showDescription = !compact && !!description;
  // The types allow a handler without a label or the reverse; the button needs both, and an empty
  // label counts as missing.
  const showAction = !compact && !!onAction && !!actionLabel;

  return (
    <View
      testID="alert-banner"
      style={[
        styles.row,
        shadows.sm,
        compact ? styles.compact : styles.full,
        { backgroundColor: look.background, borderColor: look.border },
      ]}
    >
      <Ionicons name={look.icon} size={compact ? 16 : 20} color={look.strong} style={styles.icon} testID="banner-icon" />
      <View style={styles.middle}>
        <Text
          numberOfLines={compact ? 1 : 3}
          style={[typography.roles.bodyStrong, styles.message, compact && styles.messageCompact, { color: look.strong }]}
        >
          {message}
        </Text>
        {showDescription ? (
          <Text style={[typography.roles.caption, styles.description, { color: withAlpha(look.strong, 'CC') }]}>{description}</Text>
        ) : null}
        {showAction ? (
          <Pressable accessibilityRole="button" onPress={onAction} style={({ pressed }) => [styles.action, { opacity: pressed ? 0.8 : 1 }]}>
            <Text style={[styles.actionLabel, { color: look.strong }]}>{actionLabel}</Text>
          </Pressable>
        ) : null}
      </View>
      {onDismiss ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Fermer" hitSlop={DISMISS_SLOP} onPress={onDismiss}>
          <Ionicons name="close" size={16} color={look.strong} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The full form aligns to the top, so glyph and close button stay by the first line when the
 * message runs to three. The middle column takes the free width, which keeps the close button at
 * the far edge. The compact message style is listed after the role's in the component, so its size
 * of 14 wins.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderRadius: radius.lg, borderWidth: 1 },
  full: { padding: spacing[3], gap: spacing[2.5], alignItems: 'flex-start' },
  compact: { paddingVertical: spacing[2], paddingHorizontal: spacing[3], gap: spacing[2], alignItems: 'center' },
  icon: { marginTop: 1 },
  middle: { flex: 1, gap: spacing[1] },
  message: { lineHeight: 20 },
  messageCompact: { fontSize: 14 },
  description: { lineHeight: 18 },
  action: { marginTop: spacing[1] },
  actionLabel: { fontSize: 14, fontWeight: 700, textDecorationLine: 'underline' },
});
