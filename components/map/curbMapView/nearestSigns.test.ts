/*
 * Checks the choice of nearest signs: sorted by distance, capped at the default count, and empty
 * without a centre.
 */
import { BASE, sign } from '@/test/curbMapFixtures';
import { nearestSigns } from './nearestSigns';

describe('nearestSigns', () => {
  test('the five nearest by plain degrees, nearest first', () => {
    // Seven signs in mixed order; the default count of five cuts off n60 and n70.
    const signs = [50, 10, 70, 30, 20, 60, 40].map((m) => sign(`n${m}`, m, 0));
    expect(nearestSigns(BASE, signs).map((e) => e.sign.id)).toEqual(['n10', 'n20', 'n30', 'n40', 'n50']);
  });

  test('a sign without coordinates is left out instead of scrambling the order', () => {
    // A NaN distance compares as equal to its neighbours, which could leave far ahead of near.
    const signs = [sign('far', 30, 0), sign('broken', NaN, 0), sign('near', 10, 0)];
    expect(nearestSigns(BASE, signs).map((e) => e.sign.id)).toEqual(['near', 'far']);
  });

  test('no centre, no list', () => {
    expect(nearestSigns(null, [sign('a', 0, 0)])).toEqual([]);
  });
});
