/*
 * Draws the card that is shared as a picture: branding, two figures, the tier badge and a footer
 * over the tier's gradient. Wording, figures and the icon name come ready from shareCardContent,
 * so the component itself only chooses colours and layout. The caller's ref goes to the outer
 * view, whose width is fixed when the module loads.
 */
import { Ionicons, MaterialCommunityIcons } from '@/components/icons/icons';
import { LinearGradient } from 'expo-linear-gradient';
import type { Ref } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { ToviAppIcon, ToviWordmark } from '@/components/ToviKit';
import type { SavingsSummary } from '@/engine/records/savingsService';
import type { GuardianProfile } from '@/engine/records/storedSchemas';
import { palette, radius, spacing, tierColors, typography } from '@/foundation/theme/tokens';
import { guardianService } from '@/session/guardian/guardianService';
import type { ProfileLanguage } from './profileViewInputs';
import { shareCardContent } from './shareCardContent';

/**
 * The ref arrives as an ordinary prop and is passed straight on, so the caller holds the native
 * outer view and not a handle made by this component.
 */
export type ShareableCardProps = {
  savings: SavingsSummary;
  profile: GuardianProfile;
  lang?: ProfileLanguage;
  /** Given to the outer view, which is the one captured. */
  ref?: Ref<View>;
};

// Taken once: the card is a picture of fixed size, not a layout that follows rotation.
// A window narrower than the margins would give a negative width.
export const SHARE_CARD_WIDTH = Math.max(0, Dimensions.get('window').width - 48);

const { white, teal } = palette;
/**
 * Handed to shareCardContent as a function, which leaves that module free of the service. The
 * wrapper calls getTierLabel on guardianService itself, so a guardian replaced through the
 * screen's deps does not change the label on the card.
 */
const tierLabel = (tier: GuardianProfile['tier'], language: ProfileLanguage) => guardianService.getTierLabel(tier, language);

/**
 * The width does not come from the parent: a window 390 wide gives a card of 342, and one 40 wide
 * gives 0 rather than -8. The two figures share the row equally, and a long number shrinks to stay
 * on one line instead of wrapping.
 */
export function ShareableCard({ savings, profile, lang = 'fr', ref }: ShareableCardProps) {
  // A null badgeCount leaves out the whole medal pill, as happens for a profile without badges.
  // tierIcon is a plain string cast to a glyph name below, so the compiler will not notice a name
  // that Ionicons lacks; check it when adding a tier.
  const content = shareCardContent(savings, profile, lang, tierLabel);
  // A tier with no entry in tierColors takes the recruit gradient, so the card still renders;
  // reading gradient from undefined would throw.
  const gradient = (tierColors[profile.tier] ?? tierColors.recruit).gradient;
  return (
    // A view the platform would fold away could not be captured.
    <View ref={ref} collapsable={false} testID="shareable-card" style={[styles.outer, { width: SHARE_CARD_WIDTH }]}>
      <LinearGradient colors={gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.card}>
        <View style={[styles.circle, styles.circleTop]} />
        <View style={[styles.circle, styles.circleBottom]} />

        <View style={styles.branding}>
          <ToviAppIcon size={32} radius={8} shadow={false} />
          <ToviWordmark size="md" color={white} haloColor={teal[300]} />
        </View>

        <View style={styles.figures}>
          <View style={styles.figure}>
            <Ionicons name="shield-checkmark" size={28} color={white} />
            <Text numberOfLines={1} adjustsFontSizeToFit style={styles.number}>
              {content.tickets}
            </Text>
            <Text style={styles.figureLabel}>{content.ticketsLabel}</Text>
          </View>
          <View testID="shareable-card-divider" style={styles.divider} />
          <View style={styles.figure}>
            <MaterialCommunityIcons name="cash-multiple" size={28} color={white} />
            <Text numberOfLines={1} adjustsFontSizeToFit style={styles.number}>
              {content.saved}
            </Text>
            <Text style={styles.figureLabel}>{content.savedLabel}</Text>
          </View>
        </View>

        <View style={styles.badge}>
          <Ionicons name={content.tierIcon as keyof typeof Ionicons.glyphMap} size={18} color={white} />
          <Text style={styles.tierName}>{content.tierName}</Text>
          {content.badgeCount !== null ? (
            <View testID="shareable-card-medals" style={styles.medals}>
              <Ionicons name="medal" size={12} color={white} />
              <Text style={styles.medalCount}>{content.badgeCount}</Text>
            </View>
          ) : null}
        </View>

        <View style={styles.footer}>
          <Text style={styles.footerText}>{content.footer}</Text>
        </View>
      </LinearGradient>
    </View>
  );
}

// Set by hand and checked by the card's test, so renaming the component means changing both.
ShareableCard.displayName = 'ShareableCard';

/**
 * Each decorative circle has a radius of half its side, 110 for 220 and 80 for 160, and negative
 * offsets push it partly past the card's edge. The overflow setting on card cuts off what sticks
 * out, and the one on outer clips the gradient to the rounded corners. The circles are absolutely
 * positioned, so the gap between the card's rows does not count them.
 */
const styles = StyleSheet.create({
  outer: { borderRadius: radius['2xl'], overflow: 'hidden' },
  card: { padding: spacing[7], gap: spacing[5], overflow: 'hidden' },
  circle: { position: 'absolute', backgroundColor: 'rgba(255,255,255,0.08)' },
  circleTop: { width: 220, height: 220, borderRadius: 110, top: -70, right: -50 },
  circleBottom: { width: 160, height: 160, borderRadius: 80, bottom: -40, left: -40 },
  branding: { flexDirection: 'row', alignItems: 'center', gap: spacing[2.5] },
  figures: { flexDirection: 'row', alignItems: 'center' },
  figure: { flex: 1, alignItems: 'center', gap: spacing[1] },
  divider: { width: 1, height: 60, backgroundColor: 'rgba(255,255,255,0.28)' },
  number: { color: white, fontSize: 44, fontWeight: typography.weight.black, letterSpacing: -1 },
  figureLabel: {
    color: 'rgba(255,255,255,0.82)',
    fontSize: typography.size.sm,
    fontWeight: typography.weight.medium,
    textAlign: 'center',
  },
  badge: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[2],
    backgroundColor: 'rgba(255,255,255,0.15)',
    borderRadius: radius.full,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[1.5],
  },
  tierName: { color: white, fontSize: typography.size.base, fontWeight: typography.weight.bold },
  medals: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[0.5],
    backgroundColor: 'rgba(255,255,255,0.2)',
    borderRadius: radius.full,
    paddingHorizontal: spacing[1.5],
    paddingVertical: spacing[0.5],
  },
  medalCount: { color: white, fontSize: typography.size.xs, fontWeight: typography.weight.bold },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'rgba(255,255,255,0.18)', paddingTop: spacing[3] },
  footerText: { color: 'rgba(255,255,255,0.78)', fontSize: typography.size.sm, fontStyle: 'italic', textAlign: 'center' },
});
