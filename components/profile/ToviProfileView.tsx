/*
 * Draws the profile screen: a gradient card for the current tier, the roadmap of tiers, the
 * settings rows and the sign-out button. ToviProfileView keeps no state of its own; it takes
 * values and callbacks as properties and reads the colours from the theme. On each render
 * profileProgress turns the points into the width of the bar, and currentRoadmapStep finds which
 * roadmap step to highlight. Presses go straight back to the caller through the callbacks, so a
 * change shows once the caller passes new properties.
 */
import { Ionicons } from '@/components/icons/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { GuardianTier } from '@/engine/records/storedSchemas';
import { useTheme } from '@/foundation/theme/theme';
import { palette, radius, spacing, tierColors, type TierColor } from '@/foundation/theme/tokens';
import { currentRoadmapStep } from './currentRoadmapStep';
import { profileProgress } from './profileProgress';
import {
  DEFAULT_PROFILE_LABELS,
  DEFAULT_PROFILE_TIERS,
  type ProfileSettingRow,
  type ProfileStat,
  type ProfileTier,
  type ProfileViewLabels,
} from './profileViewTypes';
import { withAlpha } from '@/components/withAlpha';

export type { ProfileSettingRow, ProfileStat, ProfileTier, ProfileViewLabels } from './profileViewTypes';

export type ToviProfileViewProps = {
  /**
   * Chooses the card's gradient and the highlighted roadmap step, but not the printed name. Pass
   * it together with a matching currentTierName, since nothing here compares the two.
   */
  currentTier?: GuardianTier;
  currentTierName: string;
  /**
   * Printed as given beside the suffix; the clamping in profileProgress affects the bar alone, so
   * -5 prints as -5 over an empty bar.
   */
  points: number;
  /**
   * The total at which the next tier starts, not the points still missing: 300 points with 1200
   * here fill a quarter of the bar. With null the bar is full and the next-tier text is left out.
   */
  nextTierAt: number | null;
  /**
   * Needed as well as a finite nextTierAt for the next-tier text; without a name the bar still
   * fills but the text is left out.
   */
  nextTierName?: string;
  /**
   * Order matters: steps are drawn left to right, and those placed before the current tier count
   * as reached.
   */
  tiers?: readonly ProfileTier[];
  stats: readonly ProfileStat[];
  /**
   * Each key must be unique, as it serves as the React key of its row. An empty list removes the
   * whole card, so no empty border is left behind.
   */
  settings: readonly ProfileSettingRow[];
  onShareCard: () => void;
  /**
   * Owned by the caller, who sets it while the card is being shared and clears it afterwards;
   * nothing here resets it.
   */
  isSharing?: boolean;
  onSignOut: () => void;
  /**
   * The back button is drawn only when this is given, so a screen with nowhere to return to leaves
   * it out.
   */
  onBack?: () => void;
  /**
   * Replaces single labels; the keys left out keep their French defaults.
   */
  labels?: Partial<ProfileViewLabels>;
};

const { navy, ice, red, white, offWhite } = palette;

// A tier the theme has no colours for takes the first tier's.
const colorsOfTier = (tier: string): TierColor =>
  (tierColors as Record<string, TierColor | undefined>)[tier] ?? tierColors.recruit;

/**
 * The columns share the card's width equally, so long text has to shrink to fit. The value may go
 * down to 82% of its 22 points, about 18, and the label to 72% of 12, about 8.6, before being cut
 * off. The label gets two lines, the value one.
 */
function Stat({ stat }: { stat: ProfileStat }) {
  return (
    <View style={styles.stat}>
      <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.82} style={styles.statValue}>
        {stat.value}
      </Text>
      <Text numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.72} style={styles.statLabel}>
        {stat.label}
      </Text>
    </View>
  );
}

/**
 * Builds the row's content once and wraps it in either a plain view or a button, so both kinds of
 * row keep the same layout.
 */
function SettingRow({ row, last }: { row: ProfileSettingRow; last: boolean }) {
  const { colors } = useTheme();
  const inner = (
    <>
      <Ionicons name={row.icon as keyof typeof Ionicons.glyphMap} size={20} color={ice[700]} />
      <Text numberOfLines={1} style={[styles.settingLabel, { color: colors.text }]}>
        {row.label}
      </Text>
      <Text numberOfLines={1} style={[styles.settingValue, { color: colors.textSecondary }]}>
        {row.value}
      </Text>
      <Ionicons name="chevron-forward" size={18} color={colors.textTertiary} />
    </>
  );
  // The last row has no divider because the card's own border already closes the list. The colour
  // comes from the theme, which is why this is not in the static styles.
  const divider = last ? null : { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border };
  // A row without a handler stays a plain view, so screen readers do not announce a button that
  // does nothing.
  if (!row.onPress) {
    return <View style={[styles.settingRow, divider]}>{inner}</View>;
  }
  // The accessibility label joins both texts, so the row is read as one phrase such as "Langue:
  // Français".
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${row.label}: ${row.value}`}
      onPress={row.onPress}
      style={({ pressed }) => [styles.settingRow, divider, { opacity: pressed ? 0.8 : 1 }]}
    >
      {inner}
    </Pressable>
  );
}

/**
 * Worked example: currentTier "protector" with the default tiers, 300 points and nextTierAt 1200
 * give step 2 and a bar 25% wide. The first three bubbles are then fully opaque, the third has the
 * ring, and the last two are faded.
 */
export function ToviProfileView({
  currentTier = 'recruit',
  currentTierName,
  points,
  nextTierAt,
  nextTierName,
  tiers = DEFAULT_PROFILE_TIERS,
  stats,
  settings,
  onShareCard,
  isSharing = false,
  onSignOut,
  onBack,
  labels,
}: ToviProfileViewProps) {
  // The page background, surfaces and plain texts follow the theme. The tier card does not: its
  // texts stay white in both modes, so every tier gradient has to be dark enough for white text.
  const { colors, isDark } = useTheme();
  // Later keys win in the spread, so a caller's label replaces the default. Leave a key out to
  // keep its default, because an explicit undefined would be copied over it. The defaults hold no
  // previewTag, so the tag appears only when a caller passes one.
  const l: ProfileViewLabels = { ...DEFAULT_PROFILE_LABELS, ...labels };
  // The percentage is rounded and kept within 0 to 100, so it can be used directly as a style
  // width. Rounding can fill the bar slightly early: 1195 of 1200 gives 99.58, drawn as 100%.
  const { percent } = profileProgress(points, nextTierAt);
  // A tier absent from the list falls back to step 0, so the first bubble is highlighted rather
  // than none.
  const step = currentRoadmapStep(tiers, currentTier);
  const card = colorsOfTier(currentTier);
  // The typeof test rules out null and lets TypeScript treat the value as a number; isFinite then
  // rejects NaN and Infinity, which would otherwise be printed. An empty name also hides the text,
  // so the arrow never points at nothing.
  const showNext = typeof nextTierAt === 'number' && Number.isFinite(nextTierAt) && !!nextTierName;

  // While isSharing is true the share button is disabled, so further presses do not call
  // onShareCard again. A spinner takes the place of the icon and text, but the accessibility label
  // stays, so the button keeps its name for screen readers. The watermark ignores touches because
  // it is decoration lying inside the card.
  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.root, { backgroundColor: isDark ? navy[950] : offWhite }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          {onBack ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Retour"
              onPress={onBack}
              style={[styles.back, { backgroundColor: colors.surface, borderColor: colors.border }]}
            >
              <Ionicons name="arrow-back" size={20} color={colors.text} />
            </Pressable>
          ) : null}
          <Text accessibilityRole="header" style={[styles.headerTitle, { color: colors.text }]}>
            {l.headerTitle}
          </Text>
        </View>

        <LinearGradient testID="tier-card" colors={card.gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.tierCard}>
          <View pointerEvents="none" style={styles.watermark}>
            <Ionicons name="shield-checkmark" size={140} color={white} />
          </View>
          <View style={styles.rankRow}>
            <Text style={styles.rankLabel}>{l.rankLabel}</Text>
            {l.previewTag ? (
              <View style={styles.previewTag}>
                <Text style={styles.previewTagText}>{l.previewTag}</Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.tierName}>{currentTierName}</Text>
          <View style={styles.pointsRow}>
            <Text style={styles.points}>{`${points} ${l.pointsSuffix}`}</Text>
            {showNext ? <Text style={styles.nextTier}>{`${nextTierAt} ${l.pointsSuffix} → ${nextTierName}`}</Text> : null}
          </View>
          <View style={styles.track}>
            <View testID="tier-progress" style={[styles.fill, { width: `${percent}%` }]} />
          </View>
          <View style={styles.stats}>
            {stats.map((stat, i) => (
              <Stat key={`${stat.label}-${i}`} stat={stat} />
            ))}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={l.shareCard}
            accessibilityState={{ disabled: isSharing, busy: isSharing }}
            disabled={isSharing}
            onPress={onShareCard}
            style={({ pressed }) => [styles.share, { opacity: pressed ? 0.85 : 1 }]}
          >
            {isSharing ? (
              <ActivityIndicator size="small" color={white} />
            ) : (
              <>
                <Ionicons name="share-outline" size={18} color={white} />
                <Text style={styles.shareLabel}>{l.shareCard}</Text>
              </>
            )}
          </Pressable>
        </LinearGradient>

        <View style={styles.roadmap}>
          {tiers.map((tier, i) => {
            // The ring and bold name go to this step alone, while full opacity goes to all steps
            // up to and including it. Bubble and step keys include the index, so a tier id listed
            // twice still gives distinct keys.
            const current = i === step;
            return (
              <View key={`${tier.id}-${i}`} testID={`tier-step-${i}`} style={styles.step}>
                <View
                  testID={`tier-bubble-${i}`}
                  style={[
                    styles.bubbleFrame,
                    { opacity: i <= step ? 1 : 0.4 },
                    current && { borderWidth: 3, borderColor: withAlpha(ice[500], '60') },
                  ]}
                >
                  <LinearGradient colors={colorsOfTier(tier.id).gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.bubble}>
                    <Ionicons name="shield-checkmark" size={18} color={white} />
                  </LinearGradient>
                </View>
                <Text
                  numberOfLines={1}
                  adjustsFontSizeToFit
                  style={[
                    styles.stepName,
                    current ? { fontWeight: 700, color: colors.text } : { fontWeight: 600, color: colors.textSecondary },
                  ]}
                >
                  {tier.name}
                </Text>
              </View>
            );
          })}
        </View>

        {settings.length > 0 ? (
          <View testID="settings-card" style={[styles.settings, { backgroundColor: colors.surface, borderColor: colors.border }]}>
            {settings.map((row, i) => (
              <SettingRow key={row.key} row={row} last={i === settings.length - 1} />
            ))}
          </View>
        ) : null}

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={l.signOut}
          onPress={onSignOut}
          style={({ pressed }) => [styles.signOut, { opacity: pressed ? 0.8 : 1 }]}
        >
          <Ionicons name="log-out-outline" size={20} color={red[600]} />
          <Text style={styles.signOutLabel}>{l.signOut}</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Holds what does not depend on the theme or on state; themed colours are added inline in the
 * components. The watermark sits partly outside the card through its negative offsets, and the
 * card's hidden overflow trims it to the rounded corners. The track clips its fill in the same
 * way. Roadmap steps share the row's width equally, so more tiers mean narrower names.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: spacing[5], gap: spacing[5] },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing[3] },
  back: { width: 40, height: 40, borderRadius: 20, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { fontSize: 28, fontWeight: 800, letterSpacing: -0.5 },
  tierCard: { borderRadius: radius['2xl'], padding: spacing[5], gap: spacing[3], overflow: 'hidden' },
  watermark: { position: 'absolute', top: -spacing[4], right: -spacing[4], opacity: 0.18 },
  rankRow: { flexDirection: 'row', alignItems: 'center', gap: spacing[2] },
  rankLabel: { color: white, fontSize: 12, fontWeight: 700, letterSpacing: 1 },
  previewTag: { backgroundColor: 'rgba(255,255,255,0.22)', borderRadius: radius.full, paddingHorizontal: spacing[2], paddingVertical: 2 },
  previewTagText: { color: white, fontSize: 10, fontWeight: 800, letterSpacing: 0.6 },
  tierName: { color: white, fontSize: 30, fontWeight: 800, letterSpacing: -0.5 },
  pointsRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: spacing[2] },
  points: { color: white, fontSize: 16, fontWeight: 700 },
  nextTier: { color: white, fontSize: 13, fontWeight: 600, opacity: 0.9, flexShrink: 1, textAlign: 'right' },
  track: { height: 8, borderRadius: 4, backgroundColor: 'rgba(255,255,255,0.25)', overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 4, backgroundColor: white },
  stats: { flexDirection: 'row', gap: spacing[2], marginTop: spacing[1] },
  stat: { flex: 1, alignItems: 'center' },
  statValue: { color: white, fontSize: 22, fontWeight: 800 },
  statLabel: { color: white, fontSize: 12, fontWeight: 600, opacity: 0.85, textAlign: 'center' },
  share: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing[2],
    minHeight: 44,
    borderRadius: radius.lg,
    backgroundColor: 'rgba(255,255,255,0.18)',
    marginTop: spacing[1],
  },
  shareLabel: { color: white, fontSize: 15, fontWeight: 700 },
  roadmap: { flexDirection: 'row' },
  step: { flex: 1, alignItems: 'center', gap: spacing[1.5] },
  bubbleFrame: { borderRadius: 999, padding: 0 },
  bubble: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  stepName: { fontSize: 11 },
  settings: { borderRadius: radius.xl, borderWidth: 1, paddingHorizontal: spacing[4] },
  settingRow: { flexDirection: 'row', alignItems: 'center', gap: spacing[3], paddingVertical: spacing[3.5] },
  settingLabel: { flex: 1, fontSize: 15, fontWeight: 600 },
  settingValue: { fontSize: 14, maxWidth: '45%' },
  signOut: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing[2], paddingVertical: spacing[3] },
  signOutLabel: { color: red[600], fontSize: 15, fontWeight: 700 },
});
