// What the profile view is given, built from the stored records in the screen's language.
import type { ProfileSettingRow, ProfileStat, ProfileTier, ProfileViewLabels } from '@/components/profile/profileViewTypes';
import { formatDollars } from '@/foundation/i18n/formatDollars';
import type { NotificationPreferenceSet } from '@/engine/warnings/notificationPreferences';
import type { SavingsSummary } from '@/engine/records/savingsService';
import type { GuardianProfile, GuardianTier } from '@/engine/records/storedSchemas';
import type { GuardianTierProgress } from '@/session/guardian/guardianService';

/**
 * The two languages this screen has its own texts for. Other interface languages must be narrowed
 * first, since the value indexes the text table directly.
 */
export type ProfileLanguage = 'fr' | 'en';

/**
 * Passed in by the caller, so this module imports only types from the guardian code and needs no
 * service instance.
 */
export type TierLabel = (tier: GuardianTier, language: ProfileLanguage) => string;
/**
 * The count lets a lookup choose between singular and plural wording.
 */
export type TextLookup = (key: string, options?: { count?: number }) => string;

/** Any interface language but French reads as English here. */
export function profileLanguage(language: string | null | undefined): ProfileLanguage {
  return language === 'fr' ? 'fr' : 'en';
}

/** The agents switch is an opt-in extra and does not count. */
export function anyNotificationOn(
  prefs: Pick<NotificationPreferenceSet, 'restrictions' | 'snow' | 'timer' | 'proximity'>,
): boolean {
  // A plain "or" of the four switches: with only proximity on the result is true, with all four
  // off it is false.
  return prefs.restrictions || prefs.snow || prefs.timer || prefs.proximity;
}

/**
 * The order here is the order of the roadmap. Each next must name the entry that follows, and the
 * last has none; a new tier needs both its own entry and a changed next on the one before it.
 */
export const PROFILE_TIER_ORDER: readonly { id: GuardianTier; next?: GuardianTier }[] = [
  { id: 'recruit', next: 'sentinel' },
  { id: 'sentinel', next: 'protector' },
  { id: 'protector', next: 'guardian' },
  { id: 'guardian', next: 'legend' },
  { id: 'legend' },
];

/**
 * Texts held here rather than looked up by key. Both languages must carry the same four fields,
 * because the builder reads them without a fallback.
 */
const BY_LANGUAGE = {
  fr: { language: 'Français', rank: 'RANG ACTUEL', on: 'Activées', off: 'Désactivées' },
  en: { language: 'English', rank: 'CURRENT RANK', on: 'Enabled', off: 'Disabled' },
} as const;

export type ProfileAccount = { email?: string | null; displayName?: string | null } | null;

export type ProfileInputsSource = {
  profile: GuardianProfile;
  /**
   * Must be computed from the same profile as above: points and threshold come from here, while
   * the current tier comes from the profile.
   */
  progress: GuardianTierProgress;
  savings: SavingsSummary;
  language: ProfileLanguage;
  isDark: boolean;
  notificationsOn: boolean;
  account: ProfileAccount;
  t: TextLookup;
  tierLabel: TierLabel;
  /** Every setting row leads to the settings tab. */
  openSettings: () => void;
};

export type ProfileViewInputs = {
  currentTier: GuardianTier;
  currentTierName: string;
  points: number;
  /**
   * Null at the last tier, where there is no further threshold to reach.
   */
  nextTierAt: number | null;
  /**
   * Absent, not undefined, when there is no next tier, so it is present exactly when the threshold
   * is not null.
   */
  nextTierName?: string;
  tiers: ProfileTier[];
  stats: ProfileStat[];
  settings: ProfileSettingRow[];
  labels: ProfileViewLabels;
};

/**
 * Uses "or" rather than a null check, so a null account, a missing field and an empty string all
 * move on to the next choice. An empty address with the name Ana gives Ana.
 */
function accountValue(account: ProfileAccount, t: TextLookup): string {
  // An empty address or name is no name to show.
  return account?.email || account?.displayName || t('settings.signedIn');
}

export function buildProfileViewInputs(src: ProfileInputsSource): ProfileViewInputs {
  const { profile, progress, savings, language, t, tierLabel, openSettings } = src;
  const texts = BY_LANGUAGE[language];
  // Decides both next-tier fields, so threshold and name appear or vanish together.
  const next = progress.next;
  // A recruit with 3 reports gets points 3, threshold 5 and the sentinel's name; a legend gets a
  // null threshold and no name. Roadmap entries are copied with a translated name added, leaving
  // the shared order list unchanged. Avoided tickets are the forbidden checks, and that number is
  // also passed as the count for its label.
  return {
    currentTier: profile.tier,
    currentTierName: tierLabel(profile.tier, language),
    points: progress.current,
    nextTierAt: next ? progress.required : null,
    ...(next ? { nextTierName: tierLabel(next, language) } : {}),
    tiers: PROFILE_TIER_ORDER.map((tier) => ({ ...tier, name: tierLabel(tier.id, language) })),
    stats: [
      { label: t('savings.ticketsAvoided', { count: savings.forbiddenChecks }), value: String(savings.forbiddenChecks) },
      { label: t('savings.moneySaved'), value: formatDollars(savings.estimatedSavings, language) },
      { label: t('savings.totalChecks'), value: String(savings.totalChecks) },
    ],
    settings: [
      { key: 'language', icon: 'globe-outline', label: t('settings.language'), value: texts.language, onPress: openSettings },
      {
        key: 'theme',
        icon: 'moon-outline',
        label: t('settings.theme'),
        value: t(src.isDark ? 'settings.themeDark' : 'settings.themeLight'),
        onPress: openSettings,
      },
      {
        key: 'notifications',
        icon: 'notifications-outline',
        label: t('notifications.title'),
        value: src.notificationsOn ? texts.on : texts.off,
        onPress: openSettings,
      },
      { key: 'account', icon: 'person-outline', label: t('settings.account'), value: accountValue(src.account, t), onPress: openSettings },
    ],
    labels: {
      headerTitle: t('navigation.profile'),
      rankLabel: texts.rank,
      pointsSuffix: 'pts',
      shareCard: t('savings.shareMyStats'),
      signOut: t('settings.signOut'),
    },
  };
}
