import type { Auth } from 'firebase/auth';

export type FakeUser = {
  uid: string;
  email: string | null;
  displayName: string | null;
  isAnonymous: boolean;
  providerData: { providerId: string }[];
  getIdToken: () => Promise<string>;
};

export function fakeUser(uid: string, over: Partial<FakeUser> = {}): FakeUser {
  return { uid, email: null, displayName: null, isAnonymous: true, providerData: [], getIdToken: async () => `token-${uid}`, ...over };
}

/**
 * Stands in for the authentication service where a test drives who is signed in: the first state is reported
 * one microtask after subscribing (as the service does), later changes at once through `setUser`.
 */
export class FakeAuth {
  currentUser: FakeUser | null;
  private readonly listeners = new Set<(user: FakeUser | null) => void>();

  constructor(initial: FakeUser | null = null) {
    this.currentUser = initial;
  }

  onAuthStateChanged(next: (user: FakeUser | null) => void): () => void {
    this.listeners.add(next);
    void Promise.resolve().then(() => {
      if (this.listeners.has(next)) next(this.currentUser);
    });
    return () => this.listeners.delete(next);
  }

  setUser(user: FakeUser | null): void {
    this.currentUser = user;
    this.listeners.forEach((listener) => listener(user));
  }

  asAuth(): Auth {
    return this as unknown as Auth;
  }
}
