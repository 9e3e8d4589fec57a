/**
 * Thresholds are exclusive: a span of exactly 0.0035 already gets width 5.
 */
export const STROKE_WIDE_BELOW = 0.0035;
export const STROKE_MEDIUM_BELOW = 0.008;

export function segmentStrokeWidth(latitudeSpan: number): 6 | 5 | 3 {
  if (latitudeSpan < STROKE_WIDE_BELOW) return 6;
  if (latitudeSpan < STROKE_MEDIUM_BELOW) return 5;
  return 3;
}
