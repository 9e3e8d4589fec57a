// The report panel's state for the verdict on show; a new verdict starts it afresh.
import type { ParkingVerdict } from '@/engine/verdict/parkingVerdict';
import type { VerdictIssueType } from './verdictIssues';

export type ReportStatus = 'idle' | 'sending' | 'sent' | 'error';

export const NOTE_MAX_LENGTH = 1200;
export const REPORT_ERROR_TEXT = 'Envoi impossible. Réessayez dans un instant.';
export const NO_VERDICT_KEY = 'none';

export type ReportPanelState = {
  /** The reset key of the verdict this state belongs to. */
  key: string;
  /** Grows with every reset, so an answer to an earlier verdict's report is recognised and dropped. */
  session: number;
  open: boolean;
  issue: VerdictIssueType | null;
  note: string;
  status: ReportStatus;
  errorText: string | null;
};

export type ReportPanelAction =
  | { type: 'sync'; key: string }
  | { type: 'toggle' }
  | { type: 'select'; issue: VerdictIssueType }
  | { type: 'note'; text: string }
  | { type: 'submit' }
  | { type: 'succeeded'; session: number }
  | { type: 'failed'; session: number };

function checkedAtText(value: unknown): string {
  // toISOString throws a RangeError on an invalid date, so such a date is turned into plain text
  // instead.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? String(value) : value.toISOString();
  return String(value);
}

/** One key per check: its time and asked position. */
export function reportResetKey(result: ParkingVerdict | null | undefined): string {
  if (!result) return NO_VERDICT_KEY;
  // A missing location gives "undefined" for both coordinates in the key instead of throwing.
  const location: Partial<ParkingVerdict['location']> = result.location ?? {};
  // A check at 15:00 UTC at 45.5, -73.6 gives "2025-03-04T15:00:00.000Z-45.5--73.6".
  return `${checkedAtText(result.checkedAt)}-${String(location.latitude)}-${String(location.longitude)}`;
}

export function initialReportState(key: string, session = 0): ReportPanelState {
  return { key, session, open: false, issue: null, note: '', status: 'idle', errorText: null };
}

export function canSubmit(state: Pick<ReportPanelState, 'issue' | 'status'>): boolean {
  return state.issue !== null && state.status !== 'sending';
}

export function reportPanelReducer(state: ReportPanelState, action: ReportPanelAction): ReportPanelState {
  switch (action.type) {
    case 'sync':
      // An unchanged key returns the same object, so typed input survives and React sees no new
      // state.
      return action.key === state.key ? state : initialReportState(action.key, state.session + 1);
    case 'toggle':
      return { ...state, open: !state.open };
    case 'select':
      // Choosing another issue while a report is under way must keep "sending", or canSubmit would
      // allow a second one. After "sent" or "error" it returns to "idle".
      return {
        ...state,
        issue: action.issue,
        status: state.status === 'sending' ? 'sending' : 'idle',
        errorText: null,
      };
    case 'note':
      return { ...state, note: action.text.slice(0, NOTE_MAX_LENGTH) };
    case 'submit':
      return canSubmit(state) ? { ...state, status: 'sending', errorText: null } : state;
    case 'succeeded':
      // A report sent in session 0 and answered after a reset to session 1 changes nothing.
      if (action.session !== state.session) return state;
      // Clearing the issue blocks another submit until one is chosen again.
      return { ...state, status: 'sent', issue: null, note: '' };
    case 'failed':
      if (action.session !== state.session) return state;
      // The issue and note are kept, so the user can submit again without re-entering them.
      return { ...state, status: 'error', errorText: REPORT_ERROR_TEXT };
  }
}
