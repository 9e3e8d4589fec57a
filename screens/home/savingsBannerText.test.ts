import { i18n } from '../../foundation/i18n';
import { savingsBannerText, showsSavingsBanner } from './savingsBannerText';

test.each([
  ['fr', '2 contraventions évitées · $120 économisés'],
  ['en', '2 tickets avoided · $120 saved'],
])('in %s the banner reads "%s"', (lng, text) => {
  expect(savingsBannerText({ forbiddenChecks: 2, estimatedSavings: 120 }, (key) => i18n.t(key, { lng }))).toBe(text);
});

test.each<[{ forbiddenChecks: number } | null, boolean]>([
  [null, false],
  [{ forbiddenChecks: 0 }, false],
  [{ forbiddenChecks: 1 }, true],
])('with %j the banner shows: %s', (summary, shown) => {
  expect(showsSavingsBanner(summary)).toBe(shown);
});
