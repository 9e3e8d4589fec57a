import * as firestore from 'firebase/firestore';
import type { FirestoreModule } from './firestoreClient.types';

export type { FirestoreModule } from './firestoreClient.types';

/** The database client, in the app's one bundle on the phone. */
export async function loadFirestore(): Promise<FirestoreModule> {
  return firestore;
}
