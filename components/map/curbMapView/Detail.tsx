/*
 * Lays out an icon and a caption on the left and a value beside them, coloured from the current
 * theme. The children are rendered inside a `Text`, so plain strings take its size and colour.
 */
import { Ionicons } from '@/components/icons/icons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '@/foundation/theme/theme';

/**
 * Taken from the icon component's own props, so an unknown icon name fails type checking.
 */
export type DetailIcon = ComponentProps<typeof Ionicons>['name'];

export type DetailProps = { icon: DetailIcon; label: string; children?: ReactNode };

/** One labelled line of a rule card. */
export function Detail({ icon, label, children }: DetailProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      <View style={styles.head}>
        <Ionicons name={icon} size={14} color={colors.textSecondary} />
        <Text style={[styles.label, { color: colors.textSecondary }]}>{label}</Text>
      </View>
      <Text style={[styles.value, { color: colors.text }]}>{children}</Text>
    </View>
  );
}

/**
 * The label's minimum width lines up the values of rows with short labels; `flex: 1` makes a long
 * value wrap in the space left.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 6, gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  label: { minWidth: 56, fontSize: 10, fontWeight: '700', letterSpacing: 0.5, textTransform: 'uppercase' },
  value: { flex: 1, fontSize: 13 },
});
