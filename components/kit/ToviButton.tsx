/*
 * Draws a themed press target whose look is put together from two independent choices: size fixes
 * the box and text metrics, variant fixes the surface and label colour. The theme is read on each
 * render, the chosen looks are merged into one style array, and later entries in that array win
 * over earlier ones. Disabled and loading share a single inactive state; loading also swaps the
 * label for a spinner in the label's colour and reports the button as busy.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useTheme } from '@/foundation/theme/theme';
import { palette, radius, shadows, spacing, typography, type FontWeight } from '@/foundation/theme/tokens';

export type ToviButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger' | 'success';
export type ToviButtonSize = 'sm' | 'md' | 'lg';

export type ToviButtonProps = {
  label: string;
  /**
   * Not called while the button is disabled or loading, because Pressable gets the combined flag.
   */
  onPress?: () => void;
  variant?: ToviButtonVariant;
  size?: ToviButtonSize;
  loading?: boolean;
  disabled?: boolean;
  fullWidth?: boolean;
  /**
   * Last in the Pressable's style array, so it can override the size, the variant and even the
   * opacity of 0.5 when inactive or 0.8 when pressed.
   */
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
};

/**
 * Record over the size union makes the compiler demand an entry for a newly added size.
 */
const SIZES: Record<
  ToviButtonSize,
  { paddingVertical: number; paddingHorizontal: number; minHeight: number; borderRadius: number; fontSize: number; fontWeight: FontWeight }
> = {
  sm: { paddingVertical: spacing[2], paddingHorizontal: spacing[4], minHeight: 36, borderRadius: radius.md, fontSize: 14, fontWeight: 600 },
  md: { paddingVertical: spacing[3], paddingHorizontal: spacing[5], minHeight: 48, borderRadius: radius.lg, fontSize: 15, fontWeight: 700 },
  lg: { paddingVertical: spacing[4], paddingHorizontal: spacing[7], minHeight: 56, borderRadius: radius.lg, fontSize: 16, fontWeight: 700 },
};

export function ToviButton({
  label,
  onPress,
  variant = 'primary',
  size = 'md',
  loading = false,
  disabled = false,
  fullWidth = false,
  style,
  labelStyle,
}: ToviButtonProps) {
  const { colors } = useTheme();
  // Loading blocks presses too, so a second tap cannot start the same action while the spinner
  // shows.
  const inactive = disabled || loading;
  // Pulls the text metrics out so that box keeps only View style keys and can go straight onto the
  // Pressable.
  const { fontSize, fontWeight, ...box } = SIZES[size];

  // Built during render because the colours depend on the active theme. Where a shadow is tinted,
  // shadowColor follows the spread so that it replaces whatever colour the shadow token carries.
  const looks: Record<ToviButtonVariant, { surface: ViewStyle; labelColor: string }> = {
    primary: { surface: { backgroundColor: colors.brand, ...shadows.lg, shadowColor: colors.brand }, labelColor: palette.white },
    secondary: {
      surface: { backgroundColor: colors.surface, borderWidth: 1.5, borderColor: colors.border, ...shadows.sm },
      labelColor: colors.text,
    },
    ghost: { surface: { backgroundColor: palette.transparent }, labelColor: colors.brand },
    danger: { surface: { backgroundColor: colors.danger, ...shadows.md, shadowColor: colors.danger }, labelColor: palette.white },
    success: { surface: { backgroundColor: colors.safe, ...shadows.md, shadowColor: colors.safe }, labelColor: palette.white },
  };
  const { surface, labelColor } = looks[variant];

  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      style={({ pressed }) => [
        styles.base,
        box,
        surface,
        fullWidth && styles.fullWidth,
        { opacity: inactive ? 0.5 : pressed ? 0.8 : 1 },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={labelColor} />
      ) : (
        <Text style={[typography.roles.button, styles.label, { fontSize, fontWeight, color: labelColor }, labelStyle]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing[2] },
  fullWidth: { alignSelf: 'stretch' },
  label: { textAlign: 'center' },
});
