import type { FirebaseApp } from 'firebase/app';
import { getAuth, type Auth } from 'firebase/auth';

/** In a browser the SDK's own default keeps the sign-in in the page's local storage. */
export function createPersistentAuth(app: FirebaseApp): Auth {
  return getAuth(app);
}
