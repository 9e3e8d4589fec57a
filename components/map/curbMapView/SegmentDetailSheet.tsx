/*
 * Draws the detail sheet of one street segment: a heading with a close button, a band with the
 * parking decision, a band with the availability, and a scrolling list with a card for each rule
 * type. The decision is worked out while drawing from the segment and the optional user details.
 * The cards depend on the segment alone, so the same segment can give two users different
 * decisions above identical cards. The sheet keeps no state, and closing is left to the parent
 * through onClose.
 */
import { Ionicons } from '@/components/icons/icons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { VehicleProfile } from '@/engine/records/parkingRecords';
import { useTheme } from '@/foundation/theme/theme';
import { palette } from '@/foundation/theme/tokens';
import { isCurbRuleType, type CurbSegment } from '@/components/map/curbMap/curbSegment';
import { describeCurbSegment } from '@/components/map/curbMap/describeCurbSegment';
import { readTextList } from '@/components/map/curbMap/readText';
import { restrictionLabel } from '@/components/map/curbMap/restrictionLabel';
import { ruleTypeColor } from '@/components/map/curbMap/ruleTypeColor';
import { unrecognisedRuleColor } from '@/components/map/curbMap/unrecognisedRuleColor';
import { withAlpha } from '@/components/withAlpha';
import { availabilityLook } from './availabilityLook';
import { decisionToneColor } from './decisionToneColor';
import { Detail } from './Detail';
import { exceptionsText } from './exceptionsText';
import { SheetCloseButton } from './SheetCloseButton';
import { SheetFrame } from './SheetFrame';
import { sheetText } from './sheetText';

export type SegmentDetailSheetProps = {
  segment: CurbSegment;
  onClose: () => void;
  /**
   * Used for the frame, the close button and the card backgrounds; text colours come from the
   * theme.
   */
  isDark: boolean;
  /**
   * This and the two permit fields may be missing or null. They are passed on as they are, and the
   * decision is then made without them.
   */
  vehicleProfile?: VehicleProfile | null;
  userPermitZone?: string | null;
  userPermitSector?: string | null;
};

export function SegmentDetailSheet({
  segment,
  onClose,
  isDark,
  vehicleProfile,
  userPermitZone,
  userPermitSector,
}: SegmentDetailSheetProps) {
  const { colors } = useTheme();
  // The only place where the user's details count. The "ACTIF" badge further down does not consult
  // them, so a resident can see "Vignette OK" above a permit rule that is marked as active.
  const decision = describeCurbSegment(segment, vehicleProfile, userPermitZone, userPermitSector);
  // Used solid for the dot and label and, with the hex transparency 15, as the band behind them.
  // That is 21 of 255, or about 8 percent, so the label stays readable on its own colour.
  const tone = decisionToneColor(decision.tone);
  // A segment without availability still gets a band, with the same "Modérée" look as medium.
  const availability = availabilityLook(segment.availability);
  // Worked out once, since exceptions are stored for the segment and not for each rule; every card
  // then repeats the same text. The sector number lets a permit exception name the sector, as in
  // "Vignette secteur 147". Null leaves the line off all the cards.
  const exceptions = exceptionsText(segment.exceptions, segment.sectorNumber);
  return (
    <SheetFrame isDark={isDark} testID="segment-detail-sheet">
      <View style={styles.header}>
        <View style={styles.headings}>
          <Text style={[styles.kicker, { color: colors.brand }]}>TRONÇON DE RUE</Text>
          <Text numberOfLines={2} style={[styles.title, { color: colors.text }]}>
            {sheetText(segment.streetName) ?? 'Règle de stationnement'}
          </Text>
        </View>
        <SheetCloseButton isDark={isDark} onClose={onClose} color={colors.text} />
      </View>

      <View testID="segment-decision" style={[styles.band, { backgroundColor: withAlpha(tone, '15') }]}>
        <View style={[styles.dot, { backgroundColor: tone }]} />
        <Text style={[styles.decisionLabel, { color: tone }]}>{decision.label}</Text>
        <Text numberOfLines={1} style={[styles.reason, { color: colors.textSecondary }]}>
          {decision.reason}
        </Text>
      </View>

      <View testID="segment-availability" style={[styles.band, { backgroundColor: withAlpha(availability.color, '15') }]}>
        <Ionicons name="stats-chart" size={14} color={availability.color} />
        <Text style={[styles.availability, { color: colors.text }]}>
          {'Disponibilité : '}
          <Text style={{ color: availability.color, fontWeight: '700' }}>{availability.label}</Text>
        </Text>
      </View>

      <ScrollView style={styles.rules}>
        {readTextList(segment.ruleTypes).map((type, i) => {
          // A kind the map does not know is shown as the segment is judged, never as free.
          const color = isCurbRuleType(type) ? ruleTypeColor(type) : unrecognisedRuleColor(segment.ruleTypes);
          // The unrecognised colour is chosen from the whole list of rule types, not from this
          // one, so an unknown kind beside NO_PARKING turns red. The index in the key keeps
          // repeated types apart. The badge compares by type, so with a null activeRuleType no
          // card carries it, and a type listed twice would carry it twice.
          return (
            <View
              key={`${type}-${i}`}
              testID="rule-card"
              style={[
                styles.card,
                { backgroundColor: isDark ? palette.navy[800] : palette.slate[50], borderColor: palette.slate[200] },
              ]}
            >
              <View style={styles.cardHeader}>
                <View testID="rule-dot" style={[styles.dot, { backgroundColor: color }]} />
                <Text style={[styles.cardTitle, { color: colors.text }]}>{restrictionLabel(type)}</Text>
                {segment.activeRuleType === type ? (
                  <View style={[styles.badge, { backgroundColor: withAlpha(color, '18') }]}>
                    <Text style={[styles.badgeText, { color }]}>ACTIF</Text>
                  </View>
                ) : null}
              </View>
              {exceptions !== null ? (
                <Detail icon="information-circle-outline" label="Exceptions">
                  {exceptions}
                </Detail>
              ) : null}
            </View>
          );
        })}
      </ScrollView>
    </SheetFrame>
  );
}

/**
 * Only the rule cards scroll, once they pass a height of 260; the heading, the close button and
 * both bands stay in view above them. The headings take the free width, so a long street name
 * wraps to its second line instead of pushing the close button out.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  headings: { flex: 1 },
  kicker: { fontSize: 11, fontWeight: '800', letterSpacing: 1 },
  title: { fontSize: 18, fontWeight: '700', marginTop: 2 },
  band: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, marginTop: 10 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  decisionLabel: { fontSize: 14, fontWeight: '700' },
  reason: { flex: 1, fontSize: 13 },
  availability: { fontSize: 13 },
  rules: { maxHeight: 260, marginTop: 4 },
  card: { borderWidth: 1, borderRadius: 14, padding: 12, marginTop: 8 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { flex: 1, fontSize: 14, fontWeight: '700' },
  badge: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 10, fontWeight: '800', letterSpacing: 0.5 },
});
