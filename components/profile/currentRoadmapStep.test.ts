/*
 * Looks tier ids up in the default roadmap and in small hand-made lists. An unlisted id gives 0,
 * so the result alone cannot tell it from the first tier.
 */
import { currentRoadmapStep } from './currentRoadmapStep';
import { DEFAULT_PROFILE_TIERS } from './profileViewTypes';

describe('current step of the tier roadmap', () => {
  test.each<[string, number]>([
    ['recruit', 0],
    ['sentinel', 1],
    ['legend', 4],
    ['unknown', 0],
  ])('%s is step %p', (tier, step) => {
    expect(currentRoadmapStep(DEFAULT_PROFILE_TIERS, tier)).toBe(step);
  });

  test('the first matching step wins and an empty list gives the first step', () => {
    expect(currentRoadmapStep([{ id: 'a' }, { id: 'b' }, { id: 'b' }], 'b')).toBe(1);
    expect(currentRoadmapStep([], 'b')).toBe(0);
  });
});
