import type { VerdictIssueType } from '@/components/verdict/verdictReport/verdictIssues';
import { fr } from '@/foundation/i18n/locales/fr';

/** Texts of the verdict report panel; a caller's partial record is merged over these defaults, the French table's own. */
export const DEFAULT_REPORT_PANEL_LABELS = Object.freeze({ ...fr.verdictReport });

export type ReportPanelLabels = { [K in keyof typeof DEFAULT_REPORT_PANEL_LABELS]: string };

/** The label key of an issue: its type in lower camel case ("wrong_side" → "wrongSide"). */
export function issueLabelKey(issueType: VerdictIssueType): keyof ReportPanelLabels {
  return issueType.replace(/_([a-z])/g, (_, letter: string) => letter.toUpperCase()) as keyof ReportPanelLabels;
}
