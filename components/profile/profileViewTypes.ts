import type { GuardianTier } from '@/engine/records/storedSchemas';

export type ProfileTier = {
  id: GuardianTier;
  name: string;
  /** The tier that follows; absent for the last. Not drawn. */
  next?: GuardianTier;
};

export type ProfileStat = { label: string; value: string };

export type ProfileSettingRow = {
  key: string;
  /** An "ionicons" glyph name. */
  icon: string;
  label: string;
  value: string;
  onPress?: () => void;
};

export type ProfileViewLabels = {
  headerTitle: string;
  rankLabel: string;
  /** A small tag beside the rank label; none when absent or empty. */
  previewTag?: string;
  pointsSuffix: string;
  shareCard: string;
  signOut: string;
};

export const DEFAULT_PROFILE_LABELS: Readonly<ProfileViewLabels> = Object.freeze({
  headerTitle: 'Profil',
  rankLabel: 'RANG ACTUEL',
  pointsSuffix: 'pts',
  shareCard: 'Partager ma carte',
  signOut: 'Déconnexion',
});

export const DEFAULT_PROFILE_TIERS: readonly ProfileTier[] = Object.freeze([
  { id: 'recruit', name: 'Recrue', next: 'sentinel' },
  { id: 'sentinel', name: 'Sentinelle', next: 'protector' },
  { id: 'protector', name: 'Protecteur', next: 'guardian' },
  { id: 'guardian', name: 'Gardien', next: 'legend' },
  { id: 'legend', name: 'Légende' },
]);
