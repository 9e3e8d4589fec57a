import { palette } from '@/foundation/theme/tokens';

/** The reading's percentage (halves upwards) and its colour, judged on the confidence itself. */
export function receiptConfidence(confidence: number): { percent: number; color: string } {
  const c = Number.isFinite(confidence) ? Math.min(1, Math.max(0, confidence)) : 0;
  // The epsilon keeps 0.285 from reading as 28 through binary rounding.
  const percent = Math.floor(c * 100 + 0.5 + 1e-9);
  const color = c >= 0.9 ? palette.teal[500] : c >= 0.7 ? palette.amber[500] : palette.red[500];
  return { percent, color };
}
