/*
 * Runs the history service against an in-memory store with a fixed clock and counted ids, so
 * stored text, returned entries and log lines can be compared exactly. A typical test seeds raw
 * text under the history key through `setup`, calls the service, then looks at the storage
 * directly as well as at what the service returns. That double view matters because writes keep
 * entries that reads hide. Log capture is restarted around each test, so an expected list of lines
 * also proves that nothing else was logged. The last test alone uses the shared instance with its
 * default storage and id source.
 */
import { plainVerdict } from '@/test/fixtures/plainVerdict';
import { captureLogs } from '@/test/logCapture';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { USER_DATA_KEYS } from '@/foundation/account/userDataKeys';
import { createHistoryService, HISTORY_KEY, HISTORY_MAX_ENTRIES, HISTORY_UNREADABLE_KEY } from './historyService';
import type { ParkingVerdict } from '@/engine/verdict/parkingVerdict';

/**
 * `checkedAt` is a real Date here, so saving has to turn it into text. Fields such as
 * `sideOfStreet` and `nextChange` are filled in because reading is expected to drop them.
 * Overrides are spread last and replace whole top-level fields, without merging nested ones.
 */
function makeVerdict(overrides: Partial<ParkingVerdict> = {}): ParkingVerdict {
  return plainVerdict({
    governingRule: {
      description: '09h-17h lun. au ven.',
      type: 'NO_PARKING',
      activeNow: false,
      timeWindow: '09:00-17:00',
      days: 'lun-ven',
      season: null,
      duration: null,
      exceptions: ['sector:12'],
    },
    sideOfStreet: 'Côté est',
    nextChange: { at: '2025-01-15T14:00:00.000Z', description: 'Interdit', minutesUntil: 60 },
    uncertaintyReasons: ['Vérifiez les panneaux'],
    showTempSignDisclaimer: true,
    nearbySigns: [
      { id: 's1', latitude: 45.52, longitude: -73.57, signCode: 'SB-AC', description: 'x', restrictions: [] },
    ],
    governingSignIndex: 0,
    location: { latitude: 45.52, longitude: -73.57 },
    checkedAt: new Date('2025-01-15T13:00:00.000Z'),
    _internal: { legacyConfidence: 80, nested: { kept: true } } as unknown as ParkingVerdict['_internal'],
    ...overrides,
  });
}

/**
 * The older result form, recognised by `canPark` and the absence of `verdict`. `oldField` and
 * `location.accuracy` are extras that a read must trim.
 */
const legacyResult = {
  canPark: false,
  reason: 'Interdit',
  restrictions: [{ type: 'NO_PARKING' }],
  paymentRequired: false,
  confidence: 70,
  nearbySigns: [],
  location: { latitude: 45.5, longitude: -73.6, accuracy: 12 },
  checkedAt: '2023-05-01T10:00:00.000Z',
  nextRestriction: { startsAt: '2023-05-01T12:00:00.000Z', description: 'Livraison' },
  oldField: 'dropped on read',
};

/**
 * The same envelope that `save` writes; `result` is unknown so that tests can also seed results
 * the schema refuses.
 */
function storedEntry(id: string, result: unknown) {
  return { id, result, cityName: 'Montréal', timestamp: '2025-01-15T13:00:00.000Z' };
}

/**
 * Each call has its own store and its own counter, so the first id is always "uuid-1". The clock
 * stands five seconds after the verdict's `checkedAt`, so mixing up the check time and the save
 * time would show.
 */
function setup(initial: Record<string, string> = {}) {
  const storage = new MemoryStore(initial);
  let n = 0;
  const service = createHistoryService({
    storage,
    uuid: () => `uuid-${++n}`,
    now: () => new Date('2025-01-15T13:00:05.000Z'),
  });
  // Parses the stored text without the service's validation, so invalid entries stay visible here.
  // An absent key gives null, not an empty list.
  const stored = (): { id: string; [k: string]: unknown }[] => JSON.parse(storage.data.get(HISTORY_KEY) ?? 'null');
  return { storage, service, stored };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

describe('saving', () => {
  test('an entry holds a new id, the result with checkedAt as ISO text, the city and the moment', async () => {
    const { service, stored } = setup();
    await service.save(makeVerdict(), 'Laval');
    const [entry] = stored();
    // `sideOfStreet` is present in storage even though reading leaves it out: the subset is taken
    // on read, not on save.
    expect(entry).toEqual({
      id: 'uuid-1',
      result: expect.objectContaining({ checkedAt: '2025-01-15T13:00:00.000Z', sideOfStreet: 'Côté est' }),
      cityName: 'Laval',
      timestamp: '2025-01-15T13:00:05.000Z',
    });
  });

  test('the 51st save drops the oldest; the list reads back newest first', async () => {
    const { service, stored } = setup();
    // Runs 51 saves, one after another. The newest goes in front and the list is cut to 50, so
    // City 51 is at index 0, City 2 at index 49, and City 1 with "uuid-1" is gone.
    for (let i = 1; i <= HISTORY_MAX_ENTRIES + 1; i += 1) await service.save(makeVerdict(), `City ${i}`);
    const all = await service.getAll();
    expect(all).toHaveLength(HISTORY_MAX_ENTRIES);
    expect(all[0].cityName).toBe('City 51');
    expect(all[HISTORY_MAX_ENTRIES - 1].cityName).toBe('City 2');
    expect(stored().map((e) => e.id)).not.toContain('uuid-1');
  });

  test('two overlapping saves both land', async () => {
    const { service, stored } = setup();
    // Both saves start before either has written. Without the queue both could read the empty
    // list, and the later write would erase the other entry. Laval was queued second, so it ends
    // up in front.
    await Promise.all([service.save(makeVerdict(), 'Montréal'), service.save(makeVerdict(), 'Laval')]);
    expect(stored().map((e) => e.cityName)).toEqual(['Laval', 'Montréal']);
  });

  test('a failed read writes nothing and logs the save error', async () => {
    const raw = JSON.stringify([storedEntry('old', legacyResult)]);
    const { service, storage } = setup({ [HISTORY_KEY]: raw });
    // The first storage call of a save is its read, so that is the call that fails. Treating the
    // failure as an empty list would overwrite the old history with one entry.
    storage.failNext(new Error('disk busy'));
    await expect(service.save(makeVerdict(), 'Montréal')).resolves.toBeUndefined();
    expect(storage.data.get(HISTORY_KEY)).toBe(raw);
    expect(logs.texts()).toEqual(['[History] Save error: disk busy']);
  });
});

describe('an unreadable stored history', () => {
  const aside = (storage: MemoryStore) => JSON.parse(storage.data.get(HISTORY_UNREADABLE_KEY) ?? 'null');

  // All three texts end as "no list": the first and third fail to parse, the second parses to an
  // object. The 40-character cut stops just after the opening quote of the key that follows
  // `canPark`.
  test.each([
    ['does not parse', '{'],
    ['is no list', '{"id":"x"}'],
    ['is a cut-off list', JSON.stringify([storedEntry('old', legacyResult)]).slice(0, 40)],
  ])('that %s is moved aside, dated, before the new entry starts a fresh list', async (_name, raw) => {
    const { service, storage, stored } = setup({ [HISTORY_KEY]: raw });
    await service.save(makeVerdict(), 'Québec');
    expect(stored().map((e) => e.id)).toEqual(['uuid-1']);
    expect(aside(storage)).toEqual([{ movedAt: '2025-01-15T13:00:05.000Z', text: raw }]);
    // The log line carries only the length of the text, never its content.
    expect(logs.texts()).toEqual([`[History] Unreadable history moved aside: ${raw.length} characters`]);
  });

  test('a second unreadable history is added to the copies, never over the first', async () => {
    const first = { movedAt: '2025-01-01T00:00:00.000Z', text: '{"broken' };
    const { service, storage } = setup({ [HISTORY_KEY]: '[{"id":', [HISTORY_UNREADABLE_KEY]: JSON.stringify([first]) });
    // Deleting starts from the same read as saving, so it also moves the text aside. No entry
    // matches "x", and the fresh empty list is written.
    await service.deleteEntry('x');
    expect(aside(storage)).toEqual([{ movedAt: '2025-01-15T13:00:05.000Z', text: '[{"id":' }, first]);
    expect(storage.data.get(HISTORY_KEY)).toBe('[]');
  });

  test('copies that cannot be read themselves are kept whole', async () => {
    const { service, storage } = setup({ [HISTORY_KEY]: '{', [HISTORY_UNREADABLE_KEY]: 'garbage' });
    await service.save(makeVerdict(), 'Laval');
    expect(aside(storage)).toEqual([
      { movedAt: '2025-01-15T13:00:05.000Z', text: '{' },
      { movedAt: null, text: 'garbage' },
    ]);
  });

  // Only the copies' key fails to read, so the history itself is still found unreadable. In the
  // second case the rejected write is the copies' one, because it comes before the fresh list.
  // Either failure must stop the save, or the only copy of the text would be overwritten.
  test.each([
    ['a failed read of the copies', (storage: MemoryStore) => jest.spyOn(storage, 'get').mockImplementation(async (key) => {
      if (key === HISTORY_UNREADABLE_KEY) throw new Error('disk busy');
      return storage.data.get(key) ?? null;
    })],
    ['a failed write of the copies', (storage: MemoryStore) => jest.spyOn(storage, 'set').mockRejectedValueOnce(new Error('disk busy'))],
  ])('%s writes no fresh list: the unreadable text stays where it was', async (_name, arrange) => {
    const { service, storage } = setup({ [HISTORY_KEY]: '{' });
    arrange(storage);
    await service.save(makeVerdict(), 'Montréal');
    expect(storage.data.get(HISTORY_KEY)).toBe('{');
    expect(storage.data.has(HISTORY_UNREADABLE_KEY)).toBe(false);
    expect(logs.texts()).toEqual(['[History] Save error: disk busy']);
  });

  test('the copies are the user\'s data: exported and erased with the history', async () => {
    expect(USER_DATA_KEYS).toEqual(expect.arrayContaining([HISTORY_KEY, HISTORY_UNREADABLE_KEY]));
    const { service, storage } = setup({ [HISTORY_KEY]: '{' });
    // This save leaves both keys filled, so the empty store below shows that `clear` removes the
    // copies too.
    await service.save(makeVerdict(), 'Montréal');
    await service.clear();
    expect([...storage.data.keys()]).toEqual([]);
  });
});

describe('reading', () => {
  test('a verdict comes back with only its stored subset; rule, signs and internals whole', async () => {
    const { service } = setup();
    await service.save(makeVerdict(), 'Montréal');
    const [entry] = await service.getAll();
    const verdict = makeVerdict();
    // `checkedAt` stays ISO text and is not turned back into a Date. The unknown nested keys under
    // `_internal` survive, while other fields outside the subset are dropped.
    expect(entry.result).toEqual({
      verdict: 'ALLOWED',
      governingRule: verdict.governingRule,
      detectedStreet: 'Rue Saint-Denis',
      location: verdict.location,
      checkedAt: '2025-01-15T13:00:00.000Z',
      nearbySigns: verdict.nearbySigns,
      paymentRequired: false,
      snowOverride: false,
      uncertaintyReasons: ['Vérifiez les panneaux'],
      _internal: { legacyConfidence: 80, nested: { kept: true } },
    });
  });

  test('a legacy result with canPark comes back in its own form, nested location trimmed', async () => {
    const { service } = setup({ [HISTORY_KEY]: JSON.stringify([storedEntry('old', legacyResult)]) });
    const [entry] = await service.getAll();
    const { oldField: _dropped, ...kept } = legacyResult;
    expect(entry.result).toEqual({ ...kept, location: { latitude: 45.5, longitude: -73.6 } });
  });

  test('a bad entry is skipped with its line; the others stay listed and stored', async () => {
    // Without `detectedStreet` the entry fails its schema, and the log line below must name that
    // field.
    const { detectedStreet: _gone, ...noStreet } = { ...makeVerdict(), checkedAt: '2025-01-15T12:00:00.000Z' };
    const raw = JSON.stringify([
      storedEntry('a', { ...makeVerdict(), checkedAt: '2025-01-15T12:00:00.000Z' }),
      storedEntry('bad', noStreet),
      storedEntry('c', legacyResult),
    ]);
    const { service, stored } = setup({ [HISTORY_KEY]: raw });
    expect((await service.getAll()).map((e) => e.id)).toEqual(['a', 'c']);
    expect(logs.texts()).toEqual([expect.stringMatching(/^\[Validation\] Invalid stored data in "parkingHistory":.*detectedStreet/)]);

    // Saving works on the unvalidated list, so "bad" keeps its place although reading skips it.
    await service.save(makeVerdict(), 'Montréal');
    expect(stored().map((e) => e.id)).toEqual(['uuid-1', 'a', 'bad', 'c']);
  });

  // An unknown `verdict` does not fall back to the legacy form, and null does not count as absent.
  // The undefined `canPark` disappears in JSON.stringify, so the stored text really lacks the key.
  test.each([
    ['an unknown verdict kind, even with canPark', { ...legacyResult, verdict: 'MAYBE' }],
    ['a legacy optional field stored as null', { ...legacyResult, reason: null }],
    ['a legacy result without canPark', { ...legacyResult, canPark: undefined }],
  ])('%s is left out', async (_name, result) => {
    const { service } = setup({ [HISTORY_KEY]: JSON.stringify([storedEntry('x', result)]) });
    expect(await service.getAll()).toEqual([]);
  });

  test.each([
    ['absent', undefined, []],
    ['empty', '', []],
    ['not JSON', '[{', ['[Validation] JSON parse error in "parkingHistory":']],
    ['not a list', '{"a":1}', ['[Validation] Invalid stored data in "parkingHistory":']],
  ])('a stored history that is %s reads as empty', async (_name, raw, lines) => {
    const { service } = setup(raw === undefined ? {} : { [HISTORY_KEY]: raw });
    expect(await service.getAll()).toEqual([]);
    // Each line is cut to the length of the expected prefix, since the rest is detail from the
    // parser. Where no line is expected, a stray one would still fail the test as an extra
    // element.
    expect(logs.texts().map((t) => t.slice(0, lines[0]?.length ?? 0))).toEqual(lines);
  });

  test('a storage failure gives an empty list and the read error', async () => {
    const { service, storage } = setup();
    storage.failNext(new Error('locked'));
    expect(await service.getAll()).toEqual([]);
    expect(logs.texts()).toEqual(['[History] Read error: locked']);
  });
});

describe('deleting and clearing', () => {
  // Holds a duplicate id, an entry with an invalid result, and a bare number that has no id to
  // compare.
  const raw = JSON.stringify([storedEntry('a', legacyResult), storedEntry('bad', { canPark: 'yes' }), storedEntry('a', legacyResult), 7]);

  test('deleteEntry removes every entry with the id and keeps the rest, invalid ones included', async () => {
    const { service, stored } = setup({ [HISTORY_KEY]: raw });
    await service.deleteEntry('a');
    expect(stored()).toEqual([storedEntry('bad', { canPark: 'yes' }), 7]);
  });

  test('an id that is not stored leaves the history as it was', async () => {
    const { service, stored } = setup({ [HISTORY_KEY]: raw });
    await service.deleteEntry('missing');
    expect(stored()).toEqual(JSON.parse(raw));
  });

  test('a failed read fails deleteEntry and writes nothing', async () => {
    const { service, storage } = setup({ [HISTORY_KEY]: raw });
    storage.failNext();
    await expect(service.deleteEntry('a')).rejects.toThrow('storage unavailable');
    expect(storage.data.get(HISTORY_KEY)).toBe(raw);
  });

  test('clear removes the key and passes a storage failure on', async () => {
    const { service, storage } = setup({ [HISTORY_KEY]: raw });
    // The failure hits the first removal and is used up there, so the second `clear` goes through.
    storage.failNext();
    await expect(service.clear()).rejects.toThrow('storage unavailable');
    await service.clear();
    expect(storage.data.has(HISTORY_KEY)).toBe(false);
  });

  test('a save queued behind a failed delete still runs', async () => {
    const { service, storage, stored } = setup({ [HISTORY_KEY]: raw });
    storage.failNext();
    // Neither call is awaited before both are queued. The delete's read takes the failure, and the
    // save behind it must still get its turn.
    const deleting = service.deleteEntry('a');
    const saving = service.save(makeVerdict(), 'Gatineau');
    await expect(deleting).rejects.toThrow();
    await saving;
    expect(stored()[0].cityName).toBe('Gatineau');
  });
});

// Clearing before and after keeps entries in the shared storage from reaching this test or
// outliving it. The pattern requires a version 4 UUID: a 4 opening the third group and 8, 9, a or
// b opening the fourth.
test('the shared instance gives each entry a UUID', async () => {
  const { historyService } = require('./historyService') as typeof import('./historyService');
  await historyService.clear();
  await historyService.save(makeVerdict(), 'Montréal');
  const [entry] = await historyService.getAll();
  expect(entry.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  await historyService.clear();
});
