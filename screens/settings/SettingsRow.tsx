// One row of a settings card: a leading icon, a label with an optional line under it, and a trailing slot.
import { Ionicons, MaterialCommunityIcons } from '@/components/icons/icons';
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Switch, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/foundation/theme/theme';
import { palette, spacing, typography } from '@/foundation/theme/tokens';

export type IoniconName = ComponentProps<typeof Ionicons>['name'];
/**
 * A plain string names an Ionicons glyph and the object form picks the other icon set. SettingsRow
 * tells them apart by typeof alone and does not look at family, so a third set would need a
 * further check there.
 */
export type RowIcon = IoniconName | { family: 'material-community'; name: ComponentProps<typeof MaterialCommunityIcons>['name'] };

export type SettingsRowProps = {
  icon: RowIcon;
  /** The brand colour when not given. */
  iconColor?: string;
  label: string;
  labelColor?: string;
  /** One line only (an address or a name that could run long). */
  singleLine?: boolean;
  description?: string;
  descriptionColor?: string;
  right?: ReactNode;
  /**
   * Decides what kind of row is drawn: without it the row is a plain View, and disabled and
   * selected have no effect.
   */
  onPress?: () => void;
  disabled?: boolean;
  /** For a choice among rows. */
  selected?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function SettingsRow({
  icon,
  iconColor,
  label,
  labelColor,
  singleLine,
  description,
  descriptionColor,
  right,
  onPress,
  disabled,
  selected,
  accessibilityLabel,
  style,
  testID,
}: SettingsRowProps) {
  const { colors } = useTheme();
  const tint = iconColor ?? colors.brand;
  // Shared by both branches below, so a row looks the same with or without an action. An empty
  // description counts as none and takes up no line.
  const body = (
    <>
      {typeof icon === 'string' ? (
        <Ionicons name={icon} size={22} color={tint} />
      ) : (
        <MaterialCommunityIcons name={icon.name} size={22} color={tint} />
      )}
      <View style={styles.middle}>
        <Text numberOfLines={singleLine ? 1 : undefined} style={[styles.label, { color: labelColor ?? colors.text }]}>
          {label}
        </Text>
        {description ? (
          <Text style={[styles.description, { color: descriptionColor ?? colors.textSecondary }]}>{description}</Text>
        ) : null}
      </View>
      {right}
    </>
  );
  // A row without an action must not be announced as a button; a control in the trailing slot
  // keeps its own role.
  if (!onPress) {
    return (
      <View testID={testID} accessibilityLabel={accessibilityLabel} style={[styles.row, style]}>
        {body}
      </View>
    );
  }
  // The visible label is the fallback name. The selected state is passed on only when the caller
  // gave one: undefined leaves it out, while false announces a choice that is not taken. A
  // disabled row does not dim when touched.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={selected === undefined ? { disabled: disabled === true } : { disabled: disabled === true, selected }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.row, style, pressed && !disabled ? styles.pressed : null]}
    >
      {body}
    </Pressable>
  );
}

export function RowChevron({ color }: { color?: string }) {
  const { colors } = useTheme();
  return <Ionicons name="chevron-forward" size={18} color={color ?? colors.textTertiary} />;
}

export function RowSpinner() {
  const { colors } = useTheme();
  return <ActivityIndicator size="small" color={colors.brand} />;
}

/** Shows the state it is given; a flip only asks for the opposite. */
export function RowSwitch({ value, onChange, label }: { value: boolean; onChange: (on: boolean) => void; label: string }) {
  // The switch is controlled: if the parent keeps the old value after a flip, React Native moves
  // the thumb back.
  const { colors } = useTheme();
  return (
    <Switch
      value={value}
      onValueChange={onChange}
      accessibilityLabel={label}
      trackColor={{ false: colors.border, true: colors.brand }}
      thumbColor={palette.white}
      ios_backgroundColor={colors.border}
    />
  );
}

/**
 * Takes a string only, so a caller formats numbers and dates first.
 */
export function RowValue({ children }: { children: string }) {
  const { colors } = useTheme();
  return <Text style={[styles.value, { color: colors.textSecondary }]}>{children}</Text>;
}

/**
 * The flex of middle takes the free width, which pushes the trailing slot to the edge and makes a
 * long label wrap or shorten instead of running over it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing[3], paddingHorizontal: spacing[4], paddingVertical: spacing[3.5] },
  pressed: { opacity: 0.7 },
  middle: { flex: 1 },
  label: { ...typography.roles.bodyStrong },
  description: { ...typography.roles.caption, marginTop: 2 },
  value: { ...typography.roles.caption },
});
