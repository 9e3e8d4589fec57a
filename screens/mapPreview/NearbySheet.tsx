/*
 * Lists the signs it is given, in the order given, each row with a coloured dot, street, code and
 * description. It keeps no state of its own: the parent supplies the list, the loading flag and
 * the moment, and a press hands the row's sign back through onSelect. When the list is empty, the
 * loading flag decides between a spinner and a message.
 */
import { Ionicons } from '@/components/icons/icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { signMarkerColor } from '@/components/map/curbMap/signMarkerStyle';
import { mapSurface } from '@/components/map/curbMapView/mapSurface';
import type { NearbySign } from '@/components/map/curbMapView/nearestSigns';
import { SheetFrame } from '@/components/map/curbMapView/SheetFrame';
import { sheetText } from '@/components/map/curbMapView/sheetText';
import type { ParkingSign } from '@/engine/records/parkingRecords';
import { useTheme } from '@/foundation/theme/theme';
import { SAMPLE_LABEL } from './previewSettings';
import { UNKNOWN_STREET } from './SignDetailSheet';

export type NearbySheetProps = {
  nearbySigns: readonly NearbySign[];
  /**
   * Shows only while the list is empty; with rows present, a reload leaves them in place.
   */
  loading: boolean;
  isDark: boolean;
  /**
   * Receives the whole sign rather than its index, so the caller needn't look it up again in a
   * list that may have changed.
   */
  onSelect: (sign: ParkingSign) => void;
  /** The moment the dots are coloured for; the time of drawing when not given. */
  moment?: Date | null;
};

export const NEARBY_TITLE = 'Autour de votre voiture';

/** The signs nearest the sample place; always open. */
export function NearbySheet({ nearbySigns, loading, isDark, onSelect, moment }: NearbySheetProps) {
  const { colors } = useTheme();
  const { border } = mapSurface(isDark);
  // Read once per render so that all dots are coloured for the same instant. A null moment falls
  // back to the current time just as a missing one does.
  const now = moment ?? new Date();
  // The order of the checks matters: loading with 0 signs gives the spinner, 0 signs otherwise
  // gives the message, and 1 or more signs give rows whether or not loading is true.
  return (
    <SheetFrame isDark={isDark} testID="nearby-sheet">
      <Text style={[styles.title, { color: colors.text }]}>{NEARBY_TITLE}</Text>
      <Text style={[styles.subtitle, { color: colors.textSecondary }]}>{SAMPLE_LABEL}</Text>
      {loading && nearbySigns.length === 0 ? (
        <View style={styles.loading}>
          <ActivityIndicator size="small" color={colors.brand} />
          <Text style={[styles.muted, { color: colors.textSecondary }]}>Chargement des panneaux Montréal…</Text>
        </View>
      ) : nearbySigns.length === 0 ? (
        <Text style={[styles.muted, styles.empty, { color: colors.textSecondary }]}>
          {"Aucun panneau retourné par l'API pour ce secteur."}
        </Text>
      ) : (
        nearbySigns.map(({ sign }, i) => {
          // The fallback applies only when sheetText gives null or undefined. The result also
          // serves as the row's accessibility label, so a sign without a street is still announced
          // as something.
          const street = sheetText(sign.streetName) ?? UNKNOWN_STREET;
          const code = sheetText(sign.signCode) ?? '';
          // The index in the key keeps rows distinct when ids repeat: two signs with id 7 in the
          // first two places become "7-0" and "7-1". The divider is a top border from the second
          // row on, so none appears above the first.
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
                  {`${street} \u00b7 ${code}`}
                </Text>
                <Text numberOfLines={1} style={[styles.description, { color: colors.textSecondary }]}>
                  {sheetText(sign.description) ?? ''}
                </Text>
              </View>
              <Ionicons name="chevron-forward" size={18} color={colors.textSecondary} />
            </Pressable>
          );
        })
      )}
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '700' },
  subtitle: { fontSize: 13, marginTop: 2, marginBottom: 6 },
  loading: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 12 },
  muted: { fontSize: 13 },
  empty: { paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  grow: { flex: 1 },
  rowTitle: { fontSize: 15, fontWeight: '600' },
  description: { fontSize: 13, marginTop: 2 },
});
