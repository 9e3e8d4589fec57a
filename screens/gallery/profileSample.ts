// The sample guardian figures of the profile preview.
import type { ProfileSettingRow, ProfileStat, ProfileViewLabels } from '@/components/profile/profileViewTypes';
import type { GuardianTier } from '@/engine/records/storedSchemas';

/**
 * The points stand at 847 of the 1000 needed for the next tier. currentTier is the engine's key
 * and must be one of its tiers, while the two names are plain display text.
 */
export const PROFILE_SAMPLE: {
  currentTier: GuardianTier;
  currentTierName: string;
  points: number;
  nextTierAt: number;
  nextTierName: string;
} = {
  currentTier: 'sentinel',
  currentTierName: 'Sentinelle',
  points: 847,
  nextTierAt: 1000,
  nextTierName: 'Protecteur',
};

/**
 * The values are ready-made strings, so a figure changed here is not formatted on the way.
 */
export const PROFILE_SAMPLE_STATS: readonly ProfileStat[] = [
  { label: 'Tickets évités', value: '23' },
  { label: 'Vérifications', value: '147' },
  { label: 'Série (jours)', value: '42' },
];

export const PROFILE_SAMPLE_LABELS: ProfileViewLabels = {
  headerTitle: 'Profil',
  rankLabel: 'RANG ACTUEL',
  previewTag: 'APERÇU',
  pointsSuffix: 'pts',
  shareCard: 'Partager ma carte',
  signOut: 'Déconnexion',
};

/** Plain rows without an action; the theme row says which mode is showing. */
export function profileSampleSettings(isDark: boolean): ProfileSettingRow[] {
  // Only the theme row depends on the argument: true gives "Sombre", false "Clair". The other
  // values are fixed, so "Connecté" says nothing about the device's Bluetooth.
  return [
    { key: 'lang', icon: 'globe-outline', label: 'Langue', value: 'Français' },
    { key: 'theme', icon: 'moon-outline', label: 'Thème', value: isDark ? 'Sombre' : 'Clair' },
    { key: 'notif', icon: 'notifications-outline', label: 'Notifications', value: 'Activées' },
    { key: 'bt', icon: 'bluetooth-outline', label: 'Bluetooth', value: 'Connecté' },
    { key: 'geo', icon: 'location-outline', label: 'Géorepérage', value: 'Activé' },
  ];
}
