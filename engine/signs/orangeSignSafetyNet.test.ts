/*
 * Pins which local dates count as moving season and which reminders a verdict gains. The date
 * table tries days around the edges of the season's windows, then each verdict is run on 10 March,
 * out of season, and on 1 July, in season. appendOrangeSignSafetyNet returns nothing, so the tests
 * read the array they passed in.
 */
import { i18n } from '@/foundation/i18n/i18n';
import { appendOrangeSignSafetyNet, isMovingSeasonRisk } from './orangeSignSafetyNet';
import type { VerdictKind } from '@/engine/verdict/parkingVerdict';

const MOVING = 'Période de déménagement — panneaux temporaires plus fréquents.';
const ORANGE = 'Vérifiez les panneaux orange à proximité (déménagement, travaux non répertoriés).';

/** Noon, local time. */
const day = (month: number, date: number) => new Date(2025, month - 1, date, 12);

// The last test leaves i18n in English; returning the promise makes the runner wait until French
// is back.
beforeEach(() => i18n.changeLanguage('fr'));

describe('isMovingSeasonRisk', () => {
  // 31 August is in season but 1 June and 1 November are not: the first days of a month count only
  // when that month is itself listed.
  test.each([
    [6, 25, true],
    [6, 30, true],
    [7, 1, true],
    [7, 5, true],
    [7, 6, false],
    [6, 24, false],
    [4, 28, true],
    [4, 30, true],
    [5, 1, true],
    [5, 2, true],
    [5, 3, false],
    [5, 27, false],
    [8, 31, true],
    [10, 2, true],
    [6, 1, false],
    [6, 2, false],
    [11, 1, false],
    [11, 2, false],
    [3, 31, false],
    [12, 31, false],
  ])('month %d day %d: %s', (month, date, expected) => {
    expect(isMovingSeasonRisk(day(month, date))).toBe(expected);
  });

  test('reads the local calendar date, not the UTC one', () => {
    // 23:30 on 27 April in Montréal is already 28 April in UTC.
    expect(isMovingSeasonRisk(new Date(2025, 3, 27, 23, 30))).toBe(false);
    // 21:00 on 2 May in Montréal is 3 May in UTC.
    expect(isMovingSeasonRisk(new Date(2025, 4, 2, 21, 0))).toBe(true);
  });
});

describe('appendOrangeSignSafetyNet', () => {
  const verdicts: VerdictKind[] = ['ALLOWED', 'PROBABLY_ALLOWED', 'PROBABLY_FORBIDDEN', 'UNCERTAIN', 'FORBIDDEN'];

  // FORBIDDEN gains nothing on either date; ALLOWED gains both lines on 1 July and none on 10
  // March.
  test.each([
    ...verdicts.map((v) => [v, day(3, 10), v === 'FORBIDDEN' || v === 'ALLOWED' ? [] : [ORANGE]] as const),
    ...verdicts.map((v) => [v, day(7, 1), v === 'FORBIDDEN' ? [] : [MOVING, ORANGE]] as const),
  ])('%s on %s appends %j', (verdict, moment, expected) => {
    const reasons = ['Position approximative.'];
    appendOrangeSignSafetyNet(verdict, reasons, moment);
    expect(reasons).toEqual(['Position approximative.', ...expected]);
  });

  test('does not repeat a reason already listed', () => {
    const reasons = [ORANGE];
    appendOrangeSignSafetyNet('UNCERTAIN', reasons, day(7, 1));
    // The moving line is added and the second orange line is dropped, so the usual order is
    // reversed here.
    expect(reasons).toEqual([ORANGE, MOVING]);
  });

  test('writes the reasons in the current language', async () => {
    await i18n.changeLanguage('en');
    const reasons: string[] = [];
    appendOrangeSignSafetyNet('PROBABLY_ALLOWED', reasons, day(7, 1));
    expect(reasons).toEqual([
      'Moving season — temporary signs more common.',
      'Check for nearby orange signs (moving, unlisted work).',
    ]);
  });
});
