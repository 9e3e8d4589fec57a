import { fr } from '@/foundation/i18n/locales/fr';

/** Texts of the home idle view; a caller's partial record is merged over these defaults, the French table's own. */
export const DEFAULT_HOME_IDLE_LABELS = Object.freeze({ ...fr.homeIdle });

export type HomeIdleLabels = { [K in keyof typeof DEFAULT_HOME_IDLE_LABELS]: string };
