// The scripted scan of the camera preview: its phases, the drawn sign's boxes and the timings between them.
import type { SignLineTone } from '@/components/sign/signLineTones';
import { palette } from '@/foundation/theme/tokens';

export type ScanPhase = 'idle' | 'capturing' | 'detecting' | 'parsing' | 'done';

/** A detection box over the drawn sign; position and size in percent of the sign card. */
export type ScanBox = { x: number; y: number; w: number; h: number; tone: SignLineTone; label: string };

export const SCAN_BOXES: readonly ScanBox[] = Object.freeze([
  { x: 22, y: 8, w: 56, h: 12, tone: 'ok', label: 'STATIONNEMENT' },
  { x: 26, y: 26, w: 48, h: 14, tone: 'warn', label: '1h MAX' },
  { x: 18, y: 46, w: 64, h: 12, tone: 'warn', label: 'LUN–VEN 9h–17h' },
]);

export const SCAN_TONE_COLORS: Readonly<Record<SignLineTone, string>> = {
  ok: palette.teal[500],
  warn: palette.amber[500],
  info: palette.ice[500],
  danger: palette.red[500],
  neutral: palette.slate[500],
};

/** Milliseconds from the start of each phase. */
export const SCAN_TIMINGS = {
  captureMs: 350,
  boxStartsMs: [0, 120, 240],
  detectMs: 550,
  lineReadsMs: [520, 1040, 1560],
  parseMs: 1760,
} as const;

export const SCAN_SWEEP_HALF_MS = 900;
export const SCAN_DOT_HALF_MS = 600;
export const SCAN_BOX_APPEAR_MS = 250;

const SWEEP_PHASES: readonly ScanPhase[] = ['capturing', 'detecting', 'parsing'];
const DOT_PHASES: readonly ScanPhase[] = ['capturing', 'parsing'];
const BOX_PHASES: readonly ScanPhase[] = ['detecting', 'parsing', 'done'];

export const sweepRuns = (phase: ScanPhase) => SWEEP_PHASES.includes(phase);
export const dotPulses = (phase: ScanPhase) => DOT_PHASES.includes(phase);
export const boxesShown = (phase: ScanPhase) => BOX_PHASES.includes(phase);
/** Labels are read out only while parsing and after. */
export const labelShown = (phase: ScanPhase, index: number, readCount: number) =>
  (phase === 'parsing' || phase === 'done') && index < readCount;

/** The status pill's text; the dot and the check mark are drawn beside it. */
export function scanStatusText(phase: ScanPhase, readCount: number): string {
  switch (phase) {
    case 'idle':
      return 'Centrez le panneau dans le cadre';
    case 'capturing':
      return 'Capture…';
    case 'detecting':
      return 'Détection des panneaux…';
    case 'parsing':
      return `Lecture en cours… ${readCount}/3`;
    case 'done':
      return 'Lecture terminée — confiance 78 %';
  }
}
