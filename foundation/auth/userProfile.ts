/*
 * Writes an account's profile to Firestore as one document named by its uid. An upsert loads the
 * Firestore module, finds or creates the app's database handle, and merges in the fields built
 * from the account. A failure at any of these steps ends as a warning in the log, so the caller
 * cannot tell a failed write from a good one.
 */
import type { FirebaseApp } from 'firebase/app';
import type { FieldValue, Firestore } from 'firebase/firestore';
import { errorMessage } from '@/foundation/diagnostics/errors';
import { firebaseApp } from './firebase';
import { loadFirestore, type FirestoreModule } from './firestoreClient';
import { log } from '@/foundation/diagnostics/log';

export const USER_PROFILES_COLLECTION = 'userProfiles';
export const USER_PROFILE_TAG = '[userProfile]';

export type ProfileAccount = {
  uid: string;
  email: string | null;
  displayName: string | null;
  isAnonymous: boolean;
  providerData: readonly { providerId: string }[];
};

export type UserProfileDocument = {
  uid: string;
  email: string | null;
  displayName: string | null;
  isAnonymous: boolean;
  providerIds: string[];
  /**
   * A marker that the server replaces with its own time on writing, so the device clock plays no
   * part.
   */
  lastSeenAt: FieldValue;
  createdAt: FieldValue;
};

function userProfileDocument(account: ProfileAccount, serverTimestamp: () => FieldValue): UserProfileDocument {
  // A missing e-mail or name is stored as null, because setDoc by default rejects a field that is
  // undefined.
  return {
    uid: account.uid,
    email: account.email ?? null,
    displayName: account.displayName ?? null,
    isAnonymous: account.isAnonymous,
    providerIds: account.providerData.map((p) => p.providerId),
    lastSeenAt: serverTimestamp(),
    // Nothing reads the document back, so a first-write time would cost a read for no one.
    createdAt: serverTimestamp(),
  };
}

/**
 * One handle per app, keyed weakly so that an app no longer in use can be collected.
 */
const databases = new WeakMap<FirebaseApp, Firestore>();

function database(app: FirebaseApp, firestore: FirestoreModule): Firestore {
  let db = databases.get(app);
  if (!db) {
    db = firestore.getFirestore(app);
    databases.set(app, db);
  }
  return db;
}

/** Merges the account's profile document; never raises. */
export async function upsertUserProfile(account: ProfileAccount, app: FirebaseApp = firebaseApp): Promise<void> {
  // Loading the module is inside the try as well, so a failed load is logged like a failed write.
  try {
    const firestore = await loadFirestore();
    const ref = firestore.doc(database(app, firestore), USER_PROFILES_COLLECTION, account.uid);
    // With merge, fields of the stored document that are not named here keep their values.
    await firestore.setDoc(ref, userProfileDocument(account, firestore.serverTimestamp), { merge: true });
  } catch (e) {
    log.warn(USER_PROFILE_TAG, 'upsert failed:', errorMessage(e));
  }
}
