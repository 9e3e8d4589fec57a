import { directionText } from './directionText';

/** Glyphs of the "material-community" family. */
export type PinArrowGlyph = 'arrow-up-down-bold' | 'arrow-up-bold' | 'arrow-down-bold';

const hasAny = (text: string, pieces: readonly string[]) => pieces.some((p) => text.includes(p));

/** The map pin's direction badge glyph; null draws no badge. */
export function arrowIconFor(direction: unknown): PinArrowGlyph | null {
  const text = directionText(direction);
  if (text === null) return null;
  if (hasAny(text, ['4', 'DEUX'])) return 'arrow-up-down-bold';
  if (hasAny(text, ['GAUCHE', 'LEFT', '2', 'DROITE', 'RIGHT', '3'])) return 'arrow-up-bold';
  if (hasAny(text, ['NORD', 'NORTH'])) return 'arrow-up-bold';
  if (hasAny(text, ['SUD', 'SOUTH'])) return 'arrow-down-bold';
  return null;
}
