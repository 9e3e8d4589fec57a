/*
 * Pins down how ConsentStore reads, writes and announces consent records, using an in-memory
 * storage and a fixed clock. Reads never reject: missing, unreadable or failing storage counts as
 * not granted. Writes differ by purpose: set gives null and stays silent when storage fails,
 * refuseAge still tells its listeners, and markOnboardingConsentComplete rejects. The exact keys
 * and JSON text are checked because records already on a device are found and read by them.
 */
import { CONSENT_KEYS } from './userDataKeys';
import { captureLogs } from '@/test/logCapture';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { CONSENT_KINDS, ConsentStore, ONBOARDING_CONSENT_COMPLETE_KEY, type ConsentKind } from './consentStore';

const NOW = new Date('2025-03-04T15:30:00.000Z');
/**
 * The default record. Its empty grantedAt tells "never answered" apart from a real no, which
 * carries a time.
 */
const OFF = { granted: false, grantedAt: '', version: 'v1' };

function setup(initial: Record<string, string> = {}) {
  const storage = new MemoryStore(initial);
  return { storage, store: new ConsentStore({ storage, now: () => NOW }) };
}

test.each<[ConsentKind, string]>([
  ['location_fg', 'consent_location_fg_v1'],
  ['location_bg', 'consent_location_bg_v1'],
  ['bluetooth', 'consent_bluetooth_v1'],
  ['push_transactional', 'consent_push_transactional_v1'],
  ['push_marketing', 'consent_push_marketing_v1'],
  ['age_gate', 'consent_age_gate_v1'],
])('the %s record lives under %s', (kind, key) => {
  expect(setup().store.storageKey(kind)).toBe(key);
});

test('the data export copies the record of every kind', () => {
  const { store } = setup();
  // The comparison includes order, so a new kind must be added at the same position in both lists.
  expect(CONSENT_KINDS.map((kind) => store.storageKey(kind))).toEqual([...CONSENT_KEYS]);
});

describe('get', () => {
  // Each field is repaired on its own: a numeric grantedAt becomes empty while granted stays true,
  // a missing version becomes v1, and an unfamiliar v2 is kept. The text "false" needs its own
  // case, since a non-empty string is truthy in JavaScript and a plain conversion would turn a
  // refusal into a consent.
  test.each<[string, string | undefined, object]>([
    ['nothing stored', undefined, OFF],
    ['an empty value', '', OFF],
    ['text that is not JSON', '{granted: yes', OFF],
    ['JSON null', 'null', OFF],
    ['a JSON number', '5', OFF],
    ['a numeric grantedAt', '{"granted":true,"grantedAt":1741102200000,"version":"v1"}', { granted: true, grantedAt: '', version: 'v1' }],
    ['no version', '{"granted":1,"grantedAt":"2025-01-02T03:04:05.000Z"}', { granted: true, grantedAt: '2025-01-02T03:04:05.000Z', version: 'v1' }],
    ['a withdrawn consent', '{"granted":false,"grantedAt":"2025-01-02T03:04:05.000Z","version":"v1"}', { granted: false, grantedAt: '2025-01-02T03:04:05.000Z', version: 'v1' }],
    ['another version', '{"granted":true,"grantedAt":"x","version":"v2"}', { granted: true, grantedAt: 'x', version: 'v2' }],
    ['granted as the text "false"', '{"granted":"false","grantedAt":"x","version":"v1"}', { granted: false, grantedAt: 'x', version: 'v1' }],
    ['granted as the text "true"', '{"granted":"true","grantedAt":"x","version":"v1"}', { granted: true, grantedAt: 'x', version: 'v1' }],
  ])('%s reads as expected', async (_label, raw, expected) => {
    // Undefined leaves the key absent, whereas the empty string is stored as a value, so the two
    // cases take different paths to the same default.
    const { store } = setup(raw === undefined ? {} : { consent_bluetooth_v1: raw });
    await expect(store.get('bluetooth')).resolves.toEqual(expected);
  });

  test('a failed read is the default record and one warning', async () => {
    // The stored record says granted, so getting the default back shows that a failed read never
    // counts as consent.
    const { store, storage } = setup({ consent_bluetooth_v1: '{"granted":true,"grantedAt":"x","version":"v1"}' });
    storage.failNext(new Error('disk gone'));
    const logs = captureLogs();
    try {
      await expect(store.get('bluetooth')).resolves.toEqual(OFF);
      expect(logs.texts()).toEqual(['[Consent] read error: disk gone']);
    } finally {
      logs.stop();
    }
  });
});

describe('set', () => {
  // The record starts out granted, so the true case also shows that repeating the same answer
  // renews the time, from December 2024 to the fixed clock.
  test.each([true, false])('stores granted %s with the time of the change, fields in order', async (granted) => {
    const { store, storage } = setup({ consent_push_marketing_v1: '{"granted":true,"grantedAt":"2024-12-01T00:00:00.000Z","version":"v1"}' });
    const record = await store.set('push_marketing', granted);
    expect(record).toEqual({ granted, grantedAt: NOW.toISOString(), version: 'v1' });
    // Compared as text and not as a parsed object, because only the text reveals the order of the
    // fields.
    expect(storage.data.get('consent_push_marketing_v1')).toBe(
      `{"granted":${granted},"grantedAt":"2025-03-04T15:30:00.000Z","version":"v1"}`,
    );
    await expect(store.get('push_marketing')).resolves.toEqual(record);
  });

  test('a failed write gives null, keeps the stored record, tells no listener and does not reject', async () => {
    const before = '{"granted":false,"grantedAt":"2024-12-01T00:00:00.000Z","version":"v1"}';
    const { store, storage } = setup({ consent_bluetooth_v1: before });
    const heard = jest.fn();
    store.subscribe(heard);
    storage.failNext(new Error('quota'));
    const logs = captureLogs();
    try {
      // Null is how the caller learns that nothing was saved, as the promise does not reject.
      await expect(store.set('bluetooth', true)).resolves.toBeNull();
      expect(storage.data.get('consent_bluetooth_v1')).toBe(before);
      expect(heard).not.toHaveBeenCalled();
      expect(logs.texts()).toEqual(['[Consent] write error: quota']);
    } finally {
      logs.stop();
    }
  });

  test('listeners hear of each record written until they leave', async () => {
    const { store } = setup();
    const heard = jest.fn();
    const leave = store.subscribe(heard);
    const record = await store.set('location_bg', false);
    expect(heard).toHaveBeenCalledWith('location_bg', record);
    leave();
    // This write still succeeds, but the count stays at one because the listener has left.
    await store.set('location_bg', true);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('answers that are no', () => {
  // A missing or unreadable record also reads as granted false, so testing that field alone would
  // report a refusal nobody gave. Only a readable record with a no counts.
  test.each<[string, string | undefined, boolean]>([
    ['never answered', undefined, false],
    ['answered yes', '{"granted":true,"grantedAt":"x","version":"v1"}', false],
    ['answered no', '{"granted":false,"grantedAt":"x","version":"v1"}', true],
    ['an unreadable record', '{granted', false],
  ])('%s: a refusal or not', async (_label, raw, refused) => {
    // The same text goes under both keys, so one table checks the age question and an ordinary
    // consent alike.
    const { store } = setup(raw === undefined ? {} : { consent_age_gate_v1: raw, consent_bluetooth_v1: raw });
    await expect(store.hasRefusedAge()).resolves.toBe(refused);
    await expect(store.isWithdrawn('bluetooth')).resolves.toBe(refused);
  });

  test('a no to the age question is stored with its time and heard even when the write fails', async () => {
    const { store, storage } = setup();
    const heard = jest.fn();
    store.subscribe(heard);
    await expect(store.refuseAge()).resolves.toBe(true);
    expect(JSON.parse(storage.data.get('consent_age_gate_v1') ?? '')).toEqual({ granted: false, grantedAt: NOW.toISOString(), version: 'v1' });

    // The refusal must take effect for the running app even if it cannot be saved. False reports
    // the failed write, while the listener is still called, unlike with set.
    storage.failNext(new Error('quota'));
    const logs = captureLogs();
    try {
      await expect(store.refuseAge()).resolves.toBe(false);
    } finally {
      logs.stop();
    }
    expect(heard).toHaveBeenCalledTimes(2);
    // The first index picks the second call and the second its record, the kind being the first
    // argument.
    expect(heard.mock.calls[1][1]).toMatchObject({ granted: false });
  });
});

describe('leaving the consent step', () => {
  test('stores "true" under onboarding_consent_complete', async () => {
    const { store, storage } = setup();
    await store.markOnboardingConsentComplete();
    expect(storage.data.get(ONBOARDING_CONSENT_COMPLETE_KEY)).toBe('true');
    expect(ONBOARDING_CONSENT_COMPLETE_KEY).toBe('onboarding_consent_complete');
  });

  test('a failed write rejects, so the screen does not move on', async () => {
    const { store, storage } = setup();
    // Without an argument the fake fails with its own "storage unavailable" message, which the
    // next check expects.
    storage.failNext();
    await expect(store.markOnboardingConsentComplete()).rejects.toThrow('storage unavailable');
  });
});
