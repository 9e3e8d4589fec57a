// Stand-ins for the modules a routed test keeps away from: Firebase, Firestore and the hazard refresh.
// jest.mock calls are hoisted above the imports, so each test file keeps its own call and requires this file
// inside the factory.
import { FakeAuth, fakeUser, type FakeUser } from './fakes/fakeAuth';

/** The app's Firebase module over a fake Auth: signed in as `uid` (anonymous unless `over` says), or signed out. */
export function fakeFirebaseModule(uid: string | null = null, over: Partial<FakeUser> = {}): { firebaseApp: object; firebaseAuth: FakeAuth } {
  return { firebaseApp: {}, firebaseAuth: new FakeAuth(uid === null ? null : fakeUser(uid, over)) };
}

/** Firestore that accepts every write and stores nothing. */
export function fakeFirestoreModule() {
  return {
    getFirestore: jest.fn(() => ({})),
    doc: jest.fn(() => ({})),
    setDoc: jest.fn(async () => undefined),
    serverTimestamp: jest.fn(() => 'SERVER_TIME'),
  };
}

/** The hazard data, whose start-up refresh does nothing. */
export function fakeProximityHazardsModule() {
  return { proximityHazards: { initialize: jest.fn(async () => undefined) } };
}
