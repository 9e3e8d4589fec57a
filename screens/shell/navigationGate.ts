// Where the navigation gate sends a user: pure decisions, the effects live in useNavigationGate.

export const LOGIN_ROUTE = '/login';
export const ONBOARDING_ROUTE = '/onboarding';
export const TABS_ROUTE = '/(tabs)';
/** The consent screen, whose denied view is all a user who said they are under 14 may see. */
export const AGE_DENIED_ROUTE = '/onboarding-consent';
const AGE_DENIED_SEGMENT = 'onboarding-consent';

/** "true" once onboarding is done; written by onboarding, only read here. */
export const ONBOARDING_COMPLETE_KEY = 'onboarding_complete';

/** How long a user who was signed in during this run may stay signed out before leaving for the login screen. */
export const SIGN_OUT_GRACE_MS = 1_500;

/** First route segments a signed-out user may stay on. */
const OPEN_SEGMENTS: readonly string[] = ['login', 'v2', 'lab'];
/** First route segments where a signed-in user's onboarding flag is not checked. */
const NO_ONBOARDING_CHECK_SEGMENTS: readonly string[] = ['login', 'onboarding', 'v2', 'lab'];

export type GateInput = {
  loading: boolean;
  signedIn: boolean;
  /** First segment of the current route ("login", "(tabs)", "auth", …); null at the root of nothing. */
  segment: string | null;
  /** A user was signed in at some point of this run and no grace wait has sent them to the login screen since. */
  seenUser: boolean;
  /** A read of the onboarding flag has finished in this run, well or badly. */
  onboardingRead: boolean;
  /** The signed-in user answered the age question "no"; null until the record is read for this user. */
  ageRefused: boolean | null;
};

export type GateDecision =
  | { kind: 'stay' }
  | { kind: 'login'; afterGraceMs: number }
  /** Read the age answer before anything else moves the user. */
  | { kind: 'readAge' }
  | { kind: 'ageDenied' }
  /** Read the onboarding flag; `from` tells which outcome rules apply (onboardingTarget). */
  | { kind: 'readOnboarding'; from: 'login' | 'elsewhere' };

export type OnboardingRead = { ok: true; value: string | null } | { ok: false };

export function decideGate(input: GateInput): GateDecision {
  const { loading, signedIn, segment, seenUser, onboardingRead, ageRefused } = input;
  if (loading) return { kind: 'stay' };
  if (!signedIn) {
    if (segment !== null && OPEN_SEGMENTS.includes(segment)) return { kind: 'stay' };
    return { kind: 'login', afterGraceMs: seenUser ? SIGN_OUT_GRACE_MS : 0 };
  }
  if (ageRefused === null) return { kind: 'readAge' };
  // The gallery and the lab are no way around the answer either.
  if (ageRefused) return segment === AGE_DENIED_SEGMENT ? { kind: 'stay' } : { kind: 'ageDenied' };
  if (segment === 'login') return { kind: 'readOnboarding', from: 'login' };
  if ((segment === null || !NO_ONBOARDING_CHECK_SEGMENTS.includes(segment)) && !onboardingRead) {
    return { kind: 'readOnboarding', from: 'elsewhere' };
  }
  return { kind: 'stay' };
}

/**
 * Where a finished read of the onboarding flag sends the user, or null to leave them.
 * From the login screen even a failed read leads on (to onboarding); elsewhere a failed read moves nobody.
 */
export function onboardingTarget(from: 'login' | 'elsewhere', read: OnboardingRead): string | null {
  const complete = read.ok && read.value === 'true';
  if (from === 'login') return complete ? TABS_ROUTE : ONBOARDING_ROUTE;
  if (!read.ok || complete) return null;
  return ONBOARDING_ROUTE;
}
