import { useReducer, useRef } from 'react';
import type { ParkingVerdict } from '@/engine/verdict/parkingVerdict';
import { errorMessage } from '@/foundation/diagnostics/errors';
import { log } from '@/foundation/diagnostics/log';
import { ACCURACY_REPORT_TAG, accuracyReportService, VERDICT_MODAL_SOURCE } from '@/components/verdict/accuracyReportService';
import { canSubmit, initialReportState, reportPanelReducer, reportResetKey, type ReportPanelState } from './reportPanelState';
import { verdictIssue, type VerdictIssueType } from './verdictIssues';

export type VerdictReport = {
  state: ReportPanelState;
  toggle: () => void;
  selectIssue: (issue: VerdictIssueType) => void;
  changeNote: (text: string) => void;
  submit: () => void;
};

function statusOf(error: unknown): number | null {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : null;
}

/**
 * The report panel of the verdict on show. Hiding the overlay (no verdict for a while) keeps the state;
 * a different verdict starts it afresh, and the answer to a report made for an earlier one is dropped.
 */
export function useVerdictReport(result: ParkingVerdict | null | undefined): VerdictReport {
  const [stored, dispatch] = useReducer(reportPanelReducer, reportResetKey(result), (key) => initialReportState(key));
  const sendingSession = useRef<number | null>(null);

  let state = stored;
  if (result) {
    const key = reportResetKey(result);
    if (key !== stored.key) {
      // Reset during render so the new verdict never shows a frame of the old panel.
      state = reportPanelReducer(stored, { type: 'sync', key });
      dispatch({ type: 'sync', key });
    }
  }

  const submit = () => {
    const row = verdictIssue(state.issue);
    if (!result || !row || !canSubmit(state) || sendingSession.current === state.session) return;
    const { session, note } = state;
    sendingSession.current = session;
    dispatch({ type: 'submit' });
    accuracyReportService
      .reportVerdictIssue({
        result,
        issueType: row.issueType,
        userExpectation: row.userExpectation,
        note,
        source: VERDICT_MODAL_SOURCE,
      })
      .then(
        () => dispatch({ type: 'succeeded', session }),
        (e: unknown) => {
          // Message and status only: the request and its headers carry the ID token.
          const status = statusOf(e);
          log.warn(ACCURACY_REPORT_TAG, 'Failed to submit verdict report:', errorMessage(e), ...(status !== null ? [`(status ${status})`] : []));
          dispatch({ type: 'failed', session });
        },
      )
      .finally(() => {
        if (sendingSession.current === session) sendingSession.current = null;
      });
  };

  return {
    state,
    toggle: () => dispatch({ type: 'toggle' }),
    selectIssue: (issue) => dispatch({ type: 'select', issue }),
    changeNote: (text) => dispatch({ type: 'note', text }),
    submit,
  };
}
