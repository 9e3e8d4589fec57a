// The tab bar's labels share the width evenly; a title too long for its share is drawn smaller, never cut.

/** An average glyph of the tab label's bold face, as a share of its font size (generous, so a label fits). */
const GLYPH_WIDTH_RATIO = 0.62;
/** Below this a label is no longer readable: the system may then cut it. */
export const TAB_LABEL_MIN_SIZE = 8;

/** The font size at which `title` fits in `itemWidth` points, at most `baseSize`. */
export function tabLabelFontSize(title: string, itemWidth: number, baseSize: number): number {
  const length = [...title].length;
  if (length === 0 || !Number.isFinite(itemWidth) || itemWidth <= 0) return baseSize;
  const fitting = Math.floor((itemWidth / (length * GLYPH_WIDTH_RATIO)) * 2) / 2;
  return Math.max(TAB_LABEL_MIN_SIZE, Math.min(baseSize, fitting));
}
