// The stack above the idle view: a parking to confirm, the tickets avoided, the active vehicle profile.
// Its colours are fixed: the banners look the same in both themes.
import { Ionicons } from '@/components/icons/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, radius, spacing } from '@/foundation/theme/tokens';
import { DEFAULT_HOME_SCREEN_LABELS, type HomeScreenLabels } from './homeScreenLabels';
import { VEHICLE_BANNER_COLORS, type VehicleBanner } from './vehicleBanner';

/**
 * A null suggestion or savings leaves that banner out; the vehicle has no such state and is
 * required. The component holds no state of its own, so dismissing a banner works only if the
 * owner of onDismiss then passes null.
 */
export type HomeBannersProps = {
  /** Shown with a pending suggestion. */
  suggestion: { onConfirm: () => void; onDismiss: () => void } | null;
  /** Shown once a check has forbidden parking. */
  savings: { text: string; accessibilityLabel: string; onPress: () => void } | null;
  vehicle: VehicleBanner & { onPress: () => void };
  /**
   * Reaches the suggestion banner alone; the other two receive their texts ready-made in their own
   * props.
   */
  labels?: HomeScreenLabels;
};

/**
 * Taken once when the module loads, outside any theme hook, so a change of theme does not touch
 * them.
 */
const { ice, teal, slate, navy, white } = palette;

/**
 * The card itself does not respond to a press; the two buttons inside it carry the callbacks. Each
 * has its own accessibility label, separate from the shorter visible text, and fades to 0.85 while
 * held.
 */
function SuggestionBanner({ onConfirm, onDismiss, l }: { onConfirm: () => void; onDismiss: () => void; l: HomeScreenLabels }) {
  return (
    <View testID="home-suggestion-banner" style={[styles.card, styles.suggestion]}>
      <View style={styles.suggestionHead}>
        <View style={styles.suggestionIcon}>
          <Ionicons name="help-circle-outline" size={24} color={ice[700]} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.suggestionTitle}>{l.suggestionTitle}</Text>
          <Text style={styles.suggestionText}>{l.suggestionText}</Text>
        </View>
      </View>
      <View style={styles.suggestionButtons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={l.confirmHereAccessibility}
          onPress={onConfirm}
          style={({ pressed }) => [styles.suggestionButton, styles.confirm, { opacity: pressed ? 0.85 : 1 }]}
        >
          <Text style={[styles.buttonLabel, { color: white }]}>{l.confirmHere}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={l.ignoreAccessibility}
          onPress={onDismiss}
          style={({ pressed }) => [styles.suggestionButton, styles.dismiss, { opacity: pressed ? 0.85 : 1 }]}
        >
          <Text style={[styles.buttonLabel, { color: navy[800] }]}>{l.ignore}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The type strips null because HomeBanners has already ruled it out. The whole card is a single
 * button: the share icon is just a sign of what a press offers and has no handler. The text grows
 * to fill the row, which pushes that icon to the far edge.
 */
function SavingsBanner({ text, accessibilityLabel, onPress }: NonNullable<HomeBannersProps['savings']>) {
  return (
    <Pressable
      testID="home-savings-banner"
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.card, styles.row, styles.savings, { opacity: pressed ? 0.85 : 1 }]}
    >
      <Ionicons name="shield-checkmark" size={20} color={teal[600]} />
      <Text style={[styles.grow, styles.savingsText]}>{text}</Text>
      <Ionicons name="share-outline" size={20} color={teal[600]} />
    </Pressable>
  );
}

/**
 * The caller decides tone, icon and texts; this row just lays them out, and a press anywhere on it
 * calls onPress.
 */
function VehicleBannerRow({ label, tone, secondLine, icon, accessibilityLabel, onPress }: HomeBannersProps['vehicle']) {
  // A single tone fixes all six colours used below, so a new tone needs a full entry in that table
  // or the row fails on its first colour.
  const colors = VEHICLE_BANNER_COLORS[tone];
  return (
    <Pressable
      testID="home-vehicle-banner"
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        styles.row,
        { backgroundColor: colors.background, borderColor: colors.border, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <Ionicons name={icon} size={22} color={colors.icon} />
      <View style={styles.grow}>
        <Text style={[styles.vehicleLabel, { color: colors.label }]}>{label}</Text>
        <Text style={[styles.vehicleLine, { color: colors.secondLine }]}>{secondLine}</Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.chevron} />
    </Pressable>
  );
}

/**
 * The order here is the order on screen, with the vehicle row last. A banner left out renders
 * null, which takes no slot in the stack, so no gap remains: three banners have two gaps of 8, the
 * vehicle row alone has none.
 */
export function HomeBanners({ suggestion, savings, vehicle, labels = DEFAULT_HOME_SCREEN_LABELS }: HomeBannersProps) {
  return (
    <View testID="home-banners" style={styles.stack}>
      {suggestion ? <SuggestionBanner {...suggestion} l={labels} /> : null}
      {savings ? <SavingsBanner {...savings} /> : null}
      <VehicleBannerRow {...vehicle} />
    </View>
  );
}

/**
 * The card style sets a border width but no colour, so each banner must add its own border and
 * background after it. The grow style gives text the width left between the icons, so long text
 * wraps instead of pushing them out. Both suggestion buttons have flex 1 and share the row equally
 * whatever their label lengths; their minimum height of 44 keeps them easy to tap.
 */
const styles = StyleSheet.create({
  stack: { gap: 8, marginBottom: 16 },
  card: { borderRadius: radius.xl, borderWidth: 1, padding: spacing[4] },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing[3] },
  grow: { flex: 1 },
  suggestion: { backgroundColor: ice[50], borderColor: ice[200], gap: spacing[3] },
  suggestionHead: { flexDirection: 'row', alignItems: 'center', gap: spacing[3] },
  suggestionIcon: { width: 40, height: 40, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center', backgroundColor: white },
  suggestionTitle: { color: navy[800], fontSize: 15, fontWeight: 700 },
  suggestionText: { color: slate[600], fontSize: 13 },
  suggestionButtons: { flexDirection: 'row', gap: spacing[2] },
  suggestionButton: { flex: 1, minHeight: 44, borderRadius: radius.lg, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing[3] },
  confirm: { backgroundColor: teal[600] },
  dismiss: { backgroundColor: white, borderWidth: 1, borderColor: slate[300] },
  buttonLabel: { fontSize: 14, fontWeight: 700 },
  savings: { backgroundColor: teal[50], borderColor: teal[200] },
  savingsText: { color: teal[700], fontSize: 14, fontWeight: 600 },
  vehicleLabel: { fontSize: 15, fontWeight: 700 },
  vehicleLine: { fontSize: 13 },
});
