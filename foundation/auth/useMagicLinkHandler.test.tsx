/*
 * Drives the hook inside a real AuthProvider whose auth talks to the Firebase Auth emulator, while
 * the store and the platform's URL source are fakes. A test requests a link, passes it in as the
 * opening URL or as a later event, and then looks at the user, the pending address and the log.
 * Most of the work is asynchronous, so assertions wait for a visible effect first.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { sendSignInLinkToEmail } from 'firebase/auth';
import type { ReactNode } from 'react';
import type { Linking } from 'react-native';
import {
  asLandingLink,
  createEmulatorAuth,
  describeWithAuthEmulator,
  emulatorSignInLink,
  uniqueEmail,
} from '@/test/authEmulator';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { captureLogs } from '@/test/logCapture';
import { AuthProvider, useAuth } from './authContext';
import { magicLinkSettings, PENDING_MAGIC_LINK_EMAIL_KEY } from './magicLink';
import { useMagicLinkHandler } from './useMagicLinkHandler';

// Jest lifts this call above the imports, so the factory loads its helper with require instead of
// using an imported name.
jest.mock('firebase/firestore', () => require('@/test/appMocks').fakeFirestoreModule());

/** The platform's URL source: the URL that opened the app and later URL events, under the test's control. */
function urlSource(initial: string | null = null) {
  // Holds the live listeners, so listening() can show both that the hook has subscribed and that
  // it has cleaned up.
  const listeners = new Set<(event: { url: string }) => void>();
  const source = {
    getInitialURL: jest.fn(async () => initial),
    addEventListener: jest.fn((_type: string, listener: (event: { url: string }) => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
    emit: (url: string) => listeners.forEach((l) => l({ url })),
    listening: () => listeners.size,
  };
  return source;
}

describeWithAuthEmulator('the e-mail sign-in link handler', () => {
  let emulator: ReturnType<typeof createEmulatorAuth>;
  let store: MemoryStore;
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    emulator = createEmulatorAuth();
    store = new MemoryStore();
    logs = captureLogs();
  });
  afterEach(async () => {
    logs.stop();
    await emulator.dispose();
  });

  async function linkFor(email: string, pending: boolean) {
    await sendSignInLinkToEmail(emulator.auth, email, magicLinkSettings);
    // Stands for the address remembered when the link was requested. The handler passes no e-mail
    // of its own, so without this entry the sign-in fails.
    if (pending) store.data.set(PENDING_MAGIC_LINK_EMAIL_KEY, email);
    // The handler only accepts links on the landing address, so the emulator's link is put through
    // asLandingLink with that address.
    return asLandingLink(await emulatorSignInLink(email), magicLinkSettings.url);
  }

  function mount(source: ReturnType<typeof urlSource>, onSuccess?: () => void) {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AuthProvider services={{ auth: emulator.auth, store }}>{children}</AuthProvider>
    );
    return renderHook(
      () => {
        // source and onSuccess are made outside this callback on purpose: both are dependencies of
        // the hook's effect, and new ones on each render would drop the listener and ask for the
        // opening URL again.
        useMagicLinkHandler(onSuccess, source as unknown as typeof Linking);
        return useAuth();
      },
      { wrapper },
    );
  }

  test('the link that opened the app signs in with the pending address and calls onSuccess', async () => {
    const email = uniqueEmail('opened');
    const onSuccess = jest.fn();
    const hook = mount(urlSource(await linkFor(email, true)), onSuccess);
    // onSuccess runs only after the sign-in has resolved, so waiting for it makes the checks below
    // meaningful.
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(hook.result.current.user?.email).toBe(email);
    expect(store.data.has(PENDING_MAGIC_LINK_EMAIL_KEY)).toBe(false);
  });

  test('a link that arrives later signs in too', async () => {
    const email = uniqueEmail('later');
    const source = urlSource();
    const hook = mount(source);
    // An event sent before the hook has subscribed would reach nobody, so the test waits for the
    // listener before emitting.
    await waitFor(() => expect(source.listening()).toBe(1));
    const link = await linkFor(email, true);
    act(() => source.emit(link));
    await waitFor(() => expect(hook.result.current.user?.email).toBe(email));
  });

  // The first and third URLs stop at the cheap text test. The look-alike host passes that test and
  // is stopped by the comparison with the landing address.
  test.each([
    ['has "mode=signIn" but no "apiKey="', (link: string) => link.replace('apiKey=', 'key=')],
    ['carries the right words and code on a look-alike host', (link: string) => link.replace(magicLinkSettings.url, 'https://evil.example/auth/magic-link')],
    ['is an ordinary deep link', () => 'tovi://camera'],
  ])('a URL that %s is ignored without a log line', async (_name, alter) => {
    const email = uniqueEmail('ignored');
    const link = alter(await linkFor(email, true));
    const source = urlSource(link);
    const hook = mount(source);
    await waitFor(() => expect(source.getInitialURL).toHaveBeenCalled());
    // The same URL is sent a second time as an event, so both ways in are covered.
    act(() => source.emit(link));
    // An empty async act lets pending promise callbacks run, so a wrongly accepted link would have
    // a chance to start before the checks.
    await act(async () => undefined);
    expect(hook.result.current.user).toBeNull();
    // The pending address must survive an ignored URL, or the genuine link could no longer
    // complete the sign-in.
    expect(store.data.get(PENDING_MAGIC_LINK_EMAIL_KEY)).toBe(email);
    expect(logs.lines).toEqual([]);
  });

  test('a link with no pending address writes one warning and leaves the account as it was', async () => {
    const onSuccess = jest.fn();
    const hook = mount(urlSource(await linkFor(uniqueEmail('no-pending'), false)), onSuccess);
    // The rejection is caught inside the hook and appears only as this line; waiting for it also
    // shows that the attempt is over.
    await waitFor(() => expect(logs.texts()).toEqual(['[MagicLink] sign-in failed: Missing email for magic link']));
    expect(hook.result.current.user).toBeNull();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  test('once taken down it stops listening and later links do nothing', async () => {
    const email = uniqueEmail('unmounted');
    const source = urlSource();
    const hook = mount(source);
    await waitFor(() => expect(source.listening()).toBe(1));
    hook.unmount();
    expect(source.listening()).toBe(0);
    // Unmounting has already removed the listener, so a valid link with its pending address in
    // place reaches no handler.
    source.emit(await linkFor(email, true));
    expect(emulator.auth.currentUser).toBeNull();
  });

  test('a failing platform query for the opening URL is ignored', async () => {
    const source = urlSource();
    // Replaces the default answer with a rejection, which the hook swallows without a warning
    // because no sign-in was attempted.
    source.getInitialURL.mockRejectedValue(new Error('no activity'));
    const hook = mount(source);
    await waitFor(() => expect(source.getInitialURL).toHaveBeenCalled());
    await act(async () => undefined);
    expect(hook.result.current.user).toBeNull();
    expect(logs.lines).toEqual([]);
  });
});
