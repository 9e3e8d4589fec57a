import type { ParkingSign } from '@/engine/records/parkingRecords';
import { parkingRulesEngine } from '@/engine/verdict/parkingRulesEngine';
import { rpaCodeParser } from '@/engine/signs/rpaCodeParser';
import type { BenchCase } from './run';
import { realSignTexts } from './signTextCorpus';

// A January Sunday night: out of season and out of hours for most signs.
const now = new Date(2025, 0, 12, 3, 0);

const parsed = realSignTexts.map((s) => ({ ...s, restrictions: rpaCodeParser.parse(s.description, s.code) }));
// Signs that forbid parking at that moment would end the walk early; leave them out to time the whole walk.
const open = parsed.filter(
  (s) => !s.restrictions.some((r) => (r.type === 'NO_PARKING' || r.type === 'NO_STOPPING') && parkingRulesEngine.restrictionAppliesNow(r, now)),
);

// 60 real signs on 20 poles around one spot.
const signs: ParkingSign[] = Array.from({ length: 60 }, (_, i) => {
  const s = open[i % open.length];
  return {
    id: i,
    latitude: 45.5 + i * 1e-5,
    longitude: -73.6,
    signCode: s.code,
    description: s.description,
    restrictions: s.restrictions,
    poleId: Math.floor(i / 3),
  };
});
const restrictions = signs.flatMap((s) => s.restrictions);

const cases: BenchCase[] = [
  {
    name: 'parkingRulesEngine.evaluateRules: 60 signs (vs a bare applies-now scan)',
    fn: () => parkingRulesEngine.evaluateRules(signs, now, 'S3R', null, '12'),
    baseline: () => restrictions.filter((r) => parkingRulesEngine.restrictionAppliesNow(r, now)),
  },
  {
    name: 'parkingRulesEngine.getNextRestriction: 60 signs (vs next starts without ranking)',
    fn: () => parkingRulesEngine.getNextRestriction(restrictions, now),
    baseline: () => restrictions.map((r) => parkingRulesEngine.findNextOccurrence(r, now)),
  },
  {
    name: 'parkingRulesEngine.detectConflict: 60 signs on 20 poles (vs one evaluation of all)',
    fn: () => parkingRulesEngine.detectConflict(signs, now, 'S3R', null, '12'),
    baseline: () => parkingRulesEngine.evaluateRules(signs, now, 'S3R', null, '12'),
  },
];
export default cases;
