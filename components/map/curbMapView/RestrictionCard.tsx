/*
 * Draws one restriction of a parking sign as a card: a coloured dot and title, a badge for
 * permit-only rules, then lines for hours, days, season and exceptions. Each line's text is
 * prepared before drawing by a helper that gives null when there is nothing to say, and a null
 * drops the line with its icon and label. The card keeps no state and handles no touches.
 */
import { MaterialCommunityIcons } from '@/components/icons/icons';
import { StyleSheet, Text, View } from 'react-native';
import type { SignRestriction } from '@/engine/records/parkingRecords';
import { useTheme } from '@/foundation/theme/theme';
import { palette } from '@/foundation/theme/tokens';
import { formatDays } from '@/components/map/curbMap/formatDays';
import { formatSeason } from '@/components/map/curbMap/formatSeason';
import { restrictionLabel } from '@/components/map/curbMap/restrictionLabel';
import { withAlpha } from '@/components/withAlpha';
import { Detail } from './Detail';
import { exceptionsText } from './exceptionsText';
import { restrictionCardColor } from './restrictionCardColor';
import { restrictionHours } from './restrictionHours';

export type RestrictionCardProps = {
  r: SignRestriction;
  /**
   * Reaches only the default wording. Once formatExceptions is given, this hint is ignored.
   */
  sectorHint?: string | null;
  /** Words the exception tokens; by default as the map's sheets word them, with the sector hint. */
  formatExceptions?: (tokens: SignRestriction['exceptions']) => string | null;
  /**
   * Chooses the card background only; the title colour comes from the theme.
   */
  isDark: boolean;
};

/** One rule read from a sign, with only the lines it has content for. */
export function RestrictionCard({ r, sectorHint, formatExceptions, isDark }: RestrictionCardProps) {
  const { colors } = useTheme();
  // A single colour per rule type serves the dot, the border and the permit badge, with the border
  // and the badge background made fainter.
  const color = restrictionCardColor(r.type);
  // The lines below test for null, not for emptiness, so an empty string would still draw a label
  // with nothing beside it.
  const hours = restrictionHours(r);
  const days = formatDays(r.days);
  const season = formatSeason(r);
  // A custom formatter replaces the default completely, including when it returns null; there is
  // no second attempt with exceptionsText.
  const exceptions = formatExceptions ? formatExceptions(r.exceptions) : exceptionsText(r.exceptions, sectorHint);
  return (
    <View
      testID="restriction-card"
      style={[
        styles.card,
        { backgroundColor: isDark ? palette.navy[800] : palette.slate[50], borderColor: withAlpha(color, '55') },
      ]}
    >
      <View style={styles.header}>
        <View testID="restriction-dot" style={[styles.dot, { backgroundColor: color }]} />
        <Text style={[styles.title, { color: colors.text }]}>{restrictionLabel(String(r.type))}</Text>
        {r.type === 'PERMIT_ONLY' ? (
          <View style={[styles.badge, { backgroundColor: withAlpha(color, '24') }]}>
            <MaterialCommunityIcons name="card-account-details-outline" size={12} color={color} />
            <Text style={[styles.badgeText, { color }]}>VIGNETTE</Text>
          </View>
        ) : null}
      </View>
      {hours !== null ? (
        <Detail icon="time-outline" label="Heures">
          {hours}
        </Detail>
      ) : null}
      {days !== null ? (
        <Detail icon="calendar-outline" label="Jours">
          {days}
        </Detail>
      ) : null}
      {season !== null ? (
        <Detail icon="leaf-outline" label="Saison">
          {season}
        </Detail>
      ) : null}
      {exceptions !== null ? (
        <Detail icon="information-circle-outline" label="Exceptions">
          {exceptions}
        </Detail>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, padding: 12, marginTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  title: { flex: 1, fontSize: 14, fontWeight: '700' },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 10, fontWeight: '800', letterSpacing: 0.5 },
});
