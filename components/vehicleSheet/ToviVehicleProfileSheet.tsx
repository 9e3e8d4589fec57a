/*
 * Draws a bottom sheet in which the user picks a vehicle profile, switches car-share on or off and
 * enters a resident permit sector. The caller owns all of those values: a press goes out through a
 * callback, and the sheet changes only when new props come back. Kept locally are the sector text
 * being typed and the value that drives the opening slide. The row list is built from a fixed
 * table, and the permit row, once selected, gets an entry panel joined to its lower edge. The
 * panel has its text cleaned and judged by helpers before a sector and its zone are reported.
 */
import { Ionicons } from '@/components/icons/icons';
import { useEffect, useState } from 'react';
import { Animated, Modal, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { VehicleProfile } from '@/engine/records/parkingRecords';
import { useTheme } from '@/foundation/theme/theme';
import { palette, radius, spacing } from '@/foundation/theme/tokens';
import { animationDriver } from '@/components/animationDriver';
import { fillTemplate } from '@/components/fillTemplate';
import { DEFAULT_VEHICLE_SHEET_LABELS, type VehicleSheetLabels } from './vehicleSheetLabels';
import { sectorEntryState } from './sectorEntryState';
import { sanitizeSectorInput } from './sanitizeSectorInput';
import { withAlpha } from '@/components/withAlpha';

/**
 * The sector and zone callbacks are optional, and a missing one is skipped without affecting the
 * other. Any subset of labels may be given; the defaults fill in the rest.
 */
export type ToviVehicleProfileSheetProps = {
  visible: boolean;
  selected: VehicleProfile;
  /**
   * Governs the rows marked beta: while it is false they are dimmed and cannot be pressed, even if
   * one of them is the selected profile.
   */
  carshareEnabled: boolean;
  userPermitZone: string | null;
  /**
   * Null means no sector is stored. A change to this value also overwrites whatever is being typed
   * in the panel.
   */
  userPermitSector: string | null;
  onChangeProfile: (profile: VehicleProfile) => void;
  onToggleCarshareEnabled: (on: boolean) => void;
  onChangeUserPermitSector?: (sector: string | null) => void;
  onChangeUserPermitZone?: (zoneCode: string | null) => void;
  onClose: () => void;
  labels?: Partial<VehicleSheetLabels>;
};

/**
 * The label and description are keys into the label set, not texts, so a caller's wording reaches
 * the rows without touching the table. The beta flag does two things: it draws the tag and makes
 * the row depend on the car-share switch.
 */
type OfferedProfile = {
  profile: VehicleProfile;
  label: keyof VehicleSheetLabels;
  description: keyof VehicleSheetLabels;
  icon: keyof typeof Ionicons.glyphMap;
  beta: boolean;
};

// "COMMUNAUTO_STATION" is a valid stored profile but not one the user can pick here.
const OFFERED: readonly OfferedProfile[] = [
  { profile: 'STANDARD', label: 'standard', description: 'standardDesc', icon: 'car-outline', beta: false },
  { profile: 'COMMUNAUTO_FLEX', label: 'flex', description: 'flexDesc', icon: 'car-sport-outline', beta: true },
  { profile: 'LEO', label: 'leo', description: 'leoDesc', icon: 'car-sport-outline', beta: true },
  { profile: 'RESIDENT_VIGNETTE', label: 'resident', description: 'residentDesc', icon: 'card-outline', beta: false },
];

/**
 * Reported with every sector that is saved, whatever its number: "82" and "147" both go out with
 * this zone.
 */
const PERMIT_ZONE_CODE = 'S3R';
const { teal, slate, amber, red, white } = palette;

/**
 * The most specific fact wins. With the default labels, sector "147" gives "Vignette active :
 * secteur 147", a zone alone gives "Vignette active", and with neither the row falls back to the
 * setup hint. An empty string counts as absent, just like null.
 */
function permitDescription(l: VehicleSheetLabels, zone: string | null, sector: string | null): string {
  if (sector) return fillTemplate(l.permitActiveSector, { sector });
  if (zone) return l.permitActive;
  return l.residentDesc;
}

/**
 * The entry field and its button. It is mounted only while the permit row is selected, so choosing
 * another profile discards text that was not saved, and coming back starts again from the stored
 * sector.
 */
function SectorPanel({
  l,
  storedSector,
  onChangeUserPermitSector,
  onChangeUserPermitZone,
}: {
  l: VehicleSheetLabels;
  storedSector: string | null;
  onChangeUserPermitSector?: (sector: string | null) => void;
  onChangeUserPermitZone?: (zoneCode: string | null) => void;
}) {
  const { colors } = useTheme();
  // A missing sector becomes an empty string, since the controlled field needs a text for its
  // value.
  const [text, setText] = useState(storedSector ?? '');
  // The stored sector as of the last render, kept only to notice when the caller's value changes.
  // Comparing with the typed text instead would undo each keystroke.
  const [seenSector, setSeenSector] = useState(storedSector);
  // A new value from the caller (after a save, say) replaces whatever was typed.
  if (seenSector !== storedSector) {
    // Both states are set during render, so React renders again at once and the outdated text is
    // not drawn. Recording the new sector is what ends the repetition: without it the condition
    // would stay true on each pass. For example, with "147" stored and "99" typed, a stored "200"
    // turns the field to "200"; while the stored value stays "147", the "99" is left alone.
    setSeenSector(storedSector);
    setText(storedSector ?? '');
  }
  // Derived afresh on each render from the typed and the stored value, so the button, border and
  // error text cannot disagree. With "147" stored, the text "147" cannot be submitted, "148" can
  // be saved, and an empty text turns the action into clearing.
  const entry = sectorEntryState(text, storedSector);
  const buttonLabel = entry.action === 'clear' ? l.clear : l.save;

  // Does no checking of its own; the button's disabled state is what keeps an invalid or unchanged
  // entry from getting here. The sector is reported before the zone, an order callers can observe.
  // The typed text is not reset, as the panel follows the stored value when that comes back
  // changed.
  const submit = () => {
    onChangeUserPermitSector?.(entry.submitValue);
    // The zone follows the sector: saving "82" reports the permit zone, while clearing reports
    // null for both, so no zone is left behind without its sector.
    onChangeUserPermitZone?.(entry.submitValue !== null ? PERMIT_ZONE_CODE : null);
  };

  return (
    <View testID="sector-panel" style={[styles.sectorPanel, { borderColor: teal[500], backgroundColor: colors.surface }]}>
      <Text style={[styles.sectorLabel, { color: colors.textSecondary }]}>{l.sectorLabel}</Text>
      <View style={styles.sectorRow}>
        <TextInput
          accessibilityLabel={l.sectorInput}
          value={text}
          onChangeText={(typed) => setText(sanitizeSectorInput(typed))}
          keyboardType="number-pad"
          autoCorrect={false}
          placeholder="147"
          placeholderTextColor={colors.textTertiary}
          style={[
            styles.sectorInput,
            { color: colors.text, borderColor: entry.invalid ? red[500] : colors.border, backgroundColor: colors.background },
          ]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={buttonLabel}
          accessibilityState={{ disabled: !entry.canSubmit }}
          disabled={!entry.canSubmit}
          onPress={submit}
          style={[styles.sectorButton, { backgroundColor: entry.canSubmit ? teal[500] : slate[300] }]}
        >
          <Text style={styles.sectorButtonLabel}>{buttonLabel}</Text>
        </Pressable>
      </View>
      {entry.invalid ? <Text style={styles.sectorError}>{l.sectorInvalid}</Text> : null}
    </View>
  );
}

/**
 * Composes the sheet from the caller's props. Choosing a profile, flipping the switch or saving a
 * sector does not close it; onClose is called by the close button, the scrim and the modal's own
 * close request.
 */
export function ToviVehicleProfileSheet({
  visible,
  selected,
  carshareEnabled,
  userPermitZone,
  userPermitSector,
  onChangeProfile,
  onToggleCarshareEnabled,
  onChangeUserPermitSector,
  onChangeUserPermitZone,
  onClose,
  labels,
}: ToviVehicleProfileSheetProps) {
  // The order of the spreads matters: the caller's labels come second and so replace the defaults
  // key by key.
  const l = { ...DEFAULT_VEHICLE_SHEET_LABELS, ...labels };
  const { colors } = useTheme();
  // Created once through the lazy initializer and kept across renders. A new value on each render
  // would cut the running slide off from the view it moves.
  const [rise] = useState(() => new Animated.Value(0));

  // Plays the slide each time the sheet becomes visible. The value is put back to 0 first, because
  // it rests at 1 after an earlier opening and the sheet would otherwise appear already in place.
  // It maps to a downward offset from 400 to 0, so 0.5 draws the sheet 200 lower than its final
  // position. Hiding or unmounting stops a slide that is still running.
  useEffect(() => {
    if (!visible) return undefined;
    rise.setValue(0);
    const slide = Animated.timing(rise, { toValue: 1, duration: 260, ...animationDriver });
    slide.start();
    return () => slide.stop();
  }, [visible, rise]);

  // The scrim fills the whole area and comes before the sheet, so the sheet lies on top and
  // touches on it do not reach the scrim's close handler.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.scrimArea}>
        <Pressable testID="sheet-scrim" accessibilityLabel={l.close} onPress={onClose} style={[StyleSheet.absoluteFill, styles.scrim]} />
        <Animated.View
          style={[
            styles.sheet,
            { backgroundColor: colors.surface },
            { transform: [{ translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [400, 0] }) }] },
          ]}
        >
          <SafeAreaView edges={['bottom']}>
            <View style={[styles.grabber, { backgroundColor: colors.borderStrong }]} />
            <View style={styles.titleRow}>
              <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
                {l.title}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={l.close}
                onPress={onClose}
                style={[styles.close, { backgroundColor: colors.surfaceSecondary }]}
              >
                <Ionicons name="close" size={20} color={colors.text} />
              </Pressable>
            </View>

            <View style={[styles.carshare, { borderColor: colors.border }]}>
              <View style={styles.grow}>
                <Text style={[styles.rowLabel, { color: colors.text }]}>{l.carshare}</Text>
                <Text style={[styles.rowDescription, { color: colors.textSecondary }]}>
                  {l.carshareDesc}
                </Text>
              </View>
              <Switch
                accessibilityLabel={l.carshare}
                value={carshareEnabled}
                onValueChange={onToggleCarshareEnabled}
                trackColor={{ false: slate[300], true: teal[500] }}
                thumbColor={white}
              />
            </View>

            <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
              {OFFERED.map((offer) => {
                const isSelected = offer.profile === selected;
                // Selection plays no part here: with the switch off, a selected car-share row
                // keeps its check mark and teal border but is dimmed and ignores presses.
                const disabled = offer.beta && !carshareEnabled;
                // Only the permit row has a text that depends on stored data; the others read
                // theirs straight from the labels.
                const description =
                  offer.profile === 'RESIDENT_VIGNETTE'
                    ? permitDescription(l, userPermitZone, userPermitSector)
                    : l[offer.description];
                // Decides two things that must agree: the panel is drawn, and the row above it
                // loses its rounded lower corners so that the two look like one box.
                const panel = offer.profile === 'RESIDENT_VIGNETTE' && isSelected;
                // Row and panel share one keyed wrapper, which keeps the list's gap from opening
                // between them. In the row's style array later entries win, so the selected
                // colours must follow the plain ones, and the squared corners must follow the base
                // radius.
                return (
                  <View key={offer.profile}>
                    <Pressable
                      testID={`profile-${offer.profile}`}
                      accessibilityRole="button"
                      accessibilityLabel={l[offer.label]}
                      accessibilityState={{ selected: isSelected, disabled }}
                      disabled={disabled}
                      onPress={() => onChangeProfile(offer.profile)}
                      style={[
                        styles.profileRow,
                        { borderColor: colors.border, backgroundColor: colors.surface },
                        isSelected && { borderColor: teal[500], backgroundColor: withAlpha(teal[500], '14') },
                        panel && styles.joinedTop,
                        { opacity: disabled ? 0.45 : 1 },
                      ]}
                    >
                      <View style={[styles.badge, { backgroundColor: colors.surfaceSecondary }]}>
                        <Ionicons name={offer.icon} size={20} color={colors.text} />
                      </View>
                      <View style={styles.grow}>
                        <View style={styles.labelRow}>
                          <Text style={[styles.rowLabel, { color: colors.text }]}>{l[offer.label]}</Text>
                          {offer.beta ? <Text style={styles.beta}>{l.beta}</Text> : null}
                        </View>
                        <Text numberOfLines={2} style={[styles.rowDescription, { color: colors.textSecondary }]}>
                          {description}
                        </Text>
                      </View>
                      {isSelected ? <Ionicons testID="profile-check" name="checkmark-circle" size={22} color={teal[500]} /> : null}
                    </Pressable>
                    {panel ? (
                      <SectorPanel
                        l={l}
                        storedSector={userPermitSector}
                        onChangeUserPermitSector={onChangeUserPermitSector}
                        onChangeUserPermitZone={onChangeUserPermitZone}
                      />
                    ) : null}
                  </View>
                );
              })}
            </ScrollView>

            <Text style={[styles.note, { color: colors.textSecondary }]}>{l.note}</Text>
          </SafeAreaView>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * Holds only what does not vary with the theme or state; those colours are added inline where they
 * are used. The list is capped at 420 high, so long content scrolls while the title, switch and
 * closing note stay in place. The sector panel has no top border and uses the same border width
 * and corner radius as a profile row, which lets it continue the row above; changing one without
 * the other would break the joined outline.
 */
const styles = StyleSheet.create({
  scrimArea: { flex: 1, justifyContent: 'flex-end' },
  scrim: { backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    borderTopLeftRadius: radius['3xl'],
    borderTopRightRadius: radius['3xl'],
    paddingHorizontal: spacing[5],
    paddingTop: spacing[2],
    paddingBottom: spacing[3],
  },
  grabber: { alignSelf: 'center', width: 40, height: 5, borderRadius: 3, marginBottom: spacing[3] },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing[3] },
  title: { fontSize: 20, fontWeight: 800, flexShrink: 1 },
  close: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  carshare: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[3],
    paddingVertical: spacing[3],
    borderBottomWidth: StyleSheet.hairlineWidth,
    marginBottom: spacing[3],
  },
  grow: { flex: 1 },
  list: { maxHeight: 420 },
  listContent: { gap: spacing[2.5] },
  profileRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[3],
    padding: spacing[3],
    borderRadius: radius.lg,
    borderWidth: 1.5,
  },
  joinedTop: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: spacing[2] },
  rowLabel: { fontSize: 15, fontWeight: 700 },
  rowDescription: { fontSize: 13, lineHeight: 18 },
  beta: { color: amber[700], fontSize: 10, fontWeight: 800, letterSpacing: 0.6 },
  sectorPanel: {
    borderWidth: 1.5,
    borderTopWidth: 0,
    borderBottomLeftRadius: radius.lg,
    borderBottomRightRadius: radius.lg,
    padding: spacing[3],
    gap: spacing[2],
  },
  sectorLabel: { fontSize: 11, fontWeight: 700, letterSpacing: 0.6, textTransform: 'uppercase' },
  sectorRow: { flexDirection: 'row', alignItems: 'center', gap: spacing[2] },
  sectorInput: { flex: 1, borderWidth: 1.5, borderRadius: radius.md, paddingHorizontal: spacing[3], paddingVertical: spacing[2], fontSize: 16 },
  sectorButton: { borderRadius: radius.md, paddingHorizontal: spacing[4], paddingVertical: spacing[2.5] },
  sectorButtonLabel: { color: white, fontSize: 14, fontWeight: 700 },
  sectorError: { color: red[500], fontSize: 12, fontWeight: 600 },
  note: { textAlign: 'center', fontSize: 12, lineHeight: 17, marginTop: spacing[3] },
});
