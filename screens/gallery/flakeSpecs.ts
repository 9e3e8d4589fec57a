/** One falling flake of the snow alert. */
export type FlakeSpec = {
  /** Horizontal start, percent of the screen's width. */
  left: number;
  /** Diameter in points. */
  size: number;
  /** Wait before each fall, ms. */
  delay: number;
  /** Length of one fall, ms. */
  duration: number;
  /** Downward offset at the end of the fall, points. */
  endY: number;
  /** Sideways offset at mid-fall, points. */
  driftX: number;
  /** 1 turns clockwise, −1 anticlockwise. */
  spin: 1 | -1;
};

export const FLAKE_COUNT = 60;

/** Spread by fixed formulas rather than chance, so every visit snows the same. */
export function buildFlakeSpecs(count: number = FLAKE_COUNT): FlakeSpec[] {
  return Array.from({ length: count }, (_, i) => ({
    left: (37 * i) % 100,
    size: 2 + (i % 4),
    delay: (120 * i) % 4000,
    duration: 6000 + 800 * (i % 5),
    endY: 720 + 60 * (i % 3),
    driftX: 12 * ((i % 7) - 3),
    spin: i % 2 === 0 ? 1 : -1,
  }));
}
