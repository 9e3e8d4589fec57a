/*
 * Checks the running totals kept for parking checks: which results count as forbidden, how damaged
 * totals are read, and when old totals are thrown away. A version check runs ahead of the first
 * use of each service and clears totals stored under another version. Tests about anything else
 * therefore start with the current version stored, and those that need a later storage call to
 * fail finish the version check first.
 */
import { captureLogs } from '@/test/logCapture';
import { MemoryStore } from '@/test/fakes/memoryStore';
import type { ParkingVerdict, VerdictKind } from '@/engine/verdict/parkingVerdict';
import { createSavingsService, SAVINGS_KEY, SAVINGS_VERSION, SAVINGS_VERSION_KEY } from './savingsService';
import type { LegacyCheckResult } from './storedSchemas';

/**
 * Only the deciding field is filled in; the casts hide that the rest is missing, so counting that
 * read another field would find undefined.
 */
const verdict = (kind: VerdictKind) => ({ verdict: kind }) as ParkingVerdict;
const legacy = (canPark: boolean) => ({ canPark }) as LegacyCheckResult;

/**
 * A test that passes its own initial data replaces this default, so it must include the version
 * key if its totals are to survive the first use.
 */
function setup(initial: Record<string, string> = { [SAVINGS_VERSION_KEY]: SAVINGS_VERSION }) {
  const storage = new MemoryStore(initial);
  const service = createSavingsService({ storage });
  const stored = () => JSON.parse(storage.data.get(SAVINGS_KEY) ?? 'null');
  return { storage, service, stored };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

describe('counting a check', () => {
  test.each([
    ['FORBIDDEN', verdict('FORBIDDEN'), 1],
    ['PROBABLY_FORBIDDEN', verdict('PROBABLY_FORBIDDEN'), 1],
    ['ALLOWED', verdict('ALLOWED'), 0],
    ['PROBABLY_ALLOWED', verdict('PROBABLY_ALLOWED'), 0],
    ['UNCERTAIN', verdict('UNCERTAIN'), 0],
    ['legacy canPark false', legacy(false), 1],
    ['legacy canPark true', legacy(true), 0],
  ])('%s', async (_name, result, forbidden) => {
    const { service, stored } = setup();
    await service.recordCheck(result);
    // Each forbidden check adds 60 to the savings and any other result adds 0, while totalChecks
    // rises either way, even for UNCERTAIN.
    expect(stored()).toEqual({ totalChecks: 1, forbiddenChecks: forbidden, estimatedSavings: 60 * forbidden });
    expect(await service.get()).toEqual(stored());
  });

  test('overlapping checks are all counted', async () => {
    const { service } = setup();
    await Promise.all([
      service.recordCheck(verdict('FORBIDDEN')),
      service.recordCheck(verdict('ALLOWED')),
      service.recordCheck(legacy(false)),
    ]);
    // Two of the three are forbidden, so 2 × 60 = 120. A lost update between the overlapping calls
    // would leave totalChecks below 3.
    expect(await service.get()).toEqual({ totalChecks: 3, forbiddenChecks: 2, estimatedSavings: 120 });
  });

  test('a failed read neither resets the stored totals nor throws', async () => {
    const totals = JSON.stringify({ totalChecks: 9, forbiddenChecks: 4, estimatedSavings: 240 });
    const { service, storage } = setup({ [SAVINGS_VERSION_KEY]: SAVINGS_VERSION, [SAVINGS_KEY]: totals });
    // Gets the version check out of the way, so the failure set next hits the read of the totals
    // and not the read of the version.
    await service.ensureCleanState();
    storage.failNext(new Error('io'));
    await expect(service.recordCheck(verdict('FORBIDDEN'))).resolves.toBeUndefined();
    expect(storage.data.get(SAVINGS_KEY)).toBe(totals);
    expect(logs.texts()).toEqual(['[Savings] Record error: io']);
  });
});

describe('reading the summary', () => {
  // Fields are repaired one by one: a missing or non-numeric field becomes 0 and its neighbours
  // keep their values. The text "3" counts as 0 and is not converted.
  test.each([
    ['absent', undefined, { totalChecks: 0, forbiddenChecks: 0, estimatedSavings: 0 }],
    ['not JSON', '{', { totalChecks: 0, forbiddenChecks: 0, estimatedSavings: 0 }],
    ['a plain number', '5', { totalChecks: 0, forbiddenChecks: 0, estimatedSavings: 0 }],
    ['missing fields', '{"totalChecks":3}', { totalChecks: 3, forbiddenChecks: 0, estimatedSavings: 0 }],
    ['a count as text', '{"totalChecks":"3","forbiddenChecks":1,"estimatedSavings":60}', { totalChecks: 0, forbiddenChecks: 1, estimatedSavings: 60 }],
  ])('a stored value %s reads without NaN', async (_name, raw, expected) => {
    const initial: Record<string, string> = { [SAVINGS_VERSION_KEY]: SAVINGS_VERSION };
    if (raw !== undefined) initial[SAVINGS_KEY] = raw;
    const { service, stored } = setup(initial);
    expect(await service.get()).toEqual(expected);
    await service.recordCheck(verdict('FORBIDDEN'));
    // The next check builds on the repaired values: '{"totalChecks":3}' becomes 4 checks, 1
    // forbidden and savings of 60.
    expect(stored()).toEqual({
      totalChecks: expected.totalChecks + 1,
      forbiddenChecks: expected.forbiddenChecks + 1,
      estimatedSavings: expected.estimatedSavings + 60,
    });
  });

  test('a storage failure gives the empty summary', async () => {
    const { service, storage } = setup();
    await service.ensureCleanState();
    storage.failNext();
    expect(await service.get()).toEqual({ totalChecks: 0, forbiddenChecks: 0, estimatedSavings: 0 });
  });
});

describe('version check', () => {
  const totals = JSON.stringify({ totalChecks: 5, forbiddenChecks: 2, estimatedSavings: 120 });

  // A missing version is treated like an older one: the 5 stored checks are dropped. In each case
  // the current version is stored afterwards.
  test.each([
    ['absent', undefined, 0],
    ['older', '0.9.0', 0],
    ['current', SAVINGS_VERSION, 5],
  ])('a stored version %s: first read keeps the totals only when current', async (_name, version, total) => {
    const initial: Record<string, string> = { [SAVINGS_KEY]: totals };
    if (version !== undefined) initial[SAVINGS_VERSION_KEY] = version;
    const { service, storage } = setup(initial);
    expect((await service.get()).totalChecks).toBe(total);
    expect(storage.data.get(SAVINGS_VERSION_KEY)).toBe(SAVINGS_VERSION);
  });

  test('runs once per life of the app, also for calls that arrive while it runs', async () => {
    const { service, storage } = setup({ [SAVINGS_KEY]: totals });
    // No version is stored, so the old 5 checks must be cleared before the new one is counted: 1,
    // not 6. A second clearing by the overlapping call could wipe out that 1.
    const [first, second] = await Promise.all([service.get(), service.recordCheck(verdict('ALLOWED')).then(() => service.get())]);
    expect(first.totalChecks).toBe(0);
    expect(second.totalChecks).toBe(1);
    // Puts an old version back behind the service's back. If the check ran again, the total would
    // fall to 0.
    storage.data.set(SAVINGS_VERSION_KEY, '0.1.0');
    expect((await service.get()).totalChecks).toBe(1);
  });

  test('a failed check is not retried and is not reported', async () => {
    const { service, storage } = setup({ [SAVINGS_KEY]: totals });
    // The failure hits the version check itself. The totals are then kept although no version is
    // stored, and the second read shows that the check does not run later either.
    storage.failNext();
    expect((await service.get()).totalChecks).toBe(5);
    expect((await service.get()).totalChecks).toBe(5);
    expect(logs.lines).toEqual([]);
  });
});

test('reset removes the summary', async () => {
  const { service, storage } = setup();
  await service.recordCheck(verdict('FORBIDDEN'));
  await service.reset();
  // The key itself is removed, not overwritten with zeros; the zero below comes from reading an
  // absent summary.
  expect(storage.data.has(SAVINGS_KEY)).toBe(false);
  expect((await service.get()).totalChecks).toBe(0);
});
