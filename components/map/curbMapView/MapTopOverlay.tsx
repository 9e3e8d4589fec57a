/*
 * Draws the controls that float over the top of the map: a search row, a sideways-scrolling row of
 * chips and, below them, an optional check button. It keeps no state of its own. The query text,
 * the two layer flags and the busy and checking flags come in as props, and touches go out through
 * callbacks, so a change shows only once the parent passes new props. The optional controls depend
 * on their callbacks: leaving a callback out removes the control instead of greying it.
 */
import { Ionicons } from '@/components/icons/icons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTheme } from '@/foundation/theme/theme';
import { palette } from '@/foundation/theme/tokens';
import { curbColors } from '@/components/map/curbMap/curbColors';
import { MapChip } from './MapChip';
import { mapSurface } from './mapSurface';
import { vehicleChipColors, type VehicleProfileTone } from './vehicleProfileTone';

/**
 * Visible only while the search field is empty.
 */
export const SEARCH_PLACEHOLDER = 'Rechercher une rue à Montréal…';
/**
 * Spoken name of the check button, longer than the visible "Vérifier ce point". It also keeps the
 * button named while a check runs, when a spinner has replaced the icon and the text.
 */
export const CHECK_POINT_LABEL = 'Vérifier ce point de stationnement';

/**
 * The label doubles as the React key of its chip, so two entries in one legend must not share a
 * label. Colours may repeat, as "Limité" and "Vignette" do below.
 */
export type MapLegendEntry = { label: string; color: string };

/**
 * Used only when the legend prop is undefined. An empty array is kept as given and draws no legend
 * chips at all.
 */
const LEGEND: readonly MapLegendEntry[] = [
  { label: 'Permis', color: curbColors.allowed },
  { label: 'Limité', color: curbColors.conditional },
  { label: 'Vignette', color: curbColors.conditional },
  { label: 'Interdit', color: curbColors.forbidden },
  { label: 'Saisonnier', color: curbColors.seasonal },
];

export type MapTopOverlayProps = {
  /**
   * Without it no back button is drawn, and the search field, which has flex 1, takes the whole
   * row.
   */
  onBack?: () => void;
  /**
   * With a value the field is controlled: the parent has to store what onSearchQueryChange reports
   * and pass it back, or the typed text does not stay.
   */
  searchQuery?: string;
  onSearchQueryChange?: (text: string) => void;
  /**
   * Runs when the keyboard's search key submits the field. The type promises no argument, so the
   * parent searches with the query it already holds.
   */
  onSearch?: () => void;
  /**
   * Only adds the spinner inside the search field; typing and submitting stay possible meanwhile.
   */
  busy: boolean;
  /**
   * The profile chip needs both this label and onPressVehicleProfile. Null, undefined or an empty
   * label hides it even when the callback is there.
   */
  vehicleProfileLabel?: string | null;
  vehicleProfileTone?: VehicleProfileTone | null;
  onPressVehicleProfile?: () => void;
  /**
   * Read only when onToggleHydrants is given; the same holds for showBusStops and
   * onToggleBusStops.
   */
  showHydrants: boolean;
  showBusStops: boolean;
  /**
   * A press only reports the wish to toggle. The parent must flip showHydrants itself, or the chip
   * keeps its old look.
   */
  onToggleHydrants?: () => void;
  onToggleBusStops?: () => void;
  /** The check button shows only with it. */
  onCheck?: () => void;
  /**
   * While true the button is disabled, so a second press cannot start another check, and a spinner
   * takes the place of its content.
   */
  checking: boolean;
  /** The legend chips, in order. */
  legend?: readonly MapLegendEntry[];
};

/** Search, chips and the check button over the map; its empty parts let touches through to the map. */
export function MapTopOverlay({
  onBack,
  searchQuery,
  onSearchQueryChange,
  onSearch,
  busy,
  vehicleProfileLabel,
  vehicleProfileTone,
  onPressVehicleProfile,
  showHydrants,
  showBusStops,
  onToggleHydrants,
  onToggleBusStops,
  onCheck,
  checking,
  legend = LEGEND,
}: MapTopOverlayProps) {
  const { colors, isDark } = useTheme();
  const { surface, border } = mapSurface(isDark);
  // Worked out on each render, even when no profile chip is drawn, so a null or missing tone has
  // to be acceptable here.
  const chip = vehicleChipColors(vehicleProfileTone, isDark, colors.text);
  return (
    <SafeAreaView edges={['top']} pointerEvents="box-none" style={styles.layer}>
      <View pointerEvents="box-none" style={styles.searchRow}>
        {onBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Retour"
            onPress={onBack}
            style={[styles.back, { backgroundColor: surface, borderColor: border }]}
          >
            <Ionicons name="arrow-back" size={22} color={colors.text} />
          </Pressable>
        ) : null}
        <View style={[styles.search, { backgroundColor: surface, borderColor: border }]}>
          <Ionicons name="search" size={18} color={colors.textSecondary} />
          <TextInput
            style={[styles.input, { color: colors.text }]}
            placeholder={SEARCH_PLACEHOLDER}
            placeholderTextColor={colors.textTertiary}
            value={searchQuery}
            onChangeText={onSearchQueryChange}
            onSubmitEditing={onSearch}
            autoCorrect={false}
            returnKeyType="search"
          />
          {busy ? <ActivityIndicator testID="search-spinner" size="small" color={colors.brand} /> : null}
        </View>
      </View>

      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        style={styles.chipScroller}
        contentContainerStyle={styles.chips}
      >
        {vehicleProfileLabel && onPressVehicleProfile ? (
          <Pressable
            testID="vehicle-profile-chip"
            accessibilityRole="button"
            accessibilityLabel={`Profil véhicule actif: ${vehicleProfileLabel}. Tapez pour changer.`}
            onPress={onPressVehicleProfile}
            style={[styles.vehicleChip, { backgroundColor: chip.background, borderColor: chip.border }]}
          >
            <Ionicons name="car" size={14} color={chip.content} />
            <Text style={[styles.vehicleText, { color: chip.content }]}>{vehicleProfileLabel}</Text>
          </Pressable>
        ) : null}
        {legend.map((entry) => (
          <MapChip key={entry.label} label={entry.label} dotColor={entry.color} />
        ))}
        {onToggleHydrants ? (
          <MapChip
            testID="hydrants-chip"
            label="Bornes"
            dotColor={palette.red[400]}
            toggle={{ on: showHydrants, onPress: onToggleHydrants }}
          />
        ) : null}
        {onToggleBusStops ? (
          <MapChip
            testID="bus-stops-chip"
            label="Bus"
            dotColor={palette.ice[400]}
            toggle={{ on: showBusStops, onPress: onToggleBusStops }}
          />
        ) : null}
      </ScrollView>

      {onCheck ? (
        <View pointerEvents="box-none" style={styles.checkRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={CHECK_POINT_LABEL}
            accessibilityState={{ disabled: checking, busy: checking }}
            disabled={checking}
            onPress={onCheck}
            style={styles.check}
          >
            {checking ? (
              <ActivityIndicator testID="check-spinner" size="small" color={palette.white} />
            ) : (
              <>
                <Ionicons name="shield-checkmark" size={16} color={palette.white} />
                <Text style={styles.checkText}>Vérifier ce point</Text>
              </>
            )}
          </Pressable>
        </View>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The layer is pinned at the top, left and right but not at the bottom, so it is only as tall as
 * its rows. In chipScroller, flexGrow 0 keeps the horizontal ScrollView from stretching downwards.
 * The back button is a circle because its radius of 22 is half of 44, and the search field shares
 * that height so the two line up. The minimum size of the check button keeps it from shrinking to
 * the spinner when the text goes.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingTop: 8 },
  back: { width: 44, height: 44, borderRadius: 22, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    paddingHorizontal: 14,
  },
  input: { flex: 1, fontSize: 15, paddingVertical: 0 },
  chipScroller: { flexGrow: 0, marginTop: 10 },
  chips: { gap: 8, paddingHorizontal: 16 },
  vehicleChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  vehicleText: { fontSize: 13, fontWeight: '700' },
  checkRow: { alignItems: 'center', marginTop: 10 },
  check: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 40,
    minWidth: 160,
    justifyContent: 'center',
    borderRadius: 999,
    paddingHorizontal: 18,
    paddingVertical: 10,
    backgroundColor: palette.teal[600],
  },
  checkText: { color: palette.white, fontSize: 14, fontWeight: '700' },
});
