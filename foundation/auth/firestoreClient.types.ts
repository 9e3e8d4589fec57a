export type FirestoreModule = typeof import('firebase/firestore');
