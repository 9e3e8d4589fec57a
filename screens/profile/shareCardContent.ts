// The figures and texts the share card draws, in the card's language.
import type { SavingsSummary } from '@/engine/records/savingsService';
import { formatDollars, takesSingular } from '@/foundation/i18n/formatDollars';
import type { GuardianProfile, GuardianTier } from '@/engine/records/storedSchemas';
import type { ProfileLanguage, TierLabel } from './profileViewInputs';

/** "ionicons" glyphs of the tier badge. */
export const SHARE_CARD_TIER_ICONS: Readonly<Record<GuardianTier, string>> = {
  recruit: 'shield-outline',
  sentinel: 'shield-half',
  protector: 'shield',
  guardian: 'shield-checkmark',
  legend: 'shield-checkmark-outline',
};

/**
 * Both wordings of the ticket label are kept per language, because the number and its label are
 * separate strings on the card.
 */
const TEXTS = {
  fr: {
    ticketsLabel: 'contraventions évitées',
    ticketLabel: 'contravention évitée',
    savedLabel: 'économisés',
    footer: 'Stationnez sereinement — téléchargez Tovi.',
  },
  en: {
    ticketsLabel: 'tickets avoided',
    ticketLabel: 'ticket avoided',
    savedLabel: 'saved',
    footer: 'Park with confidence — download Tovi.',
  },
} as const;

export type ShareCardContent = {
  tickets: string;
  ticketsLabel: string;
  /**
   * Already formatted with its dollar sign, so it is drawn as it stands.
   */
  saved: string;
  savedLabel: string;
  tierIcon: string;
  tierName: string;
  /** null draws no medal pill. */
  badgeCount: number | null;
  footer: string;
};

/**
 * Pure: the same records, language and tier naming give the same card, with no storage read here.
 */
export function shareCardContent(
  savings: SavingsSummary,
  profile: GuardianProfile,
  language: ProfileLanguage,
  tierLabel: TierLabel,
): ShareCardContent {
  const texts = TEXTS[language];
  // Only the number of badges reaches the card, not which ones they are.
  const badges = profile.badges.length;
  // The singular rule is asked per language, as French and English differ on zero. A tier without
  // a glyph falls back to the recruit one, so the icon is not left undefined. Two badges give 2,
  // and an empty list gives null rather than 0.
  return {
    tickets: String(savings.forbiddenChecks),
    ticketsLabel: takesSingular(savings.forbiddenChecks, language) ? texts.ticketLabel : texts.ticketsLabel,
    saved: formatDollars(savings.estimatedSavings, language),
    savedLabel: texts.savedLabel,
    tierIcon: SHARE_CARD_TIER_ICONS[profile.tier] ?? SHARE_CARD_TIER_ICONS.recruit,
    tierName: tierLabel(profile.tier, language),
    badgeCount: badges > 0 ? badges : null,
    footer: texts.footer,
  };
}
