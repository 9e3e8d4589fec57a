import { TAB_LABEL_MIN_SIZE, tabLabelFontSize } from './tabLabelFontSize';

// Five tabs: a fifth of the window each.
test.each([
  ['a short title keeps the base size', 'Carte', 72, 11],
  ['"Stationnement" on a 360-point phone shrinks to fit', 'Stationnement', 72, 8.5],
  ['"Stationnement" on a 430-point phone shrinks less', 'Stationnement', 86, 10.5],
  ['a wide window keeps the base size', 'Stationnement', 200, 11],
  ['never below the readable size', 'Stationnement', 30, TAB_LABEL_MIN_SIZE],
  ['an unknown width keeps the base size', 'Stationnement', 0, 11],
])('%s', (_name, title, width, size) => {
  const shown = tabLabelFontSize(title, width, 11);
  expect(shown).toBe(size);
  // What fits is no wider than its share of the bar.
  if (shown > TAB_LABEL_MIN_SIZE && width > 0) expect(title.length * shown * 0.62).toBeLessThanOrEqual(width);
});
