import { palette } from '@/foundation/theme/tokens';

export type CountdownRingFigures = {
  radius: number;
  circumference: number;
  /** Share of the session left, 0 to 1. */
  fraction: number;
  color: string;
  /** Offset of a dash pattern of one circumference that leaves `fraction` of the circle drawn. */
  dashOffset: number;
  timeText: string;
};

const finiteOr = (value: number, fallback: number) => (Number.isFinite(value) ? value : fallback);

function formatRingTime(remainingSeconds: number): string {
  const s = Math.max(0, finiteOr(remainingSeconds, 0));
  const m = Math.floor(s / 60);
  const h = Math.floor(m / 60);
  if (h > 0) return `${h}h${String(m % 60).padStart(2, '0')}`;
  return `${m} min`;
}

export function countdownRingFigures(
  remainingSeconds: number,
  totalDurationSeconds: number,
  size: number,
  stroke: number,
): CountdownRingFigures {
  const radius = Math.max(0, (finiteOr(size, 0) - finiteOr(stroke, 0)) / 2);
  const circumference = 2 * Math.PI * radius;
  // A total that is zero, negative or not a number leaves nothing to measure against: an empty ring.
  const usable = Number.isFinite(totalDurationSeconds) && totalDurationSeconds > 0 && Number.isFinite(remainingSeconds);
  const fraction = usable ? Math.min(1, Math.max(0, remainingSeconds / totalDurationSeconds)) : 0;
  const color = fraction > 0.5 ? palette.teal[500] : fraction > 0.2 ? palette.amber[500] : palette.red[600];
  return {
    radius,
    circumference,
    fraction,
    color,
    dashOffset: circumference * (1 - fraction),
    timeText: formatRingTime(remainingSeconds),
  };
}
