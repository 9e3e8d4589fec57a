/*
 * Checks how curbs are scored and ordered around a centre point, and that the other views of a
 * curb agree with that judgment. Curbs are built at chosen distances in metres, so scores and
 * order follow from simple arithmetic. The last group runs one set of cases through the label, the
 * line colour, the zoom rule and the ranking, so a change to one of them that breaks the agreement
 * shows up here.
 */
import type { VehicleProfile } from '@/engine/records/parkingRecords';
import { palette } from '@/foundation/theme/tokens';
import type { CurbSegment, CurbVertex } from './curbSegment';
import { describeCurbSegment } from './describeCurbSegment';
import { rankCurbSegments } from './rankCurbSegments';
import { scoreSegment } from './scoreSegment';
import { segmentLineColor } from './segmentLineColor';
import { shouldRenderSegmentAtZoom } from './shouldRenderSegmentAtZoom';

const LAT = 45.5;
const LNG = -73.6;
const M_LAT = 1 / 111_320;
const M_LNG = 1 / (111_320 * Math.cos((LAT * Math.PI) / 180));
/**
 * Turns metres north and east of the centre into a vertex, using the same 111,320 m per degree as
 * the flat-plane projection, so a curb built 18 m away measures 18 m.
 */
const at = (north: number, east: number): CurbVertex => [LAT + north * M_LAT, LNG + east * M_LNG];
const CENTER = { latitude: LAT, longitude: LNG };

/** An east-west curb `north` metres from the centre. */
const curb = (id: string, north: number, fields: Partial<CurbSegment> = {}): CurbSegment => ({
  id,
  geometry: [at(north, -20), at(north, 20)],
  ruleTypes: [],
  activeRuleType: null,
  ...fields,
});

describe('scoreSegment', () => {
  // The expected scores add a part for the decision and a part for availability, then take off one
  // point per 18 m, up to 35. The free curb at 0 m gets 100 + 14 = 114. The permit curb at 90 m
  // loses 5 points and the one at 630 m loses the full 35.
  test.each<[string, Partial<CurbSegment>, VehicleProfile, number, number]>([
    ['free, high, 0 m', { activeRuleType: null, availability: 'high' }, 'STANDARD', 0, 114],
    ['blocked, none, 900 m', { activeRuleType: 'NO_PARKING', availability: 'none' }, 'STANDARD', 900, -115],
    ['permit-ok, absent availability, 90 m', { activeRuleType: 'PERMIT_ONLY', exceptions: ['permit:S3R'] }, 'LEO', 90, 93],
    ['permit-needed, medium, 0 m', { activeRuleType: 'PERMIT_ONLY', availability: 'medium' }, 'STANDARD', 0, 38],
    ['paid, medium, 36 m', { activeRuleType: 'PAID', availability: 'medium' }, 'STANDARD', 36, 78],
    ['unknown, low, 630 m', { activeRuleType: undefined, availability: 'low' }, 'STANDARD', 630, 9],
    ['seasonal, unknown availability text, 18 m', { activeRuleType: undefined, ruleTypes: ['SEASONAL'], availability: 'lots' as never }, 'STANDARD', 18, 41],
  ])('%s', (_name, fields, profile, distance, score) => {
    // The distance is handed to the scorer as an argument, so the curb can stay at 0 m in every
    // row.
    const segment = curb('s', 0, fields);
    expect(scoreSegment(segment, describeCurbSegment(segment, profile), distance)).toBeCloseTo(score, 9);
  });
});

describe('rankCurbSegments', () => {
  test('orders by score, then by distance, then by input order', () => {
    const segments = [
      curb('blocked-near', 1, { activeRuleType: 'NO_PARKING' }),
      curb('free-far', 90),
      curb('free-near', 18),
      curb('free-near-twin', 18),
      curb('paid-near', 1, { activeRuleType: 'PAID' }),
    ];
    // Ten is asked for because the default of four would cut off the fifth curb.
    const ranked = rankCurbSegments({ center: CENTER, segments, maxResults: 10 });
    // The free curbs score 100 + 4 − 1 = 103 at 18 m and 100 + 4 − 5 = 99 at 90 m. The twins share
    // score and distance, so only their input order separates them. A paid curb at 1 m still ranks
    // below a free one at 90 m.
    expect(ranked.map((r) => r.segment.id)).toEqual(['free-near', 'free-near-twin', 'free-far', 'paid-near', 'blocked-near']);
    expect(ranked[0]).toMatchObject({ decision: { kind: 'free' }, score: expect.closeTo(103, 6) });
    expect(ranked[0].distanceMeters).toBeCloseTo(18, 6);
  });

  test('equal scores put the nearer first', () => {
    // Beyond 630 m the distance term is capped, so both score exactly 100 + 4 − 35.
    const ranked = rankCurbSegments({ center: CENTER, segments: [curb('far', 800), curb('near', 700)] });
    expect(ranked.map((r) => r.score)).toEqual([69, 69]);
    // The farther curb comes first in the input, so this order can only come from the distance
    // comparison.
    expect(ranked.map((r) => r.segment.id)).toEqual(['near', 'far']);
  });

  // Six curbs are offered. A fraction is cut down to a whole number, a negative count gives an
  // empty list, and NaN counts as not given, which means four.
  test.each<[string, number | undefined, number]>([
    ['not given', undefined, 4],
    ['zero', 0, 0],
    ['two', 2, 2],
    ['more than there are', 50, 6],
    ['negative', -1, 0],
    ['fractional', 2.7, 2],
    ['not a number', NaN, 4],
  ])('maxResults %s', (_name, maxResults, count) => {
    const segments = [1, 2, 3, 4, 5, 6].map((n) => curb(`s${n}`, n * 10));
    expect(rankCurbSegments({ center: CENTER, segments, maxResults })).toHaveLength(count);
  });

  test('the kept few are exactly the head of the full order', () => {
    const kinds = [null, 'PAID', 'NO_PARKING', 'PERMIT_ONLY', 'TIME_LIMITED', undefined] as const;
    const levels = ['none', 'low', 'medium', 'high', undefined] as const;
    // The steps 37 and 7 mix distances, rules and availability levels, so the input is far from
    // sorted. The 300 distances are all different, while rules and levels repeat.
    const segments = Array.from({ length: 300 }, (_, i) =>
      curb(`s${i}`, (i * 37) % 400, { activeRuleType: kinds[i % kinds.length], availability: levels[(i * 7) % 5] }),
    );
    // An infinite limit returns the full order, which serves as the reference for the short list
    // below.
    const all = rankCurbSegments({ center: CENTER, segments, maxResults: Infinity });
    expect(all).toHaveLength(300);
    for (let i = 1; i < all.length; i += 1) {
      const [a, b] = [all[i - 1], all[i]];
      // Checking each neighbouring pair is enough to prove the whole list ordered: a higher score
      // first, or an equal score with a distance that is no greater.
      expect(a.score > b.score || (a.score === b.score && a.distanceMeters <= b.distanceMeters)).toBe(true);
    }
    // A shortcut that keeps only the best few must pick the same curbs in the same order as the
    // full ranking.
    expect(rankCurbSegments({ center: CENTER, segments, maxResults: 7 })).toEqual(all.slice(0, 7));
  });

  test('judges every segment with the given profile and permit', () => {
    const segment = curb('permit', 5, { activeRuleType: 'PERMIT_ONLY', sectorNumber: '123' });
    // The curb and the profile are the same in both calls; only the user's sector differs, so the
    // change of decision comes from the sector match.
    const [mine] = rankCurbSegments({ center: CENTER, segments: [segment], vehicleProfile: 'RESIDENT_VIGNETTE', userPermitSector: '123' });
    const [theirs] = rankCurbSegments({ center: CENTER, segments: [segment], vehicleProfile: 'RESIDENT_VIGNETTE', userPermitSector: '77' });
    expect(mine.decision.kind).toBe('permit-ok');
    expect(theirs.decision.kind).toBe('permit-needed');
  });

  test.each<[string, unknown]>([
    ['an empty geometry', []],
    ['no geometry', undefined],
    ['only unusable vertices', [[NaN, NaN], [null, null]]],
  ])('leaves out a segment with %s', (_name, geometry) => {
    const bad = { ...curb('bad', 0), geometry } as CurbSegment;
    // The bad curb is dropped from the result, not placed last, even though there is room for it
    // within the default limit.
    expect(rankCurbSegments({ center: CENTER, segments: [bad, curb('ok', 50)] }).map((r) => r.segment.id)).toEqual(['ok']);
  });

  test('a single-vertex segment is ranked by its vertex', () => {
    // The vertex lies 30 m north and 40 m east, so the distance is 50 m.
    const [ranked] = rankCurbSegments({ center: CENTER, segments: [{ ...curb('dot', 0), geometry: [at(30, 40)] }] });
    expect(ranked.distanceMeters).toBeCloseTo(50, 6);
  });

  test('no segments, no ranking', () => {
    expect(rankCurbSegments({ center: CENTER, segments: [] })).toEqual([]);
  });
});

describe('one judgment for the list, the line and the zoom', () => {
  // A resident of sector 12, every curb 5 m away: the decision, its place in the list, the line's colour and
  // whether the line stays when zoomed out to a span of 0.011 tell the same story.
  const judged = (segment: CurbSegment) => ({
    label: describeCurbSegment(segment, 'RESIDENT_VIGNETTE', null, '12').label,
    colour: segmentLineColor(segment.ruleTypes, segment.exceptions, segment.sectorNumber, 'RESIDENT_VIGNETTE', null, '12', segment.activeRuleType),
    zoomedOut: shouldRenderSegmentAtZoom(segment, 0.011),
  });
  // Each row gives the curb's fields, then the expected label, line colour and whether the line
  // stays when zoomed out. A null active rule means that nothing is in force now, so the free curb
  // stays free although its kinds include a ban. An undefined one leaves that open, and the listed
  // kinds decide: the resident curb that also bans is labelled as often forbidden.
  const CASES: [string, Partial<CurbSegment>, string, string, boolean][] = [
    ['snow removal in force', { activeRuleType: 'SNOW_REMOVAL', ruleTypes: ['SNOW_REMOVAL', 'PERMIT_ONLY'], sectorNumber: '12' }, 'Interdit maintenant', palette.ice[500], true],
    ['an unknown kind in force over a ban', { activeRuleType: 'NO_STANDING' as never, ruleTypes: ['NO_PARKING'] }, 'Souvent interdit', palette.red[500], true],
    ['an unknown kind in force over milder kinds', { activeRuleType: 'LOADING' as never, ruleTypes: ['PAID'] }, 'Règle inconnue', palette.ice[500], true],
    ['a resident curb that also bans', { activeRuleType: undefined, ruleTypes: ['PERMIT_ONLY', 'NO_PARKING'], sectorNumber: '12' }, 'Souvent interdit', palette.amber[500], true],
    ['a plain ban', { activeRuleType: 'NO_PARKING', ruleTypes: ['NO_PARKING'] }, 'Interdit maintenant', palette.red[500], true],
    ['a free curb', { activeRuleType: null, ruleTypes: ['NO_PARKING'] }, 'Permis maintenant', palette.teal[500], false],
    ['a permit curb of the sector', { activeRuleType: 'PERMIT_ONLY', ruleTypes: ['PERMIT_ONLY'], sectorNumber: '12' }, 'Vignette OK', palette.teal[500], true],
  ];

  test.each(CASES)('%s', (_name, fields, label, colour, zoomedOut) => {
    expect(judged(curb('s', 5, fields))).toEqual({ label, colour, zoomedOut });
  });

  test('a curb judged banned ranks below the free and the permit curb, an unknown rule between them', () => {
    // The case names become the ids, so the expected order below can be read as a list of cases.
    const segments = CASES.map(([name, fields]) => curb(name, 5, fields));
    const ranked = rankCurbSegments({ center: CENTER, segments, vehicleProfile: 'RESIDENT_VIGNETTE', userPermitSector: '12', maxResults: 10 });
    // Every curb is 5 m away with no availability given, so only the decision separates the
    // scores. The four blocked curbs tie and keep the order they have in the case list.
    expect(ranked.map((r) => [r.segment.id, r.decision.kind])).toEqual([
      ['a free curb', 'free'],
      ['a permit curb of the sector', 'permit-ok'],
      ['an unknown kind in force over milder kinds', 'unknown'],
      ['snow removal in force', 'blocked'],
      ['an unknown kind in force over a ban', 'blocked'],
      ['a resident curb that also bans', 'blocked'],
      ['a plain ban', 'blocked'],
    ]);
  });
});
