/*
 * Checks the savings line against the app's real translations, where the count selects singular or
 * plural, and the rule that hides the banner without a forbidding check.
 */
import { i18n } from '@/foundation/i18n/i18n';
import { savingsBannerText, showsSavingsBanner } from './savingsBannerText';

test.each([
  ['fr', 2, '2 contraventions évitées · 120 $ économisés'],
  ['en', 2, '2 tickets avoided · $120 saved'],
  ['fr', 1, '1 contravention évitée · 120 $ économisés'],
  ['en', 1, '1 ticket avoided · $120 saved'],
])('in %s with %d the banner reads "%s"', (lng, forbiddenChecks, text) => {
  // Passing lng with each lookup sets the language per row, leaving the shared i18n language
  // unchanged.
  expect(savingsBannerText({ forbiddenChecks, estimatedSavings: 120 }, (key, options) => i18n.t(key, { ...options, lng }), lng)).toBe(text);
});

test.each<[{ forbiddenChecks: number } | null, boolean]>([
  [null, false],
  [{ forbiddenChecks: 0 }, false],
  [{ forbiddenChecks: 1 }, true],
])('with %j the banner shows: %s', (summary, shown) => {
  expect(showsSavingsBanner(summary)).toBe(shown);
});
