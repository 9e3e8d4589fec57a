import { fr } from '@/foundation/i18n/locales/fr';

/** Texts of the parked view; a caller's partial record is merged over these defaults, the French table's own. */
export const DEFAULT_PARKED_VIEW_LABELS = Object.freeze({ ...fr.parkedView });

export type ParkedViewLabels = { [K in keyof typeof DEFAULT_PARKED_VIEW_LABELS]: string };
