/*
 * Runs the consent hook against a ConsentStore built on in-memory storage and a fixed clock, so
 * the tests cover the way from stored JSON to the shown records and back. The tests seed the
 * storage, render the hook and wait for loading to end before they write or compare records. That
 * wait matters: the first read replaces all the shown records at once, so a record shown earlier
 * could be overwritten.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { captureLogs } from '@/test/logCapture';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { ConsentStore, type ConsentRecord } from '@/foundation/account/consentStore';
import { useConsent } from './useConsent';

const NOW = new Date('2025-03-04T15:30:00.000Z');
const OFF: ConsentRecord = { granted: false, grantedAt: '', version: 'v1' };
/**
 * Dated differently from NOW, so a record left as stored can be told from one written during the
 * test.
 */
const GRANTED_EARLIER: ConsentRecord = { granted: true, grantedAt: '2025-01-02T03:04:05.000Z', version: 'v1' };

// The store's warnings are its own tests' business.
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

function setup(initial: Record<string, string> = {}) {
  const storage = new MemoryStore(initial);
  const store = new ConsentStore({ storage, now: () => NOW });
  return { storage, store, hook: renderHook(() => useConsent(store)) };
}

test('first visit: loading with every switch off, then the stored defaults and no age gate passed', async () => {
  const { hook } = setup();
  expect(hook.result.current.loading).toBe(true);
  expect(hook.result.current.isAgeGatePassed).toBe(false);
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  expect(Object.values(hook.result.current.consents)).toEqual(Array(6).fill(OFF));
  expect(hook.result.current.isAgeGatePassed).toBe(false);
});

test('stored records replace the defaults; a yes given before passes the age gate', async () => {
  // The Bluetooth entry cannot be parsed and must count as not granted, without spoiling the two
  // valid records read beside it.
  const { hook } = setup({
    consent_age_gate_v1: JSON.stringify(GRANTED_EARLIER),
    consent_location_bg_v1: JSON.stringify(GRANTED_EARLIER),
    consent_bluetooth_v1: 'not json',
  });
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  const { consents, isAgeGatePassed } = hook.result.current;
  expect(isAgeGatePassed).toBe(true);
  expect(consents.location_bg).toEqual(GRANTED_EARLIER);
  expect(consents.bluetooth).toEqual(OFF);
});

test('setConsent writes its own kind and shows it; changes to two kinds at once both land', async () => {
  const { hook, storage } = setup();
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  // Both calls start from the same rendered state. They land together because the hook merges each
  // record into the latest state; spreading the rendered records instead would let the second drop
  // the first.
  await act(async () => {
    await Promise.all([hook.result.current.setConsent('push_marketing', true), hook.result.current.setConsent('age_gate', true)]);
  });
  const granted: ConsentRecord = { granted: true, grantedAt: NOW.toISOString(), version: 'v1' };
  expect(hook.result.current.consents.push_marketing).toEqual(granted);
  expect(hook.result.current.consents.age_gate).toEqual(granted);
  expect(hook.result.current.consents.location_fg).toEqual(OFF);
  expect(hook.result.current.isAgeGatePassed).toBe(true);
  expect(JSON.parse(storage.data.get('consent_push_marketing_v1') ?? 'null')).toEqual(granted);
});

test('a failed write keeps the record shown as stored and says so', async () => {
  const { hook, storage } = setup({ consent_bluetooth_v1: JSON.stringify(GRANTED_EARLIER) });
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  // Armed after the initial reads, so it is the write that fails. The hook then gets null from the
  // store and leaves the earlier grant on screen.
  storage.failNext();
  let saved: boolean | undefined;
  await act(async () => {
    saved = await hook.result.current.setConsent('bluetooth', false);
  });
  expect(saved).toBe(false);
  expect(hook.result.current.consents.bluetooth).toEqual(GRANTED_EARLIER);
  expect(storage.data.get('consent_bluetooth_v1')).toBe(JSON.stringify(GRANTED_EARLIER));
});
