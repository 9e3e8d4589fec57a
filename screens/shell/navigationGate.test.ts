/*
 * Checks the gate's two pure decisions as tables, with no router, storage or timer involved. The
 * first table lays a few changed fields over one shared input and compares the whole decision,
 * which pins the order of the checks: loading, then signed in or not, then the age answer, then
 * the onboarding flag. The second table takes up where a readOnboarding decision ends and checks
 * where the finished read sends the user.
 */
import { decideGate, onboardingTarget, SIGN_OUT_GRACE_MS, type GateInput } from './navigationGate';

/**
 * A signed-out user on a tab, with nothing read yet. ageRefused is false rather than null so that
 * signed-in rows get past the age check; with null each of them would stop at readAge.
 */
const base: GateInput = { loading: false, signedIn: false, segment: '(tabs)', seenUser: false, onboardingRead: false, ageRefused: false };

describe('decideGate', () => {
  test.each<[string, Partial<GateInput>, ReturnType<typeof decideGate>]>([
    ['waits while authentication loads, even signed out on a tab', { loading: true }, { kind: 'stay' }],
    ['sends a signed-out user on a tab to the login screen at once', {}, { kind: 'login', afterGraceMs: 0 }],
    ['gives a user signed in earlier this run the grace wait', { seenUser: true }, { kind: 'login', afterGraceMs: SIGN_OUT_GRACE_MS }],
    ['sends a signed-out user on the e-mail link landing to login', { segment: 'auth' }, { kind: 'login', afterGraceMs: 0 }],
    ['sends a signed-out user on onboarding to login', { segment: 'onboarding' }, { kind: 'login', afterGraceMs: 0 }],
    ['sends a signed-out user on no route to login', { segment: null }, { kind: 'login', afterGraceMs: 0 }],
    ['leaves a signed-out user on the login screen', { segment: 'login', seenUser: true }, { kind: 'stay' }],
    ['leaves a signed-out user in the gallery', { segment: 'v2' }, { kind: 'stay' }],
    ['leaves a signed-out user in the lab', { segment: 'lab' }, { kind: 'stay' }],
    ['reads the flag for a signed-in user on login', { signedIn: true, segment: 'login' }, { kind: 'readOnboarding', from: 'login' }],
    [
      'reads it on login even after an earlier read',
      { signedIn: true, segment: 'login', onboardingRead: true },
      { kind: 'readOnboarding', from: 'login' },
    ],
    ['reads it once elsewhere', { signedIn: true, segment: 'onboarding-consent' }, { kind: 'readOnboarding', from: 'elsewhere' }],
    ['does not read it again elsewhere', { signedIn: true, onboardingRead: true }, { kind: 'stay' }],
    ['leaves a signed-in user on onboarding alone', { signedIn: true, segment: 'onboarding' }, { kind: 'stay' }],
    ['leaves a signed-in user in the gallery alone', { signedIn: true, segment: 'v2' }, { kind: 'stay' }],
    ['leaves a signed-in user in the lab alone', { signedIn: true, segment: 'lab' }, { kind: 'stay' }],
    ['waits for the age answer of a signed-in user before anything else', { signedIn: true, segment: 'login', ageRefused: null }, { kind: 'readAge' }],
    ['sends a user who said no from a tab to the denied view', { signedIn: true, ageRefused: true }, { kind: 'ageDenied' }],
    ['and from the gallery', { signedIn: true, segment: 'v2', ageRefused: true }, { kind: 'ageDenied' }],
    ['and from onboarding', { signedIn: true, segment: 'onboarding', ageRefused: true }, { kind: 'ageDenied' }],
    ['leaves a user who said no on the consent screen', { signedIn: true, segment: 'onboarding-consent', ageRefused: true }, { kind: 'stay' }],
    ['does not ask a signed-out user', { segment: 'v2', ageRefused: null }, { kind: 'stay' }],
  ])('%s', (_name, over, expected) => {
    // The row's fields win over the base, so an empty row tests the base itself. toEqual compares
    // the whole object, so the grace time and `from` are checked along with the kind.
    expect(decideGate({ ...base, ...over })).toEqual(expected);
  });
});

describe('onboardingTarget', () => {
  // Only the exact string 'true' counts as done, so 'TRUE' and '1' both lead to onboarding. A
  // failed read differs by origin: from login it still moves the user on to onboarding, elsewhere
  // it gives null and they stay put.
  test.each([
    ['login', { ok: true, value: 'true' }, '/(tabs)'],
    ['login', { ok: true, value: 'false' }, '/onboarding'],
    ['login', { ok: true, value: null }, '/onboarding'],
    ['login', { ok: true, value: 'TRUE' }, '/onboarding'],
    ['login', { ok: false }, '/onboarding'],
    ['elsewhere', { ok: true, value: 'true' }, null],
    ['elsewhere', { ok: true, value: null }, '/onboarding'],
    ['elsewhere', { ok: true, value: '1' }, '/onboarding'],
    ['elsewhere', { ok: false }, null],
  ] as const)('from %s after %j goes to %p', (from, read, target) => {
    expect(onboardingTarget(from, read)).toBe(target);
  });
});
