import { fr } from '@/foundation/i18n/locales/fr';

/** Texts of the verdict overlay; a caller's partial record is merged over these defaults, the French table's own. */
export const DEFAULT_VERDICT_LABELS = Object.freeze({ ...fr.verdict });

export type VerdictLabels = { [K in keyof typeof DEFAULT_VERDICT_LABELS]: string };
