import type { FirestoreModule } from './firestoreClient.types';

export type { FirestoreModule } from './firestoreClient.types';

/** The database client is large and the first screen has no use for it: the browser loads it on the first write. */
export function loadFirestore(): Promise<FirestoreModule> {
  return import('firebase/firestore');
}
