/*
 * Holds the app's sign-in state and shares it through a React context. Loading the module sets up
 * authentication once; the provider then subscribes to Firebase's auth changes, and each report
 * updates the state and, when there is a user, starts a profile write. Upgrading an anonymous
 * account takes a second path into the same state, through a callback handed to the operations.
 * Consumers read the user, the loading flag and the operations as one value.
 */
import { onAuthStateChanged, type Auth, type User } from 'firebase/auth';
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { createAuthOperations, type AuthOperations } from './authOperations';
import { setUpAuthentication } from './authSetup';
import { firebaseAuth } from './firebase';
import { googleSignIn } from './googleSignIn';
import type { GoogleSignInLayer } from './googleSignInLayer';
import { magicLinkSettings, type MagicLinkSettings } from './magicLink';
import { asyncStorageStore, type KeyValueStore } from '@/foundation/platform/storage';
import { upsertUserProfile, type ProfileAccount } from './userProfile';

setUpAuthentication(googleSignIn);

export type AuthUser = Pick<User, 'uid' | 'email' | 'displayName' | 'isAnonymous' | 'providerData' | 'getIdToken'>;

export type AuthContextValue = {
  user: AuthUser | null;
  loading: boolean;
  isAnonymous: boolean;
} & AuthOperations;

export type AuthServices = {
  auth: Auth;
  google: GoogleSignInLayer;
  store: KeyValueStore;
  magicLink: MagicLinkSettings;
  upsertProfile: (account: ProfileAccount) => Promise<void>;
};

const AuthContext = createContext<AuthContextValue | null>(null);

type AuthState = { user: User | null; loading: boolean };

function defaultServices(): AuthServices {
  return {
    auth: firebaseAuth,
    google: googleSignIn,
    store: asyncStorageStore,
    magicLink: magicLinkSettings,
    upsertProfile: (account) => upsertUserProfile(account),
  };
}

/**
 * The call to `upsert` sits inside `then`, so even a synchronous throw becomes a rejection that
 * the `catch` swallows.
 */
function startProfileWrite(upsert: AuthServices['upsertProfile'], user: User): void {
  // Not waited for: a failed write must never hold up or fail a sign-in.
  Promise.resolve()
    .then(() => upsert(user))
    .catch(() => undefined);
}

/** Mounted once around the app; `services` replaces the outside world in tests. */
export function AuthProvider({ children, services }: { children: ReactNode; services?: Partial<AuthServices> }) {
  // Resolved on the first render only: a later change of `services` has no effect, which keeps the
  // subscription and the operations on the same `auth`.
  const [deps] = useState<AuthServices>(() => ({ ...defaultServices(), ...services }));
  const [state, setState] = useState<AuthState>({ user: null, loading: true });

  const [operations] = useState<AuthOperations>(() =>
    createAuthOperations({
      auth: deps.auth,
      google: deps.google,
      store: deps.store,
      magicLink: deps.magicLink,
      onAccountUpgraded: (user) => {
        // The same account, now with a credential: re-render so `isAnonymous` follows, and record the new providers.
        setState((s) => ({ ...s, user }));
        startProfileWrite(deps.upsertProfile, user);
      },
    }),
  );

  useEffect(
    () =>
      onAuthStateChanged(deps.auth, (user) => {
        // The first report ends `loading`, also when nobody is signed in: `user` is then null.
        setState({ user, loading: false });
        if (user) startProfileWrite(deps.upsertProfile, user);
      }),
    [deps],
  );

  // `operations` keeps its identity for the provider's lifetime, so consumers re-render through
  // this value only when the state changes.
  const value = useMemo<AuthContextValue>(
    () => ({
      user: state.user,
      loading: state.loading,
      isAnonymous: state.user?.isAnonymous ?? false,
      ...operations,
    }),
    // A new state object also when the same user object gains a credential.
    [state, operations],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  // The context's default is null, so a missing provider fails here and not later on an absent
  // field.
  if (!value) throw new Error('useAuth must be used within <AuthProvider>');
  return value;
}
