/*
 * Tests the profile write with Firestore fully mocked: one test pins the exact document, path and
 * merge option, the other shows that a failed write ends in a log line.
 */
import { doc, setDoc } from 'firebase/firestore';
import { captureLogs } from '@/test/logCapture';
import { upsertUserProfile } from './userProfile';

jest.mock('firebase/firestore', () => ({
  getFirestore: jest.fn(() => ({ kind: 'db' })),
  doc: jest.fn((_db: unknown, collection: string, id: string) => ({ path: `${collection}/${id}` })),
  setDoc: jest.fn(async () => undefined),
  serverTimestamp: jest.fn(() => 'SERVER_TIME'),
}));

const account = {
  uid: 'u-1',
  email: 'ana@example.com',
  displayName: null,
  isAnonymous: false,
  providerData: [{ providerId: 'password' }, { providerId: 'google.com' }],
};

// Clears recorded calls only; the implementations given to jest.fn above stay in place for the
// next test.
beforeEach(() => jest.clearAllMocks());

test('merges the document of the account into "userProfiles" with server times', async () => {
  await upsertUserProfile(account);
  expect(doc).toHaveBeenCalledWith({ kind: 'db' }, 'userProfiles', 'u-1');
  expect(setDoc).toHaveBeenCalledWith(
    { path: 'userProfiles/u-1' },
    {
      uid: 'u-1',
      email: 'ana@example.com',
      displayName: null,
      isAnonymous: false,
      providerIds: ['password', 'google.com'],
      lastSeenAt: 'SERVER_TIME',
      createdAt: 'SERVER_TIME',
    },
    { merge: true },
  );
});

test('a failed write logs its message only and never raises', async () => {
  // The error carries a header next to its message, which proves that only the message reaches the
  // log.
  const failure = Object.assign(new Error('client is offline'), { request: { headers: { Authorization: 'Bearer x' } } });
  (setDoc as jest.Mock).mockRejectedValueOnce(failure);
  const logs = captureLogs();
  await expect(upsertUserProfile({ ...account, isAnonymous: true, providerData: [] })).resolves.toBeUndefined();
  logs.stop();
  expect(logs.texts()).toEqual(['[userProfile] upsert failed: client is offline']);
});
