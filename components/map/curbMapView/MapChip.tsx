/*
 * Draws a rounded chip with a coloured dot and a label, in the map's surface colours for the light
 * or dark theme. Without `toggle` it is a plain view; with it, the same content sits in a button
 * that reports taps. The chip holds no state of its own, so the caller must pass back a new `on`
 * after a tap.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '@/foundation/theme/theme';
import { mapSurface } from './mapSurface';

export type MapChipProps = {
  label: string;
  /**
   * Also the border colour of a toggle chip that is on.
   */
  dotColor: string;
  /** A hazard chip: its state shows in the border and the opacity, and a tap toggles it. */
  toggle?: { on: boolean; onPress: () => void };
  testID?: string;
};

/** A legend or hazard chip of the map's chip row. */
export function MapChip({ label, dotColor, toggle, testID }: MapChipProps) {
  const { colors, isDark } = useTheme();
  const { surface, border } = mapSurface(isDark);
  // Built once for both branches, so legend and hazard chips cannot drift apart in content.
  const body: ReactNode = (
    <>
      <View style={[styles.dot, { backgroundColor: dotColor }]} />
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
    </>
  );
  // A legend chip gets no button role, so screen readers do not offer it as something to press.
  if (!toggle) {
    return (
      <View testID={testID} style={[styles.chip, { backgroundColor: surface, borderColor: border }]}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: toggle.on }}
      onPress={toggle.onPress}
      style={[
        styles.chip,
        { backgroundColor: surface, borderColor: toggle.on ? dotColor : border, opacity: toggle.on ? 1 : 0.6 },
      ]}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  label: { fontSize: 13, fontWeight: '600' },
});
