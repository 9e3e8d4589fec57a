/*
 * Shows one sign in full: code, street, direction, description and a card for each restriction.
 * Every field is treated as possibly missing: code and street have fallback texts, while direction
 * and description are left out when there is nothing to show. The sheet holds no state; closing it
 * is up to the parent, through onClose.
 */
import { MaterialCommunityIcons } from '@/components/icons/icons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { arrowIconFor } from '@/components/map/curbMap/arrowIconFor';
import { formatSignDirection } from '@/components/map/curbMap/formatSignDirection';
import { signDirectionText } from '@/components/map/curbMap/signDirectionText';
import { RestrictionCard } from '@/components/map/curbMapView/RestrictionCard';
import { SheetCloseButton } from '@/components/map/curbMapView/SheetCloseButton';
import { SheetFrame } from '@/components/map/curbMapView/SheetFrame';
import { sheetText } from '@/components/map/curbMapView/sheetText';
import type { ParkingSign } from '@/engine/records/parkingRecords';
import { useTheme } from '@/foundation/theme/theme';
import { exceptionsLine } from './exceptionLabel';

export type SignDetailSheetProps = { sign: ParkingSign; onClose: () => void; isDark: boolean };

/**
 * Also used by the nearby list, so a sign without a street reads the same in its row and in its
 * detail.
 */
export const UNKNOWN_STREET = 'Rue inconnue';
/**
 * Widens the close button's touch area by 10 on each side, 20 in both width and height, without
 * changing how it looks.
 */
const CLOSE_REACH = { top: 10, bottom: 10, left: 10, right: 10 };

/** One sign with its text as the city gives it, unreworded. */
export function SignDetailSheet({ sign, onClose, isDark }: SignDetailSheetProps) {
  const { colors } = useTheme();
  // This text only decides whether the direction row appears; the row itself draws its icon and
  // wording from sign.direction through two other helpers.
  const direction = signDirectionText(sign.direction);
  // Anything other than an array, null included, counts as no restrictions, so the length check
  // and the map below can't throw on a malformed record.
  const restrictions = Array.isArray(sign.restrictions) ? sign.restrictions : [];
  // Kept as null when there is no text, so the whole element is skipped and leaves no empty margin
  // behind.
  const description = sheetText(sign.description);
  // Only the restrictions scroll; the header with its close button and the description stay put.
  // Cards are keyed by index because nothing here relies on a restriction having an id. Passing
  // exceptionsLine makes the cards word exceptions in the preview's own way.
  return (
    <SheetFrame isDark={isDark} testID="sign-detail-sheet">
      <View style={styles.header}>
        <View style={styles.headings}>
          <Text style={[styles.kicker, { color: colors.brand }]}>{sheetText(sign.signCode) ?? 'PANNEAU'}</Text>
          <Text numberOfLines={2} style={[styles.title, { color: colors.text }]}>
            {sheetText(sign.streetName) ?? UNKNOWN_STREET}
          </Text>
          {direction !== '' ? (
            <View testID="sign-direction" style={styles.direction}>
              <MaterialCommunityIcons name={arrowIconFor(sign.direction)} size={16} color={colors.textSecondary} />
              <Text style={[styles.directionText, { color: colors.textSecondary }]}>{formatSignDirection(sign.direction)}</Text>
            </View>
          ) : null}
        </View>
        <SheetCloseButton isDark={isDark} onClose={onClose} color={colors.text} hitSlop={CLOSE_REACH} />
      </View>
      {description !== null ? (
        <Text style={[styles.description, { color: colors.textSecondary }]}>{description}</Text>
      ) : null}
      <ScrollView style={styles.rules}>
        {restrictions.length === 0 ? (
          <Text style={[styles.none, { color: colors.textSecondary }]}>Aucune restriction encodée pour ce panneau.</Text>
        ) : (
          restrictions.map((r, i) => <RestrictionCard key={i} r={r} formatExceptions={exceptionsLine} isDark={isDark} />)
        )}
      </ScrollView>
    </SheetFrame>
  );
}

/**
 * The cap of 260 on the rules keeps a sign with many restrictions from stretching the sheet over
 * the map; beyond that height the list scrolls.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  headings: { flex: 1 },
  kicker: { fontSize: 11, fontWeight: '800', letterSpacing: 1 },
  title: { fontSize: 18, fontWeight: '700', marginTop: 2 },
  direction: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  directionText: { fontSize: 13 },
  description: { fontSize: 14, marginTop: 10 },
  rules: { maxHeight: 260, marginTop: 4 },
  none: { fontStyle: 'italic', textAlign: 'center', marginTop: 12, fontSize: 13 },
});
