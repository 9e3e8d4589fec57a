/*
 * Tables the badge angle for each direction against a street bearing.
 */
import { getRotationForDirection } from './getRotationForDirection';

// Sides are offsets from the street, so '2' at 30 gives 30 - 90 = -60; angles are not wrapped into
// 0 to 360. North and south ignore the bearing.
describe('map pin badge angle', () => {
  test.each<[unknown, number | null | undefined, number]>([
    ['2', 30, -60],
    ['gauche', 30, -60],
    ['LEFT', undefined, -90],
    ['3', undefined, 90],
    ['DROITE', 100, 190],
    ['NORD', 75, 0],
    ['SUD', 75, 180],
    ['south', undefined, 180],
    // Both-ways codes turn with the street.
    ['4', 45, 45],
    ['DEUX', 120, 120],
    // "2" is tested before "4" here, unlike the glyph rule.
    ['2 et 4', 45, -45],
    ['EST', 33, 33],
    ['4', Number.NaN, 0],
    [undefined, 45, 0],
    ['', 45, 0],
    [2, 10, -80],
  ])('%p with bearing %p turns to %p', (direction, bearing, angle) => {
    expect(getRotationForDirection(direction, bearing)).toBe(angle);
  });
});
