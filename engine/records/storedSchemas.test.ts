/*
 * Checks which stored records are accepted on reading and what is logged when one is refused. The
 * first group sends raw text through safeParseJson and compares both the returned value and the
 * captured log lines. The second calls safeParse on the schemas directly and looks only at pass or
 * fail, changing one field of a valid record per case.
 */
import { captureLogs } from '@/test/logCapture';
import {
  AgentSightingSchema,
  GuardianProfileSchema,
  HistoryEntrySchema,
  safeParseJson,
} from './storedSchemas';

const profile = { reportCount: 3, tier: 'sentinel', badges: ['first'], joinedAt: '2025-01-14T12:00:00.000Z' };

const sighting = {
  id: 's1',
  latitude: 45.5,
  longitude: -73.6,
  timestamp: '2025-01-14T12:00:00.000Z',
  expiresAt: '2025-01-14T13:00:00.000Z',
  agentType: 'foot',
  reporterId: 'r1',
  confirmations: 0,
  active: true,
};

describe('safeParseJson', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    // The assertions below count lines exactly, so each test needs a capture of its own.
    logs = captureLogs();
  });
  afterEach(() => logs.stop());

  // Without the early return, null would be coerced to the JSON text "null" and undefined would
  // fail to parse, so both would log a line.
  test.each([null, undefined, ''])('no text (%j) gives null without a line', (raw) => {
    expect(safeParseJson(GuardianProfileSchema, raw, 'guardianProfile')).toBeNull();
    expect(logs.lines).toEqual([]);
  });

  test('a text that is not JSON gives null and the parse-error warning naming the label', () => {
    expect(safeParseJson(GuardianProfileSchema, '{', 'guardianProfile')).toBeNull();
    expect(logs.lines).toHaveLength(1);
    expect(logs.lines[0].level).toBe('warn');
    expect(logs.lines[0].text).toMatch(/^\[Validation\] JSON parse error in "guardianProfile": \S/);
  });

  // The last row is stored as the text "null": it is valid JSON, so it passes the no-text check
  // and is refused by the schema, with a line.
  test.each([
    ['an unknown tier', { ...profile, tier: 'recrue' }],
    ['a missing field', { reportCount: 3, tier: 'legend', badges: [] }],
    ['a count as text', { ...profile, reportCount: '3' }],
    ['no record at all', null],
  ])('%s gives null and the invalid-data line with its issues', (_name, value) => {
    expect(safeParseJson(GuardianProfileSchema, JSON.stringify(value), 'guardianProfile')).toBeNull();
    expect(logs.texts()).toEqual([expect.stringMatching(/^\[Validation\] Invalid stored data in "guardianProfile": \[/)]);
  });

  test('the label is "unknown" when none is given', () => {
    safeParseJson(GuardianProfileSchema, '[]');
    expect(logs.texts()[0]).toContain('Invalid stored data in "unknown":');
  });

  // Zod objects strip unknown keys, so `nickname` disappears without counting as an error.
  test('a valid value comes back with only the listed fields', () => {
    const raw = JSON.stringify({ ...profile, nickname: 'x' });
    expect(safeParseJson(GuardianProfileSchema, raw, 'guardianProfile')).toEqual(profile);
    expect(logs.lines).toEqual([]);
  });
});

describe('field forms', () => {
  test.each([
    ['an optional field absent', sighting, true],
    ['an optional field set', { ...sighting, direction: 'NE' }, true],
    ['an optional field as explicit null', { ...sighting, direction: null }, false],
    ['an unknown compass direction', { ...sighting, direction: 'NNE' }, false],
    ['an unknown agent type', { ...sighting, agentType: 'drone' }, false],
  ])('agent sighting: %s', (_name, value, ok) => {
    expect(AgentSightingSchema.safeParse(value).success).toBe(ok);
  });

  // It has no `canPark`, so a broken verdict cannot pass through the legacy branch of the `result`
  // union.
  const verdictEntry = {
    id: 'e1',
    result: {
      verdict: 'ALLOWED',
      governingRule: null,
      detectedStreet: null,
      location: { latitude: 45.5, longitude: -73.6 },
      checkedAt: '2025-01-14T12:00:00.000Z',
      nearbySigns: [],
      paymentRequired: false,
      snowOverride: false,
      uncertaintyReasons: [],
      _internal: null,
    },
    cityName: 'Montréal',
    timestamp: '2025-01-14T12:00:00.000Z',
  };

  // A Date can only be tested this way, since JSON.parse never yields one.
  test.each([
    ['text-or-none field as null', {}, true],
    ['a date for checkedAt', { checkedAt: new Date('2025-01-14T12:00:00Z') }, true],
    ['text-or-none field dropped', { detectedStreet: undefined }, false],
    ['anything-or-none field dropped', { governingRule: undefined }, false],
    ['an unknown verdict kind', { verdict: 'MAYBE' }, false],
    ['a reason that is no text', { uncertaintyReasons: [3] }, false],
  ])('history entry with %s', (_name, change, ok) => {
    // A fresh copy, so the deletion below leaves the shared `verdictEntry` whole for the next row.
    const result: Record<string, unknown> = { ...verdictEntry.result, ...change };
    // Spreading `{ detectedStreet: undefined }` keeps the key with an undefined value; deleting it
    // makes the field truly absent, as in stored JSON.
    Object.keys(change).forEach((k) => (change as Record<string, unknown>)[k] === undefined && delete result[k]);
    expect(HistoryEntrySchema.safeParse({ ...verdictEntry, result }).success).toBe(ok);
  });
});
