/*
 * Wraps its children in a rounded, clipped View whose surface comes from a variant table built out
 * of the current theme. The base box comes first, then the variant, then the caller's style, so a
 * caller can override either.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from '@/foundation/theme/theme';
import { radius, spacing } from '@/foundation/theme/tokens';
import { withAlpha } from '@/components/withAlpha';

export type ToviCardVariant = 'default' | 'elevated' | 'outlined' | 'tinted';

export type ToviCardProps = {
  children?: ReactNode;
  variant?: ToviCardVariant;
  /**
   * An explicit 0 is kept and gives edge-to-edge content; only undefined falls back to the token.
   */
  padding?: number;
  style?: StyleProp<ViewStyle>;
};

export function ToviCard({ children, variant = 'default', padding = spacing[4], style }: ToviCardProps) {
  const { colors } = useTheme();
  // The tinted border is the brand colour with the hex alpha 25, which is 37 of 255 or about 15 %
  // opaque.
  const looks: Record<ToviCardVariant, ViewStyle> = {
    default: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border, elevation: 2 },
    elevated: { backgroundColor: colors.surface, elevation: 6 },
    outlined: { backgroundColor: colors.surface, borderWidth: 1.5, borderColor: colors.border },
    tinted: { backgroundColor: colors.brandMuted, borderWidth: 1, borderColor: withAlpha(colors.brand, '25') },
  };
  return <View style={[{ borderRadius: radius.xl, overflow: 'hidden', padding }, looks[variant], style]}>{children}</View>;
}
