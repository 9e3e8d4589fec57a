import { onAuthStateChanged, type Auth, type User } from 'firebase/auth';
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { SerialQueue } from '@/foundation/records/serialQueue';
import { claimDeviceRecords } from './accountChange';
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
  /** Runs before a signed-in account is reported to the app: resets the device's records if another account's. */
  claimRecords: (uid: string, carriedFrom: string | null) => Promise<void>;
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
    claimRecords: (uid, carriedFrom) => claimDeviceRecords(uid, carriedFrom),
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

  useEffect(() => {
    // Changes are applied one after another in the order reported, each once its account holds the device's
    // records, so no screen reads another account's records for it. Only the latest change is shown.
    const claims = new SerialQueue();
    let latest: User | null = null;
    let shownUid: string | null = null;
    let claiming = 0;
    let live = true;
    const stop = onAuthStateChanged(deps.auth, (user) => {
      const previous = latest;
      latest = user;
      if (!user) {
        // Nothing to claim: shown at once, and a claim still under way for an earlier account is not shown.
        setState({ user: null, loading: false });
        return;
      }
      const show = () => {
        shownUid = user.uid;
        setState({ user, loading: false });
        startProfileWrite(deps.upsertProfile, user);
      };
      // The account shown last holds the records already (it claimed them), unless a claim came in between.
      if (user.uid === shownUid && claiming === 0) {
        show();
        return;
      }
      // An anonymous account replaced at once by a signed-in one is the same person: the records go along.
      const carriedFrom = previous?.isAnonymous && previous.uid !== user.uid ? previous.uid : null;
      claiming += 1;
      void claims.run(async () => {
        await deps.claimRecords(user.uid, carriedFrom).catch(() => undefined);
        claiming -= 1;
        if (live && latest === user) show();
      });
    });
    return () => {
      live = false;
      stop();
    };
  }, [deps]);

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
