/*
 * Checks the layer rank from 1 to 4 for each state of the active rule. A row without
 * `activeRuleType` stands for a time not evaluated, where the known kinds decide; null means
 * nothing in force and gives 1 whatever the kinds.
 */
import type { CurbSegment } from './curbSegment';
import { segmentLayerRank } from './segmentLayerRank';

describe('segmentLayerRank', () => {
  // The `as never` casts let through kinds outside the type, as a backend could send; they rank 4
  // beside a known ban, otherwise 3.
  test.each<[string, Pick<CurbSegment, 'activeRuleType' | 'ruleTypes'>, number]>([
    ['nothing in force, whatever is known', { activeRuleType: null, ruleTypes: ['NO_PARKING'] }, 1],
    ['not evaluated: the strictest known kind', { ruleTypes: ['PAID', 'NO_PARKING', 'PERMIT_ONLY'] }, 4],
    ['active permit', { activeRuleType: 'PERMIT_ONLY', ruleTypes: ['NO_STOPPING'] }, 3],
    ['active time limit', { activeRuleType: 'TIME_LIMITED', ruleTypes: [] }, 2],
    ['active seasonal kind', { activeRuleType: 'SEASONAL', ruleTypes: ['NO_PARKING'] }, 4],
    ['active snow removal', { activeRuleType: 'SNOW_REMOVAL', ruleTypes: [] }, 4],
    ['known seasonal only', { ruleTypes: ['SNOW_REMOVAL'] }, 1],
    ['a kind in force the map does not know, a ban among the kinds', { activeRuleType: 'NO_STANDING' as never, ruleTypes: ['NO_PARKING'] }, 4],
    ['a kind in force the map does not know, nothing else known', { activeRuleType: 'LOADING' as never, ruleTypes: [] }, 3],
    ['known paid', { ruleTypes: ['PAID'] }, 2],
    ['no rule list', {}, 1],
  ])('%s', (_name, segment, rank) => {
    expect(segmentLayerRank(segment)).toBe(rank);
  });
});
