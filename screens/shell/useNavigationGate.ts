import { useEffect, useRef, useState } from 'react';
import { useRouter, useSegments } from 'expo-router';
import { useAuth } from '@/foundation/auth/authContext';
import { consentStorage, isRefusal, type ConsentStore } from '@/foundation/account/consentStore';
import { asyncStorageStore, type KeyValueStore } from '@/foundation/platform/storage';
import {
  AGE_DENIED_ROUTE,
  decideGate,
  LOGIN_ROUTE,
  ONBOARDING_COMPLETE_KEY,
  onboardingTarget,
  type OnboardingRead,
} from './navigationGate';

async function readOnboardingFlag(store: KeyValueStore): Promise<OnboardingRead> {
  try {
    return { ok: true, value: await store.get(ONBOARDING_COMPLETE_KEY) };
  } catch {
    return { ok: false };
  }
}

/** Runs the gate's decision on every change of user, loading flag or route, and carries it out. */
export function useNavigationGate(
  store: KeyValueStore = asyncStorageStore,
  consents: Pick<ConsentStore, 'hasRefusedAge' | 'subscribe'> = consentStorage,
): void {
  const { user, loading } = useAuth();
  const segments = useSegments();
  const router = useRouter();
  const segment = segments[0] ?? null;
  const routeKey = segments.join('/');
  const signedIn = user !== null;
  const uid = user?.uid ?? null;

  // The gate's marks live as long as the gate; they are never drawn.
  const marks = useRef({
    seenUser: false,
    onboardingRead: false,
    latestUser: user,
    lastUid: null as string | null,
    alive: true,
  });
  // The age answer of the signed-in user, read once per account and kept up to date by the consent store.
  const [age, setAge] = useState<{ uid: string; refused: boolean } | null>(null);
  const ageRefused = uid !== null && age?.uid === uid ? age.refused : null;

  useEffect(() => {
    if (uid === null) return undefined;
    let current = true;
    const leave = consents.subscribe((kind, record) => {
      if (kind === 'age_gate') setAge({ uid, refused: isRefusal(record) });
    });
    void consents.hasRefusedAge().then((refused) => {
      // A No heard while the read ran is newer than what the read found.
      if (current) setAge((known) => (known?.uid === uid ? known : { uid, refused }));
    });
    return () => {
      current = false;
      leave();
    };
  }, [uid, consents]);

  useEffect(() => {
    const m = marks.current;
    m.alive = true;
    return () => {
      m.alive = false;
    };
  }, []);

  // Declared before the decision so a new user is recorded before the decision reads the marks.
  useEffect(() => {
    const m = marks.current;
    // Another account has its own onboarding flag to read (the device's records were reset for it).
    if (user && m.lastUid !== null && m.lastUid !== user.uid) m.onboardingRead = false;
    if (user) m.lastUid = user.uid;
    m.latestUser = user;
    if (user) m.seenUser = true;
  }, [user]);

  useEffect(() => {
    const m = marks.current;
    const decision = decideGate({
      loading,
      signedIn,
      segment,
      seenUser: m.seenUser,
      onboardingRead: m.onboardingRead,
      ageRefused,
    });

    if (decision.kind === 'ageDenied') {
      router.replace(AGE_DENIED_ROUTE);
      return undefined;
    }

    if (decision.kind === 'login') {
      if (decision.afterGraceMs === 0) {
        router.replace(LOGIN_ROUTE);
        return undefined;
      }
      const timer = setTimeout(() => {
        if (m.latestUser) return;
        m.seenUser = false;
        router.replace(LOGIN_ROUTE);
      }, decision.afterGraceMs);
      return () => clearTimeout(timer);
    }

    if (decision.kind === 'readOnboarding') {
      void readOnboardingFlag(store).then((read) => {
        if (!m.alive) return;
        const target = onboardingTarget(decision.from, read);
        if (target) router.replace(target);
        m.onboardingRead = true;
      });
    }
    return undefined;
    // uid and routeKey stand for the user and the segments, whose objects may be new on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loading, uid, routeKey, store, ageRefused]);
}
