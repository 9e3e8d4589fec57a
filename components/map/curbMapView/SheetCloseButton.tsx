/*
 * Draws a round close button whose icon colour, press handler and extra touch margin come from the
 * caller; only the background is picked here, from the dark flag.
 */
import { Ionicons } from '@/components/icons/icons';
import { Pressable, StyleSheet, type Insets } from 'react-native';
import { palette } from '@/foundation/theme/tokens';

/**
 * Leaving out hitSlop keeps the touch area at the drawn 32 by 32 circle.
 */
export type SheetCloseButtonProps = { isDark: boolean; onClose: () => void; color: string; hitSlop?: Insets };

export function SheetCloseButton({ isDark, onClose, color, hitSlop }: SheetCloseButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Fermer"
      onPress={onClose}
      hitSlop={hitSlop}
      style={[styles.button, { backgroundColor: isDark ? palette.navy[800] : palette.slate[100] }]}
    >
      <Ionicons name="close" size={18} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
