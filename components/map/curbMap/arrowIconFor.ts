import { signDirectionText } from './signDirectionText';

/** Glyphs of the "material-community" icon font. */
export type CurbArrowIcon =
  | 'arrow-left'
  | 'arrow-right'
  | 'arrow-left-right'
  | 'arrow-up'
  | 'arrow-down'
  | 'arrow-decision-outline';

const holds = (text: string, pieces: readonly string[]) => pieces.some((piece) => text.includes(piece));

/** The sign sheet's arrow; unlike the text, the direction is not trimmed and "both" has no arrow of its own. */
export function arrowIconFor(direction: unknown): CurbArrowIcon {
  const text = signDirectionText(direction).toUpperCase();
  if (text === '2') return 'arrow-left';
  if (text === '3') return 'arrow-right';
  if (text === '4') return 'arrow-left-right';
  if (holds(text, ['GAUCHE', 'LEFT'])) return 'arrow-left';
  if (holds(text, ['DROITE', 'RIGHT'])) return 'arrow-right';
  if (holds(text, ['NORD', 'NORTH'])) return 'arrow-up';
  if (holds(text, ['SUD', 'SOUTH'])) return 'arrow-down';
  return 'arrow-decision-outline';
}
