/*
 * Checks the guardian profile service against an in-memory store and a clock that stands still, so
 * both the stored JSON and the hour of a report are under the test's control. The tier and badge
 * tables are tested through lookups that touch no storage. The later blocks go through the store
 * and look at the returned value as well as what was written. They also fix the difference between
 * the two paths on a failed read: getProfile falls back to a fresh profile, while recordReport
 * rejects.
 */
import type { GuardianProfile, GuardianTier } from '@/engine/records/storedSchemas';
import { captureLogs } from '@/test/logCapture';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { GUARDIAN_PROFILE_KEY, GuardianService } from './guardianService';

// Montréal local times (January: UTC-5).
const NOON = Date.parse('2025-01-15T12:00:00-05:00');
/**
 * The offset is fixed here, but the service takes the hour with getHours(), so the badge cases by
 * hour need the test process to run in Montréal's time zone.
 */
const at = (hhmm: string) => Date.parse(`2025-01-15T${hhmm}:00-05:00`);

/**
 * Leaving out stored gives an empty store, which is a different case from a store holding bad
 * text.
 */
function serviceWith(stored?: string, now = NOON) {
  const store = new MemoryStore(stored === undefined ? {} : { [GUARDIAN_PROFILE_KEY]: stored });
  return { store, service: new GuardianService({ storage: store, now: () => now }) };
}

const profile = (overrides: Partial<GuardianProfile> = {}): GuardianProfile => ({
  reportCount: 0,
  tier: 'recruit',
  badges: [],
  joinedAt: '2024-06-01T10:00:00.000Z',
  ...overrides,
});

describe('tiers', () => {
  const { service } = serviceWith();

  // Each minimum is paired with the count just below it, so a comparison with > instead of >=
  // would fail at 5, 15, 30 and 50. The -1 reaches no row of the table and takes the fallback.
  test.each([
    [-1, 'recruit'],
    [0, 'recruit'],
    [4, 'recruit'],
    [5, 'sentinel'],
    [14, 'sentinel'],
    [15, 'protector'],
    [29, 'protector'],
    [30, 'guardian'],
    [49, 'guardian'],
    [50, 'legend'],
    [1000, 'legend'],
  ])('a count of %d earns %s', (count, tier) => {
    expect(service.computeTier(count)).toBe(tier);
  });

  // The next tier is the row above in the table. 'legend' is the top row and 'emperor' is in no
  // row; both end with next null and required 0.
  test.each([
    ['recruit', 3, { next: 'sentinel', current: 3, required: 5 }],
    ['sentinel', 7, { next: 'protector', current: 7, required: 15 }],
    ['guardian', 31, { next: 'legend', current: 31, required: 50 }],
    ['legend', 80, { next: null, current: 80, required: 0 }],
    ['emperor', 2, { next: null, current: 2, required: 0 }],
  ])('progress from %s with %d reports', (tier, reportCount, expected) => {
    expect(service.getNextTierProgress(profile({ tier: tier as GuardianTier, reportCount }))).toEqual(expected);
  });

  // An unknown tier or language gives back the tier id as it came in. Every plain object inherits
  // 'toString', so that row would fail if the names were looked up without an own-property check.
  test.each([
    ['recruit', undefined, 'Observateur'],
    ['recruit', 'fr', 'Observateur'],
    ['recruit', 'en', 'Observer'],
    ['sentinel', 'en', 'Sentinel'],
    ['legend', 'fr', 'Légende'],
    ['recruit', 'de', 'recruit'],
    ['emperor', 'fr', 'emperor'],
    ['constructor', 'fr', 'constructor'],
    ['recruit', 'toString', 'recruit'],
  ])('%s in %s is named %s', (tier, language, name) => {
    expect(service.getTierLabel(tier, language)).toBe(name);
  });
});

describe('badges', () => {
  const { service } = serviceWith();

  // '__proto__' is reachable on a plain object without being one of its own keys; it must be
  // handled like 'mystery', with the default glyph and its own id as the name.
  test.each([
    ['first_report', 'star-outline', 'Premier signalement', 'First Report'],
    ['ten_reports', 'star-half-full', '10 signalements', '10 Reports'],
    ['twenty_five', 'star', '25 signalements', '25 Reports'],
    ['fifty_reports', 'trophy-outline', '50 signalements', '50 Reports'],
    ['century', 'trophy', '100 signalements', '100 Reports'],
    ['night_watch', 'moon-waning-crescent', 'Veilleur de nuit', 'Night Watch'],
    ['early_bird', 'weather-sunny', 'Lève-tôt', 'Early Bird'],
    ['mystery', 'medal-outline', 'mystery', 'mystery'],
    ['__proto__', 'medal-outline', '__proto__', '__proto__'],
  ])('%s: glyph %s, named %s / %s', (badge, glyph, fr, en) => {
    expect(service.getBadgeIcon(badge)).toBe(glyph);
    expect(service.getBadgeLabel(badge)).toBe(fr);
    expect(service.getBadgeLabel(badge, 'en')).toBe(en);
  });
});

describe('getProfile', () => {
  test('gives the stored profile as stored, without recomputing its tier', async () => {
    // 40 reports would earn 'guardian', so a tier recomputed on reading would show up here.
    const stored = profile({ reportCount: 40, tier: 'recruit', badges: ['first_report'] });
    const { service } = serviceWith(JSON.stringify(stored));
    await expect(service.getProfile()).resolves.toEqual(stored);
  });

  // The cases differ in where they fail: no text, broken JSON, then valid JSON that does not fit
  // the profile. The row with a missing field lacks joinedAt.
  test.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{"reportCount":'],
    ['an unknown tier', JSON.stringify(profile({ tier: 'emperor' as GuardianTier }))],
    ['a missing field', JSON.stringify({ reportCount: 3, tier: 'recruit', badges: [] })],
    ['a count held as text', JSON.stringify({ ...profile(), reportCount: '3' })],
  ])('%s reads as a fresh profile and writes nothing', async (_case, stored) => {
    const { service, store } = serviceWith(stored);
    // A copy, because comparing store.data with itself would pass even after a write.
    const before = new Map(store.data);
    await expect(service.getProfile()).resolves.toEqual({
      reportCount: 0,
      tier: 'recruit',
      badges: [],
      joinedAt: new Date(NOON).toISOString(),
    });
    expect(store.data).toEqual(before);
  });

  test('a failed storage read gives the fresh profile with one warning', async () => {
    const { service, store } = serviceWith(JSON.stringify(profile({ reportCount: 12 })));
    // The store holds a good profile with 12 reports, so the 0 expected below can only come from
    // the fallback.
    store.failNext(new Error('disk gone'));
    const logs = captureLogs();
    try {
      await expect(service.getProfile()).resolves.toMatchObject({ reportCount: 0, tier: 'recruit' });
    } finally {
      logs.stop();
    }
    expect(logs.lines).toEqual([{ level: 'warn', text: '[Guardian] getProfile error: disk gone' }]);
  });
});

describe('recordReport', () => {
  // Columns: starting profile, local time, badges stored afterwards in order, badge announced. The
  // hour badge is added before the count badges, and the first one added is announced. The tenth
  // report shows catching up: 10 reports with no badges earn both 'first_report' and
  // 'ten_reports', but only 'first_report' is announced.
  test.each([
    ['a first report at 22:30', undefined, '22:30', ['night_watch', 'first_report'], 'night_watch'],
    ['a first report at noon', undefined, '12:00', ['first_report'], 'first_report'],
    ['a first report at 04:59', undefined, '04:59', ['night_watch', 'first_report'], 'night_watch'],
    ['a first report at 05:00', undefined, '05:00', ['early_bird', 'first_report'], 'early_bird'],
    ['a first report at 06:59', undefined, '06:59', ['early_bird', 'first_report'], 'early_bird'],
    ['a first report at 07:00', undefined, '07:00', ['first_report'], 'first_report'],
    ['a first report at 20:59', undefined, '20:59', ['first_report'], 'first_report'],
    ['a first report at 21:00', undefined, '21:00', ['night_watch', 'first_report'], 'night_watch'],
    ['the tenth report, no badges yet', profile({ reportCount: 9 }), '12:00', ['first_report', 'ten_reports'], 'first_report'],
    [
      'a night report when the night badge is held',
      profile({ reportCount: 1, badges: ['night_watch', 'first_report'] }),
      '23:00',
      ['night_watch', 'first_report'],
      null,
    ],
    [
      'the hundredth report',
      profile({ reportCount: 99, tier: 'legend', badges: ['first_report', 'ten_reports', 'twenty_five', 'fifty_reports'] }),
      '12:00',
      ['first_report', 'ten_reports', 'twenty_five', 'fifty_reports', 'century'],
      'century',
    ],
  ])('%s', async (_case, start, time, badges, announced) => {
    // An undefined start stays undefined through the && and so means an empty store.
    const { service, store } = serviceWith(start && JSON.stringify(start), at(time));
    const result = await service.recordReport();
    expect(result.newBadge).toBe(announced);
    expect(JSON.parse(store.data.get(GUARDIAN_PROFILE_KEY) as string).badges).toEqual(badges);
  });

  // The count is the one before the report, so 4 becomes 5 and reaches 'sentinel'. The change flag
  // compares with the stored tier, not with the tier the old count deserved: 20 stored as
  // 'recruit' becomes 21 and reports a change.
  test.each([
    [4, 'recruit', 'sentinel', true],
    [5, 'sentinel', 'sentinel', false],
    [49, 'guardian', 'legend', true],
    // A stale stored tier is corrected by the next report.
    [20, 'recruit', 'protector', true],
  ])('from %d reports as %s: the tier after is %s (changed: %p)', async (count, tier, after, changed) => {
    const stored = profile({ reportCount: count, tier: tier as GuardianTier, badges: ['first_report', 'ten_reports'] });
    const { service, store } = serviceWith(JSON.stringify(stored));
    await expect(service.recordReport()).resolves.toMatchObject({ tier: after, newTier: changed });
    expect(JSON.parse(store.data.get(GUARDIAN_PROFILE_KEY) as string)).toMatchObject({
      reportCount: count + 1,
      tier: after,
      joinedAt: stored.joinedAt,
    });
  });

  test('a fresh profile is stored with the moment of its first report', async () => {
    const { service, store } = serviceWith(undefined, at('12:00'));
    await service.recordReport();
    expect(JSON.parse(store.data.get(GUARDIAN_PROFILE_KEY) as string).joinedAt).toBe(new Date(at('12:00')).toISOString());
  });

  test('a failed storage read propagates and leaves the stored profile alone', async () => {
    const stored = JSON.stringify(profile({ reportCount: 27, tier: 'protector', badges: ['first_report'] }));
    const { service, store } = serviceWith(stored);
    // Carrying on from a fresh profile would store a count of 1 over the real 27.
    store.failNext(new Error('read failed'));
    await expect(service.recordReport()).rejects.toThrow('read failed');
    expect(store.data.get(GUARDIAN_PROFILE_KEY)).toBe(stored);
  });

  test('a failed write propagates', async () => {
    const { service, store } = serviceWith();
    // Only the first call rejects, so a repeated write would succeed; the call count shows that
    // there is none.
    const failingSet = jest.spyOn(store, 'set').mockRejectedValueOnce(new Error('disk full'));
    await expect(service.recordReport()).rejects.toThrow('disk full');
    expect(failingSet).toHaveBeenCalledTimes(1);
  });
});
