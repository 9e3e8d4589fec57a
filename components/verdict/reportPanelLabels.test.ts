/*
 * Checks that issueLabelKey turns each listed issue type into a key whose default label equals the
 * row's.
 */
import { VERDICT_ISSUES } from '@/components/verdict/verdictReport/verdictIssues';
import { DEFAULT_REPORT_PANEL_LABELS, issueLabelKey } from './reportPanelLabels';

test('every issue the panel lists has its label, the text the report names it by', () => {
  for (const row of VERDICT_ISSUES) expect(DEFAULT_REPORT_PANEL_LABELS[issueLabelKey(row.issueType)]).toBe(row.label);
});
