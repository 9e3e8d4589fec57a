import type { TextLookup } from '@/screens/textLookup';
import { viewLabels } from '@/screens/viewLabels';
import { fr } from '@/foundation/i18n/locales/fr';

/** Texts the home screen builds itself (banners and alerts); the French defaults are the French table's. */
export const DEFAULT_HOME_SCREEN_LABELS = Object.freeze({ ...fr.homeScreen });

export type HomeScreenLabels = { [K in keyof typeof DEFAULT_HOME_SCREEN_LABELS]: string };

/** The texts in the interface language of the moment. */
export function homeScreenLabels(t: TextLookup): HomeScreenLabels {
  return viewLabels(t, 'homeScreen', DEFAULT_HOME_SCREEN_LABELS);
}
