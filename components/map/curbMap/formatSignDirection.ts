/*
 * Maps a sign's raw direction, a code or free text in French or English, to one French sentence;
 * the first match wins.
 */
import { signDirectionText } from './signDirectionText';

const holds = (text: string, pieces: readonly string[]) => pieces.some((piece) => text.includes(piece));

const LEFT = "S'applique vers la gauche";
const RIGHT = "S'applique vers la droite";
const BOTH = "S'applique des deux cotes";

/** The sign sheet's line on which way the sign applies. */
export function formatSignDirection(direction: unknown): string {
  // Trimming lets ' 2' equal the code '2', and upper case lets 'Gauche' match.
  const text = signDirectionText(direction).trim().toUpperCase();
  if (text === '2') return LEFT;
  if (text === '3') return RIGHT;
  if (text === '4') return BOTH;
  // Codes had to match whole; words may sit anywhere, as in 'right side'.
  if (holds(text, ['GAUCHE', 'LEFT'])) return LEFT;
  if (holds(text, ['DROITE', 'RIGHT'])) return RIGHT;
  if (holds(text, ['DEUX', 'BOTH'])) return BOTH;
  if (holds(text, ['NORD', 'NORTH'])) return "S'applique vers le nord";
  if (holds(text, ['SUD', 'SOUTH'])) return "S'applique vers le sud";
  return "Direction d'application inconnue";
}
