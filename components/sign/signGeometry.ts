/**
 * Works out where each part of a drawn sign goes, as plain numbers and path strings, without
 * drawing anything. signGeometry settles the scale and the line count, sizes the whole sign, then
 * places one band per line under the header and measures the brackets and the number from that
 * band. The scale is already multiplied in, so callers must not apply it again.
 */
export type SignRect = { x: number; y: number; width: number; height: number; radius: number };

export type SignLineGeometry = {
  band: SignRect;
  /** Four corner brackets, each an open path of two arms along the band's edges. */
  brackets: string[];
  bracketWidth: number;
  numberTile: SignRect;
  numberX: number;
  numberBaseline: number;
  numberSize: number;
  textX: number;
  textBaseline: number;
  textSize: number;
};

export type SignGeometry = {
  width: number;
  height: number;
  plate: SignRect;
  plateStrokeWidth: number;
  headerTile: SignRect;
  letterX: number;
  letterBaseline: number;
  letterSize: number;
  lines: SignLineGeometry[];
};

const HEADER = 64;
/**
 * Band height 30 plus a gap of 8; changing LINE_HEIGHT alone changes the gap.
 */
const LINE_PITCH = 38;
const LINE_HEIGHT = 30;
const FOOT = 24;
const WIDTH = 264;
const ARM = 7;

/** Height at scale 1 of a sign of `lineCount` lines: header, lines 8 apart, foot. */
const signHeightFor = (lineCount: number, scale = 1): number =>
  (HEADER + Math.max(0, lineCount) * LINE_PITCH + FOOT) * scale;

export function signGeometry(lineCount: number, scale = 1): SignGeometry {
  // Zero, negative, NaN and infinite scales become 1.
  const s = Number.isFinite(scale) && scale > 0 ? scale : 1;
  // A fractional count is cut down, 2.7 to 2, and a negative one becomes 0.
  const n = Math.max(0, Math.floor(lineCount));
  const width = WIDTH * s;
  const height = signHeightFor(n, s);
  const lines: SignLineGeometry[] = [];
  for (let i = 0; i < n; i += 1) {
    const x = 20 * s;
    // The second line at scale 2 starts at (64 + 38) × 2 = 204.
    const y = (HEADER + i * LINE_PITCH) * s;
    // Leaves 20 free on either side: 264 - 40 = 224 at scale 1.
    const w = width - 40 * s;
    const h = LINE_HEIGHT * s;
    const a = ARM * s;
    const right = x + w;
    const bottom = y + h;
    lines.push({
      band: { x, y, width: w, height: h, radius: 3 * s },
      brackets: [
        `M${x} ${y + a}L${x} ${y}L${x + a} ${y}`,
        `M${right - a} ${y}L${right} ${y}L${right} ${y + a}`,
        `M${x} ${bottom - a}L${x} ${bottom}L${x + a} ${bottom}`,
        `M${right - a} ${bottom}L${right} ${bottom}L${right} ${bottom - a}`,
      ],
      bracketWidth: 2 * s,
      numberTile: { x: x + 4 * s, y: y + 4 * s, width: 14 * s, height: 14 * s, radius: 3 * s },
      numberX: x + 11 * s,
      numberBaseline: y + 15 * s,
      numberSize: 9 * s,
      textX: width / 2,
      textBaseline: y + 19 * s,
      textSize: 11 * s,
    });
  }
  return {
    width,
    height,
    plate: { x: 4 * s, y: 4 * s, width: width - 8 * s, height: height - 8 * s, radius: 10 * s },
    plateStrokeWidth: 1.5 * s,
    headerTile: { x: (width - 44 * s) / 2, y: 14 * s, width: 44 * s, height: 36 * s, radius: 6 * s },
    letterX: width / 2,
    letterBaseline: 42 * s,
    letterSize: 24 * s,
    lines,
  };
}
