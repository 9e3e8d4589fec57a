/*
 * Draws the bottom sheet that lists ranked street segments first and nearby signs second, under a
 * header that folds and unfolds it. The parent owns the data and the expanded flag; the sheet
 * turns each entry into a row and reports presses through onToggleExpanded, onSelectSegment and
 * onSelect. The body has one of four forms: nothing, a loading line, an empty message or the
 * scrolling list. Segment rows take their colour from the decision already stored in the entry,
 * while sign dots are judged during drawing for a given moment.
 */
import { Ionicons } from '@/components/icons/icons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ParkingSign } from '@/engine/records/parkingRecords';
import { prettifyRuleDescription } from '@/engine/signs/ruleDescription';
import { useTheme } from '@/foundation/theme/theme';
import type { CurbSegment } from '@/components/map/curbMap/curbSegment';
import { formatDistance } from '@/components/map/curbMap/formatDistance';
import type { RankedCurbSegment } from '@/components/map/curbMap/rankCurbSegments';
import { signMarkerColor } from '@/components/map/curbMap/signMarkerStyle';
import { withAlpha } from '@/components/withAlpha';
import { decisionToneColor } from './decisionToneColor';
import { mapSurface } from './mapSurface';
import type { NearbySign } from './nearestSigns';
import { SheetFrame, SheetGrabber } from './SheetFrame';
import { sheetText } from './sheetText';

export type NearbySheetProps = {
  /**
   * Null, undefined and an empty string all leave the line out; the subtitle follows the same
   * rule.
   */
  title?: string | null;
  subtitle?: string | null;
  /**
   * Drawn in the order received. Nothing here sorts, filters or shortens either list, so ranking
   * and limits are up to the caller.
   */
  nearbySigns: readonly NearbySign[];
  nearbySegments: readonly RankedCurbSegment[];
  /**
   * Shows the loading line only while both lists are empty. During a reload the rows already there
   * stay on screen and can still be pressed.
   */
  loading: boolean;
  /**
   * Sets the frame and the row borders, while the text colours come from useTheme. The caller
   * should pass the mode the theme is in, or the two will not match.
   */
  isDark: boolean;
  /**
   * Held by the parent: a press on the header only calls onToggleExpanded, and the sheet folds
   * when this prop changes.
   */
  expanded: boolean;
  onToggleExpanded: () => void;
  /**
   * Receives the bare sign, without the distance that came with it in the list entry.
   */
  onSelect: (sign: ParkingSign) => void;
  /**
   * Receives the segment inside the ranked entry, not the entry, so the decision and distance are
   * not passed on.
   */
  onSelectSegment: (segment: CurbSegment) => void;
  /** The moment the dots are coloured for; the time of drawing when not given. */
  moment?: Date | null;
};

export function NearbySheet({
  title,
  subtitle,
  nearbySigns,
  nearbySegments,
  loading,
  isDark,
  expanded,
  onToggleExpanded,
  onSelect,
  onSelectSegment,
  moment,
}: NearbySheetProps) {
  const { colors } = useTheme();
  const { border } = mapSurface(isDark);
  // Looks at both lists together: a single segment is enough to suppress the empty message, even
  // with no signs.
  const empty = nearbySigns.length === 0 && nearbySegments.length === 0;
  // One date is shared by the whole list, so two dots in the same drawing cannot be judged at
  // different times. Null counts as not given. No timer runs here, so without a moment a dot
  // changes colour only when something redraws the sheet after a rule starts or ends.
  const now = moment ?? new Date();

  // The whole header is the button, not just the chevron. It is handed to SheetFrame apart from
  // the body because it has to remain when the sheet is collapsed; it is the only control here
  // that can unfold it again.
  const header = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={expanded ? 'Réduire la liste' : 'Afficher la liste'}
      accessibilityState={{ expanded }}
      onPress={onToggleExpanded}
      style={expanded ? styles.header : [styles.header, styles.headerCollapsed]}
    >
      <SheetGrabber />
      <View style={styles.headerRow}>
        <View style={styles.grow}>
          {title ? <Text style={[styles.title, { color: colors.text }]}>{title}</Text> : null}
          {subtitle ? <Text style={[styles.subtitle, { color: colors.textSecondary }]}>{subtitle}</Text> : null}
        </View>
        <Ionicons name={expanded ? 'chevron-down' : 'chevron-up'} size={20} color={colors.textSecondary} />
      </View>
    </Pressable>
  );

  // The order of these tests matters. Collapsed comes first and hides everything, even a running
  // load. Loading counts only together with empty, and it must come before plain empty, or a first
  // load would claim that no sign was found. For example, loading with one sign fails the first
  // three tests and reaches the list.
  return (
    <SheetFrame isDark={isDark} testID="nearby-sheet" header={header} style={expanded ? null : styles.collapsed}>
      {!expanded ? null : loading && empty ? (
        <View style={styles.loading}>
          <ActivityIndicator size="small" color={colors.brand} />
          <Text style={[styles.muted, { color: colors.textSecondary }]}>Chargement des panneaux…</Text>
        </View>
      ) : empty ? (
        <Text style={[styles.muted, styles.emptyText, { color: colors.textSecondary }]}>
          {"Aucun panneau retourné par l'API pour ce secteur."}
        </Text>
      ) : (
        <ScrollView style={styles.list}>
          {nearbySegments.length > 0 ? (
            <View>
              <Text style={[styles.section, { color: colors.textSecondary }]}>Meilleurs tronçons</Text>
              {nearbySegments.map((entry, i) => {
                // One colour ties the row together: solid on the side bar and the pill text, and
                // faint, through withAlpha, behind the pill.
                const tone = decisionToneColor(entry.decision.tone);
                // The same wording serves the visible title and the spoken label, so a segment
                // without a usable street name is still announced. The row key joins id and index,
                // which keeps keys distinct even if an id occurs twice. Each row but the first
                // draws a top border, giving lines between rows only.
                const street = sheetText(entry.segment.streetName) ?? 'Tronçon de rue';
                return (
                  <Pressable
                    key={`${String(entry.segment.id)}-${i}`}
                    testID="nearby-segment-row"
                    accessibilityRole="button"
                    accessibilityLabel={`${street}, ${entry.decision.label}`}
                    onPress={() => onSelectSegment(entry.segment)}
                    style={[styles.row, i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: border }]}
                  >
                    <View testID="nearby-segment-bar" style={[styles.bar, { backgroundColor: tone }]} />
                    <View style={styles.grow}>
                      <View style={styles.line}>
                        <Text numberOfLines={1} style={[styles.rowTitle, styles.grow, { color: colors.text }]}>
                          {street}
                        </Text>
                        <Text style={[styles.distance, { color: colors.textSecondary }]}>
                          {formatDistance(entry.distanceMeters)}
                        </Text>
                      </View>
                      <View style={styles.line}>
                        <View style={[styles.pill, { backgroundColor: withAlpha(tone, '18') }]}>
                          <Text style={[styles.pillText, { color: tone }]}>{entry.decision.label}</Text>
                        </View>
                        <Text numberOfLines={1} style={[styles.reason, { color: colors.textSecondary }]}>
                          {entry.decision.reason}
                        </Text>
                      </View>
                    </View>
                    <Ionicons name="chevron-forward" size={18} color={colors.textSecondary} />
                  </Pressable>
                );
              })}
            </View>
          ) : null}
          {nearbySigns.length > 0 ? (
            <View>
              <Text style={[styles.section, { color: colors.textSecondary }]}>Panneaux proches</Text>
              {nearbySigns.map(({ sign }, i) => {
                // Falls back to a general title, different from the one for segments. The index
                // starts again at 0 in this section, so the first sign has no line above it. The
                // second line of the row is the sign's description, reworded in French, and is not
                // part of the spoken label.
                const street = sheetText(sign.streetName) ?? 'Règle de stationnement';
                return (
                  <Pressable
                    key={`${String(sign.id)}-${i}`}
                    testID="nearby-sign-row"
                    accessibilityRole="button"
                    accessibilityLabel={street}
                    onPress={() => onSelect(sign)}
                    style={[styles.row, i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: border }]}
                  >
                    <View testID="nearby-sign-dot" style={[styles.dot, { backgroundColor: signMarkerColor(sign, now) }]} />
                    <View style={styles.grow}>
                      <Text numberOfLines={1} style={[styles.rowTitle, { color: colors.text }]}>
                        {street}
                      </Text>
                      <Text numberOfLines={1} style={[styles.reason, { color: colors.textSecondary }]}>
                        {prettifyRuleDescription(sign.description, 'fr')}
                      </Text>
                    </View>
                    <Ionicons name="chevron-forward" size={18} color={colors.textSecondary} />
                  </Pressable>
                );
              })}
            </View>
          ) : null}
        </ScrollView>
      )}
    </SheetFrame>
  );
}

/**
 * The list grows with its rows up to 320 and then scrolls, so a long result does not push the
 * sheet ever higher. The bar stretches to the height of its row, while the dot keeps a fixed size.
 * In the title line, grow lets a long street name be cut to one line and leaves room for the
 * distance beside it.
 */
const styles = StyleSheet.create({
  collapsed: { paddingBottom: 8 },
  header: { paddingBottom: 10 },
  headerCollapsed: { paddingBottom: 4 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  title: { fontSize: 17, fontWeight: '700' },
  subtitle: { fontSize: 13, marginTop: 2 },
  loading: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 12 },
  muted: { fontSize: 13 },
  emptyText: { paddingVertical: 12 },
  list: { maxHeight: 320 },
  section: { fontSize: 11, fontWeight: '700', letterSpacing: 0.8, textTransform: 'uppercase', marginTop: 8, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  bar: { width: 5, alignSelf: 'stretch', borderRadius: 3 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowTitle: { fontSize: 15, fontWeight: '600' },
  distance: { fontSize: 13 },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, marginTop: 4 },
  pillText: { fontSize: 11, fontWeight: '700' },
  reason: { flex: 1, fontSize: 13, marginTop: 4 },
});
