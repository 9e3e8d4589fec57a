/*
 * Tables the badge glyph for codes, French and English words, numbers and unusable values.
 */
import { arrowIconFor } from './arrowIconFor';

describe('map pin badge glyph', () => {
  // Left and right share the up arrow, so the glyph alone does not tell them apart. 'EST' holds
  // none of the searched pieces and gets no badge, as do blank text, NaN and objects.
  test.each<[unknown, string | null]>([
    ['4', 'arrow-up-down-bold'],
    ['deux sens', 'arrow-up-down-bold'],
    // "4" is tested before the side codes, so a text holding both gets the two-way arrow.
    ['2 et 4', 'arrow-up-down-bold'],
    ['2', 'arrow-up-bold'],
    ['3', 'arrow-up-bold'],
    ['Gauche', 'arrow-up-bold'],
    ['right', 'arrow-up-bold'],
    ['NORD', 'arrow-up-bold'],
    ['north', 'arrow-up-bold'],
    ['sud', 'arrow-down-bold'],
    ['SOUTH', 'arrow-down-bold'],
    [3, 'arrow-up-bold'],
    [4, 'arrow-up-down-bold'],
    ['0', null],
    ['', null],
    ['   ', null],
    ['EST', null],
    [undefined, null],
    [null, null],
    [Number.NaN, null],
    [{ code: 2 }, null],
  ])('%p gives %p', (direction, glyph) => {
    expect(arrowIconFor(direction)).toBe(glyph);
  });
});
