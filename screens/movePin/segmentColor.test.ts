/*
 * Checks the order in which a curb's colour is decided: a known rule in force wins, an unknown one
 * is judged with the kinds beside it, and with none in force the kinds decide alone.
 */
import type { CurbSegment } from '@/components/map/curbMap/curbSegment';
import { palette } from '@/foundation/theme/tokens';
import { segmentColor } from './segmentColor';

const RED = palette.red[500];
const AMBER = palette.amber[500];
const TEAL = palette.teal[500];
const ICE = palette.ice[500];

// `as never` lets a row hold a kind outside the declared union, as a backend could send. The row
// without `activeRuleType` covers undefined, which must fall back to the kinds just as null does.
// Seasonal kinds give ice only while in force, otherwise teal.
test.each<[string, Pick<CurbSegment, 'activeRuleType' | 'ruleTypes'>, string]>([
  ['a prohibition in force over milder kinds', { activeRuleType: 'NO_STOPPING', ruleTypes: ['PAID'] }, RED],
  ['a paid rule in force over a prohibition among the kinds', { activeRuleType: 'PAID', ruleTypes: ['NO_PARKING'] }, AMBER],
  ['a permit rule in force, whatever the user holds', { activeRuleType: 'PERMIT_ONLY', ruleTypes: [] }, AMBER],
  ['nothing in force and a prohibition among the kinds', { activeRuleType: null, ruleTypes: ['NO_PARKING'] }, RED],
  ['snow removal in force', { activeRuleType: 'SNOW_REMOVAL', ruleTypes: ['TIME_LIMITED'] }, ICE],
  ['a seasonal rule in force', { activeRuleType: 'SEASONAL', ruleTypes: [] }, ICE],
  ['time not evaluated and a time limit', { ruleTypes: ['TIME_LIMITED'] }, AMBER],
  ['only seasonal kinds', { activeRuleType: null, ruleTypes: ['SEASONAL', 'SNOW_REMOVAL'] }, TEAL],
  ['no kinds at all', { ruleTypes: undefined }, TEAL],
  ['a kind in force the map does not know, a ban among the kinds', { activeRuleType: 'NO_STANDING' as never, ruleTypes: ['NO_PARKING'] }, RED],
  ['a kind in force the map does not know over milder kinds', { activeRuleType: 'LOADING' as never, ruleTypes: ['PAID'] }, ICE],
])('%s', (_name, segment, color) => {
  expect(segmentColor(segment)).toBe(color);
});
