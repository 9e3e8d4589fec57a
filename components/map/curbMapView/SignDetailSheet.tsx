/*
 * Shows one parking sign in a bottom sheet: code, street, direction, readable description, then a
 * card per restriction. The sign's fields are treated as possibly blank or malformed, so each goes
 * through a helper or a fallback before it is drawn. The sector hint goes both to the description
 * and to each card, so both can name the same sector.
 */
import { MaterialCommunityIcons } from '@/components/icons/icons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ParkingSign } from '@/engine/records/parkingRecords';
import { prettifyRuleDescription } from '@/engine/signs/ruleDescription';
import { useTheme } from '@/foundation/theme/theme';
import { arrowIconFor } from '@/components/map/curbMap/arrowIconFor';
import { formatSignDirection } from '@/components/map/curbMap/formatSignDirection';
import { signDirectionText } from '@/components/map/curbMap/signDirectionText';
import { RestrictionCard } from './RestrictionCard';
import { SheetCloseButton } from './SheetCloseButton';
import { SheetFrame } from './SheetFrame';
import { sheetText } from './sheetText';

export type SignDetailSheetProps = {
  sign: ParkingSign;
  /**
   * Sector number such as '147', put in place of a generic permit code in the texts; undefined
   * becomes null.
   */
  sectorHint?: string | null;
  onClose: () => void;
  /**
   * Picks the frame and button backgrounds, while text colours come from useTheme, so it has to
   * agree with the active theme.
   */
  isDark: boolean;
};

/**
 * Kept outside the component so that each render passes the same object.
 */
const CLOSE_REACH = { top: 10, bottom: 10, left: 10, right: 10 };

export function SignDetailSheet({ sign, sectorHint = null, onClose, isDark }: SignDetailSheetProps) {
  const { colors } = useTheme();
  // Used just to decide whether the row appears: an empty string hides it. The arrow and the label
  // are worked out from the raw sign.direction, so '2' gives a left arrow and "S'applique vers la
  // gauche".
  const direction = signDirectionText(sign.direction);
  // Anything but an array counts as no restrictions and leads to the italic note instead of a
  // failing map call.
  const restrictions = Array.isArray(sign.restrictions) ? sign.restrictions : [];
  return (
    <SheetFrame isDark={isDark} testID="sign-detail-sheet">
      <View style={styles.header}>
        <View style={styles.headings}>
          <Text style={[styles.kicker, { color: colors.brand }]}>{sheetText(sign.signCode) ?? 'PANNEAU'}</Text>
          <Text numberOfLines={2} style={[styles.title, { color: colors.text }]}>
            {sheetText(sign.streetName) ?? 'Règle de stationnement'}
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
      <Text style={[styles.description, { color: colors.textSecondary }]}>
        {prettifyRuleDescription(sign.description, 'fr', sectorHint ?? null)}
      </Text>
      <ScrollView style={styles.rules}>
        {restrictions.length === 0 ? (
          <Text style={[styles.none, { color: colors.textSecondary }]}>Aucune restriction encodée pour ce panneau.</Text>
        ) : (
          restrictions.map((r, i) => <RestrictionCard key={i} r={r} sectorHint={sectorHint} isDark={isDark} />)
        )}
      </ScrollView>
    </SheetFrame>
  );
}

/**
 * The rules list stops growing at 260 points and scrolls from there, so a sign with many
 * restrictions does not push the header off the screen.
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
