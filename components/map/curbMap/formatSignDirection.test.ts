/*
 * Runs the direction text and the arrow icon on the same inputs, so that their deliberate
 * differences stay visible side by side.
 */
import { arrowIconFor } from './arrowIconFor';
import { formatSignDirection } from './formatSignDirection';

describe('formatSignDirection and arrowIconFor', () => {
  // Columns are the raw direction, the text and the icon. ' 2' is trimmed for the text only, so it
  // reads as left but gets the neutral icon; 'both' has a text and no arrow of its own.
  test.each<[unknown, string, string]>([
    ['2', "S'applique vers la gauche", 'arrow-left'],
    [' 2', "S'applique vers la gauche", 'arrow-decision-outline'],
    ['3', "S'applique vers la droite", 'arrow-right'],
    ['4', "S'applique des deux cotes", 'arrow-left-right'],
    [2, "S'applique vers la gauche", 'arrow-left'],
    ['Gauche', "S'applique vers la gauche", 'arrow-left'],
    ['right side', "S'applique vers la droite", 'arrow-right'],
    ['deux côtés', "S'applique des deux cotes", 'arrow-decision-outline'],
    ['both', "S'applique des deux cotes", 'arrow-decision-outline'],
    ['Nord', "S'applique vers le nord", 'arrow-up'],
    ['south', "S'applique vers le sud", 'arrow-down'],
    ['', "Direction d'application inconnue", 'arrow-decision-outline'],
    [undefined, "Direction d'application inconnue", 'arrow-decision-outline'],
    [{}, "Direction d'application inconnue", 'arrow-decision-outline'],
  ])('%j', (direction, text, icon) => {
    expect(formatSignDirection(direction)).toBe(text);
    expect(arrowIconFor(direction)).toBe(icon);
  });
});
