/*
 * Mounts the themed root stack in a test router and checks on which path a user ends, given the
 * opened address, the signed-in user and the stored onboarding flag. The flag goes through the
 * mocked AsyncStorage and has to be stored before the router starts, while the user comes from a
 * fake auth object that a test can change during the run. The sign-out tests switch to fake timers
 * only after the first screen has settled, then step through the grace wait by the millisecond.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { AuthProvider } from '@/foundation/auth/authContext';
import { ThemeProvider } from '@/foundation/theme/theme';
import { FakeAuth, fakeUser } from '@/test/fakes/fakeAuth';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { ONBOARDING_COMPLETE_KEY } from './navigationGate';
import { ThemedStack } from './ThemedStack';

/**
 * Each route draws its own name, so a test can check the screen shown as well as the path.
 */
function screenOf(name: string) {
  return function Screen() {
    return <Text>{`screen:${name}`}</Text>;
  };
}

const noGoogle = {
  configure: () => undefined,
  hasPlayServices: async () => true,
  signIn: async () => ({ type: 'cancelled' as const }),
  signOut: async () => undefined,
};

function routesWith(auth: FakeAuth) {
  const Root = () => (
    <AuthProvider services={{ auth: auth.asAuth(), google: noGoogle, store: new MemoryStore(), upsertProfile: async () => undefined }}>
      <ThemeProvider store={new MemoryStore()}>
        <ThemedStack />
      </ThemeProvider>
    </AuthProvider>
  );
  // The keys are route file names: the group in brackets is not part of the address, so
  // '(tabs)/index' answers to '/' and '(tabs)/settings' to '/settings'.
  return {
    _layout: Root,
    '(tabs)/index': screenOf('home'),
    '(tabs)/settings': screenOf('settings'),
    login: screenOf('login'),
    onboarding: screenOf('onboarding'),
    'onboarding-consent': screenOf('onboarding-consent'),
    'v2/verdict': screenOf('v2-verdict'),
    lab: screenOf('lab'),
    'auth/magic-link': screenOf('magic-link'),
  };
}

/** Lets the first auth report, the flag read and the navigation that follows settle. */
async function settle() {
  // Waits on promise turns and not on timers, so it also works under fake timers and does not use
  // up any of the grace wait.
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/**
 * Counts reads since the mockClear in beforeEach; reads of other keys are left out.
 */
function onboardingReads(spy: jest.Mock): number {
  return spy.mock.calls.filter(([key]) => key === ONBOARDING_COMPLETE_KEY).length;
}

let warn: jest.SpyInstance;
const getItem = AsyncStorage.getItem as jest.Mock;
/**
 * Taken before a test replaces it: failNextOnboardingRead passes other reads on to it, and
 * afterEach puts it back.
 */
const realGetItem = getItem.getMockImplementation() as (key: string) => Promise<string | null>;

/** The next read of the onboarding flag fails; other keys read as usual. */
function failNextOnboardingRead() {
  // Only one failure is set up, so a second read would succeed and show up in the count.
  let failures = 1;
  getItem.mockImplementation((key: string) => {
    if (key === ONBOARDING_COMPLETE_KEY && failures > 0) {
      failures -= 1;
      return Promise.reject(new Error('storage down'));
    }
    return realGetItem(key);
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Must be taken before the spy is installed, or the pass-through below would call itself.
  const realWarn = console.warn;
  // The root stack names screens that other parts of the app add; the router warns about each one missing here.
  warn = jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('[Layout children]')) return;
    realWarn(...args);
  });
  // Forgets earlier calls but keeps the implementation, so reads still reach the mocked storage.
  getItem.mockClear();
});

afterEach(() => {
  warn.mockRestore();
  // Undoes failNextOnboardingRead, which would otherwise stay in place for the following tests.
  getItem.mockImplementation(realGetItem);
  jest.useRealTimers();
});

/**
 * The caller keeps the auth object, so it can sign the user in or out after the router has
 * started.
 */
async function start(url: string, auth: FakeAuth) {
  const result = renderRouter(routesWith(auth), { initialUrl: url });
  await settle();
  return result;
}

describe('a signed-out user', () => {
  // The verdict and lab screens stay open to a signed-out user. The link landing and onboarding do
  // not, and lead to login like the tabs.
  test.each([
    ['/', '/login'],
    ['/settings', '/login'],
    ['/auth/magic-link', '/login'],
    ['/onboarding', '/login'],
    ['/v2/verdict', '/v2/verdict'],
    ['/lab', '/lab'],
    ['/login', '/login'],
  ])('who opens %s ends on %s', async (url, expected) => {
    const result = await start(url, new FakeAuth());
    expect(result.getPathname()).toBe(expected);
  });
});

describe('a signed-in user', () => {
  // Only 'true' counts as finished onboarding; a stored 'false' and a missing flag lead to the
  // same place.
  test.each([
    ['true', '/'],
    ['false', '/onboarding'],
    [null, '/onboarding'],
  ])('on the login screen with the flag %p goes on to %s', async (flag, expected) => {
    if (flag !== null) await AsyncStorage.setItem(ONBOARDING_COMPLETE_KEY, flag);
    const result = await start('/login', new FakeAuth(fakeUser('u1')));
    expect(result.getPathname()).toBe(expected);
    expect(screen.getByText(expected === '/' ? 'screen:home' : 'screen:onboarding')).toBeTruthy();
  });

  // On the login screen a failed read counts as not finished, because the user has to be moved on
  // somewhere.
  test('on the login screen goes to onboarding when the flag cannot be read', async () => {
    failNextOnboardingRead();
    const result = await start('/login', new FakeAuth(fakeUser('u1')));
    expect(result.getPathname()).toBe('/onboarding');
  });

  // Storage is empty and only the first read fails, so a second read would find no flag. The count
  // of 1 shows that the change of route did not cause one.
  test('elsewhere stays put when the flag cannot be read, and it is not read again', async () => {
    failNextOnboardingRead();
    const result = await start('/settings', new FakeAuth(fakeUser('u1')));
    expect(result.getPathname()).toBe('/settings');
    act(() => router.push('/'));
    await settle();
    expect(result.getPathname()).toBe('/');
    expect(onboardingReads(getItem)).toBe(1);
  });

  test.each([
    ['true', '/'],
    [null, '/onboarding'],
  ])('sent from the link landing to login while signed out, is moved on once the link signs in (flag %p: %s)', async (flag, expected) => {
    if (flag !== null) await AsyncStorage.setItem(ONBOARDING_COMPLETE_KEY, flag);
    const auth = new FakeAuth();
    const result = await start('/auth/magic-link', auth);
    expect(result.getPathname()).toBe('/login');
    // The sign-in happens on the login screen, with the same router still running, so it is the
    // change of user that moves them on.
    act(() => auth.setUser(fakeUser('u1')));
    await settle();
    expect(result.getPathname()).toBe(expected);
  });

  // The consent screen is held to the flag, unlike /onboarding itself in the next test.
  test('without the flag, opened on the consent screen, is sent to onboarding', async () => {
    const result = await start('/onboarding-consent', new FakeAuth(fakeUser('u1')));
    expect(result.getPathname()).toBe('/onboarding');
  });

  test('on onboarding itself is left there and the flag is not read', async () => {
    const result = await start('/onboarding', new FakeAuth(fakeUser('u1')));
    expect(result.getPathname()).toBe('/onboarding');
    expect(onboardingReads(getItem)).toBe(0);
  });

  test('with the flag set stays on the tab it opened', async () => {
    await AsyncStorage.setItem(ONBOARDING_COMPLETE_KEY, 'true');
    const result = await start('/settings', new FakeAuth(fakeUser('u1')));
    expect(result.getPathname()).toBe('/settings');
  });
});

describe('signing out during the run', () => {
  async function signedInOnSettings() {
    await AsyncStorage.setItem(ONBOARDING_COMPLETE_KEY, 'true');
    const auth = new FakeAuth(fakeUser('u1'));
    const result = await start('/settings', auth);
    expect(result.getPathname()).toBe('/settings');
    // Switched on after the screen has settled and before the sign-out, so the grace timer is
    // created on the fake clock.
    jest.useFakeTimers();
    act(() => auth.setUser(null));
    return { auth, result };
  }

  test('leads to the login screen once the grace wait is over', async () => {
    const { result } = await signedInOnSettings();
    // Pins the wait at 1,500 ms: nothing has moved at 1,499, and one more millisecond leads to
    // login.
    act(() => jest.advanceTimersByTime(1_499));
    expect(result.getPathname()).toBe('/settings');
    act(() => jest.advanceTimersByTime(1));
    expect(result.getPathname()).toBe('/login');
  });

  // Another account finds the device's records reset, its onboarding flag with them: it starts as a new user.
  test.each([
    ['another account', 'u2', '/onboarding'],
    ['the same account signing in again', 'u1', '/settings'],
  ])('when %s (%s) arrives within the wait, the user ends on %s, not the login screen', async (_name, uid, expected) => {
    const { auth, result } = await signedInOnSettings();
    // The new user arrives 1,000 ms into the wait. The later 5,000 ms run well past its end, so a
    // timer left running would show as a move to login.
    act(() => jest.advanceTimersByTime(1_000));
    act(() => auth.setUser(fakeUser(uid)));
    await settle();
    act(() => jest.advanceTimersByTime(5_000));
    expect(result.getPathname()).toBe(expected);
  });

  test('a change of route during the wait starts it anew', async () => {
    const { result } = await signedInOnSettings();
    // The route changes at 1,000 ms. The first wait would have ended 500 ms later, yet the user is
    // still there after another 1,499 and leaves at 1,500 ms from the change.
    act(() => jest.advanceTimersByTime(1_000));
    act(() => router.push('/'));
    await settle();
    act(() => jest.advanceTimersByTime(1_499));
    expect(result.getPathname()).toBe('/');
    act(() => jest.advanceTimersByTime(1));
    expect(result.getPathname()).toBe('/login');
  });

  test('a gate taken down during the wait sends nobody anywhere', async () => {
    const { result } = await signedInOnSettings();
    // Replaced by a function that does nothing, so a late redirect would be recorded without
    // touching the unmounted router.
    const replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);
    result.unmount();
    act(() => jest.advanceTimersByTime(5_000));
    expect(replace).not.toHaveBeenCalled();
    replace.mockRestore();
  });

  test('once the wait has sent the user to login, leaving it again signed out gets no new wait', async () => {
    const { result } = await signedInOnSettings();
    act(() => jest.advanceTimersByTime(1_500));
    expect(result.getPathname()).toBe('/login');
    // No time is advanced after this push; settling alone brings the user back to login, so no
    // second wait was started.
    act(() => router.push('/settings'));
    await settle();
    expect(result.getPathname()).toBe('/login');
  });
});
