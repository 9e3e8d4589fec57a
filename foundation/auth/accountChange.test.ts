/*
 * Runs the claim of the device's records over an in-memory store and a counted reset, first for
 * the possible relations between owner and new account, then for an owner that cannot be read.
 */
import { RECORDS_OWNER_KEY } from '@/foundation/account/recordsOwner';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { captureLogs } from '@/test/logCapture';
import { claimDeviceRecords } from './accountChange';

// In the last row the owner is 'u1' but the replaced account is 'a1'; they differ, so nothing is
// carried over and the reset runs.
test.each([
  ['no account remembered', null, 'u2', null, false],
  ['the same account', 'u1', 'u1', null, false],
  ['the anonymous owner replaced by the account the person had', 'a1', 'u2', 'a1', false],
  ['another account', 'u1', 'u2', null, true],
  ['another account replacing an anonymous account that is not the owner', 'u1', 'u2', 'a1', true],
])('%s (owner %s, signing in %s, replacing %s) resets: %s', async (_name, owner, uid, carriedFrom, reset) => {
  const store = new MemoryStore(owner ? { [RECORDS_OWNER_KEY]: owner } : {});
  const resetLocal = jest.fn(async () => undefined);
  await claimDeviceRecords(uid, carriedFrom, { store, resetLocal });
  expect(resetLocal).toHaveBeenCalledTimes(reset ? 1 : 0);
  expect(store.data.get(RECORDS_OWNER_KEY)).toBe(uid);
});

test('an owner that cannot be read resets nothing and claims nothing', async () => {
  const store = new MemoryStore({ [RECORDS_OWNER_KEY]: 'u1' });
  // Makes the next storage call fail, which is the read of the owner.
  store.failNext();
  const resetLocal = jest.fn(async () => undefined);
  const logs = captureLogs();
  try {
    await claimDeviceRecords('u2', null, { store, resetLocal });
    expect(logs.texts()).toEqual(['[Account] Records owner unreadable: storage unavailable']);
  } finally {
    logs.stop();
  }
  expect(resetLocal).not.toHaveBeenCalled();
  // The old owner stays on record, so the next sign-in can compare again.
  expect(store.data.get(RECORDS_OWNER_KEY)).toBe('u1');
});
