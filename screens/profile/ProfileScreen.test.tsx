/*
 * Runs the profile screen inside a real tab router with fake services, and checks how it loads,
 * what it shows, how it shares and how it signs out. A harness builds the services around one
 * mutable object: a test changes its values, and the next read by the screen returns them. Most
 * tests open the tab, wait for it to settle, then press a button or leave and return to start
 * another read. Values can also be errors or pending promises, which is how failures and
 * overlapping reads are staged. The language and the timers are put back after each test because
 * they are shared.
 */
import { router, Stack, Tabs } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { DEFAULT_NOTIFICATION_PREFERENCES, type NotificationPreferenceSet } from '@/engine/warnings/notificationPreferences';
import type { SavingsSummary } from '@/engine/records/savingsService';
import type { GuardianProfile } from '@/engine/records/storedSchemas';
import { AuthProvider } from '@/foundation/auth/authContext';
import { i18n } from '@/foundation/i18n/i18n';
import { PENDING_MAGIC_LINK_EMAIL_KEY } from '@/foundation/auth/magicLink';
import { THEME_STORAGE_KEY, ThemeProvider } from '@/foundation/theme/theme';
import { GuardianService } from '@/session/guardian/guardianService';
import type { ShareViewRef } from '@/session/guardian/shareService';
import { settle } from '@/test/appRouter';
import { FakeAuth, fakeUser, type FakeUser } from '@/test/fakes/fakeAuth';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { loadIconFonts } from '@/test/kitRender';
import { captureLogs } from '@/test/logCapture';
import { queryWrapper } from '@/test/queryWrapper';
import { storedRecordChanged } from '@/foundation/records/storedRecordChanges';
import type { AlertButton } from '@/screens/shell/platformAlert';
import type { ProfileDeps } from './profileDeps';
import { ProfileScreen } from './ProfileScreen';

const RECRUIT: GuardianProfile = { tier: 'recruit', reportCount: 3, badges: [], joinedAt: '2025-01-01T00:00:00.000Z' };
/**
 * The savings fixtures in these tests keep 60 for each forbidden check, so 4 give 240, 5 give 300
 * and 9 give 540.
 */
const SAVINGS: SavingsSummary = { totalChecks: 12, forbiddenChecks: 4, estimatedSavings: 240 };

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (e: Error) => void };
/**
 * Hands out a promise together with its two settlers, so a test decides when a read ends. The
 * promise executor runs synchronously, so both variables are set before the return, which is what
 * the "!" marks rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * One recorded call of the alert service. Nothing is displayed; tests read the buttons from here
 * and call their handlers.
 */
type Alert = { title: string; message?: string; buttons?: AlertButton[] };

/**
 * Fills the provider's Google slot with harmless answers: a sign-in reports a cancellation and a
 * sign-out does nothing.
 */
const noGoogle = {
  configure: () => undefined,
  hasPlayServices: async () => true,
  signIn: async () => ({ type: 'cancelled' as const }),
  signOut: async () => undefined,
};

/** Signs out the way the authentication service does: the listeners hear that nobody is signed in. */
class SigningOutAuth extends FakeAuth {
  /**
   * Lets the tests tell a cancelled sign-out, 0 calls, from a confirmed one, 1 call.
   */
  signOutCalls = 0;
  async signOut(): Promise<void> {
    this.signOutCalls += 1;
    this.setUser(null);
  }
}

/** The profile tab between a home and a settings tab, with fakes the test steers. */
function harness(options: { user?: FakeUser | null; theme?: 'light' | 'dark' } = {}) {
  // The real service supplies tier labels and progress, so the texts checked below come from its
  // own rules; just the profile read is replaced.
  const guardian = new GuardianService();
  // The casts widen the fields, so a test can later assign an error or, for most of them, a
  // promise where the first value is a plain record.
  const h = {
    profile: RECRUIT as GuardianProfile | Error | Promise<GuardianProfile>,
    savings: SAVINGS as SavingsSummary | Error | Promise<SavingsSummary>,
    prefs: { ...DEFAULT_NOTIFICATION_PREFERENCES } as NotificationPreferenceSet | Error,
    cardResult: true as boolean | Error | Promise<boolean>,
    cardRefs: [] as unknown[],
    textShares: [] as [SavingsSummary, GuardianProfile][],
    alerts: [] as Alert[],
    authStore: new MemoryStore({ [PENDING_MAGIC_LINK_EMAIL_KEY]: 'ana@example.com' }),
  };
  // An Error becomes a rejection. Promise.resolve hands a native promise back as it is, so a
  // deferred one stays pending until the test settles it.
  const answer = <T,>(value: T | Error | Promise<T>): Promise<T> =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  const deps: Partial<ProfileDeps> = {
    guardian: {
      // Reads the field at call time. Passing the value itself would freeze the first answer and
      // later changes to the object would go unseen.
      getProfile: () => answer(h.profile),
      getTierLabel: (tier, lang) => guardian.getTierLabel(tier, lang),
      getNextTierProgress: (profile) => guardian.getNextTierProgress(profile),
    },
    savings: { get: () => answer(h.savings) },
    notificationPreferences: { get: () => answer(h.prefs) },
    share: {
      shareCard: (ref: ShareViewRef) => {
        // Stores the element held at the moment of capture and not the ref, because the ref's
        // content can change once the card is taken off the screen.
        h.cardRefs.push(ref?.current ?? null);
        return answer(h.cardResult);
      },
      shareText: async (summary, profile) => {
        // Keeps both arguments, so a test can check that the text share received the same summary
        // and profile that were loaded.
        h.textShares.push([summary, profile]);
        return true;
      },
    },
    alert: (title, message, buttons) => h.alerts.push({ title, message, buttons }),
  };
  // Leaving the user out gives a signed-in one with an address, while an explicit null means
  // nobody is signed in; a plain ?? would merge the two cases.
  const auth = new SigningOutAuth(options.user === undefined ? fakeUser('u1', { email: 'ana@example.com' }) : options.user);
  const themeStore = new MemoryStore(options.theme ? { [THEME_STORAGE_KEY]: options.theme } : {});
  // Created once, outside the component below. A wrapper made during render would be a new
  // component type each time, and React would remount everything under it.
  const QueryWrapper = queryWrapper();
  const Root = () => (
    <AuthProvider services={{ auth: auth.asAuth(), google: noGoogle, store: h.authStore, upsertProfile: async () => undefined }}>
      <ThemeProvider store={themeStore}>
        <QueryWrapper>
          <Stack screenOptions={{ headerShown: false }} />
        </QueryWrapper>
      </ThemeProvider>
    </AuthProvider>
  );
  // The home tab gives tests somewhere to go and come back from, and the settings tab gives the
  // profile rows a destination.
  const routes = {
    _layout: Root,
    '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
    '(tabs)/index': () => <Text>screen:home</Text>,
    '(tabs)/profile': () => <ProfileScreen deps={deps} />,
    '(tabs)/settings': () => <Text>screen:settings</Text>,
  };
  return { h, auth, deps, routes };
}

/**
 * The prepare callback runs before rendering, so the very first read already sees the changed
 * values. Changes made after this returns affect later reads.
 */
async function open(options: Parameters<typeof harness>[0] = {}, prepare?: (h: ReturnType<typeof harness>['h']) => void) {
  const built = harness(options);
  prepare?.(built.h);
  const result = renderRouter(built.routes, { initialUrl: '/profile' });
  await settle();
  return { ...built, result };
}

/**
 * Leaves for the home tab and returns. Tabs keep a visited screen mounted, so this brings a new
 * focus with the old state still there, not a fresh start.
 */
async function refocus() {
  act(() => router.navigate('/'));
  await settle();
  act(() => router.navigate('/profile'));
  await settle();
}

/**
 * A function and not a stored element: each call finds the button as currently drawn, with its
 * present disabled state, and with its name in the current language.
 */
const shareButton = () => screen.getByRole('button', { name: i18n.t('savings.shareMyStats') });

beforeAll(() => loadIconFonts());
// Some tests switch the language, while many others look for French text, so it is set back here.
afterEach(async () => {
  await act(() => i18n.changeLanguage('fr'));
  jest.useRealTimers();
});

describe('loading', () => {
  test('shows a spinner until both the profile and the savings are there', async () => {
    // Holds the savings back while the profile answers at once, which shows that one of the two is
    // not enough to end the spinner.
    const savings = deferred<SavingsSummary>();
    await open({}, (h) => {
      h.savings = savings.promise;
    });
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    expect(screen.queryByTestId('profile-screen')).toBeNull();
    await act(async () => savings.resolve(SAVINGS));
    expect(screen.getByTestId('profile-screen')).toBeTruthy();
  });

  test.each(['profile', 'savings', 'prefs'] as const)(
    'a failed %s read before anything was shown gives the failure icon, and the next focus loads again',
    async (which) => {
      // Capture starts before the screen opens, because the failing read happens during opening.
      const logs = captureLogs();
      const { h } = await open({}, (h) => {
        h[which] = new Error('storage down');
      });
      // A failed preferences read does not block the page, unlike the other two, which leave
      // nothing to show.
      if (which === 'prefs') {
        // The figures are there; only the notification switches are unknown and keep their start value.
        expect(screen.getByTestId('profile-screen')).toBeTruthy();
        expect(screen.getByText('Activées')).toBeTruthy();
      } else {
        expect(screen.getByTestId('profile-load-failed')).toBeTruthy();
        expect(screen.queryByTestId('profile-loading')).toBeNull();
      }
      // The tag and the cause must stand in the same log line.
      expect(logs.texts().some((line) => line.includes('[Profile]') && line.includes('storage down'))).toBe(true);
      logs.stop();

      // Restores the three sources whichever one was broken, so the same recovery steps serve the
      // three cases.
      h.profile = RECRUIT;
      h.savings = SAVINGS;
      h.prefs = { ...DEFAULT_NOTIFICATION_PREFERENCES };
      await refocus();
      expect(screen.getByTestId('profile-screen')).toBeTruthy();
      expect(screen.getByText('3 pts')).toBeTruthy();
    },
  );

  test('coming back after a new check shows the new totals in place, and a later failure keeps them', async () => {
    const { h } = await open();
    expect(screen.getByText('240 $')).toBeTruthy();

    h.savings = { totalChecks: 13, forbiddenChecks: 5, estimatedSavings: 300 };
    // The steps of the refocus helper are written out because the check has to fall between the
    // return and the settling.
    act(() => router.navigate('/'));
    await settle();
    act(() => router.navigate('/profile'));
    // No placeholder while the new figures are read.
    expect(screen.queryByTestId('profile-placeholder')).toBeNull();
    await settle();
    expect(screen.getByText('300 $')).toBeTruthy();

    const logs = captureLogs();
    // Fails after figures were shown, so the screen must keep the last good total, 300, instead of
    // switching to the failure view.
    h.savings = new Error('storage down');
    await refocus();
    logs.stop();
    expect(screen.getByText('300 $')).toBeTruthy();
    expect(screen.queryByTestId('profile-load-failed')).toBeNull();
  });

  test('a slow read from an earlier visit does not overwrite the figures of a later one', async () => {
    // The first visit's read stays pending while the second visit reads 540. When the old one
    // finally answers with 0, the screen must still show 540.
    const slow = deferred<SavingsSummary>();
    const { h } = await open({}, (h) => {
      h.savings = slow.promise;
    });
    h.savings = { totalChecks: 30, forbiddenChecks: 9, estimatedSavings: 540 };
    await refocus();
    expect(screen.getByText('540 $')).toBeTruthy();
    await act(async () => slow.resolve({ totalChecks: 1, forbiddenChecks: 0, estimatedSavings: 0 }));
    expect(screen.getByText('540 $')).toBeTruthy();
  });
});

describe('what the tab shows', () => {
  test('a recruit with 3 reports in French', async () => {
    await open();
    // Searches with queryAllByText because a text may appear more than once on the page, which a
    // single-match query would reject.
    for (const text of ['Profil', 'RANG ACTUEL', 'Observateur', '3 pts', '5 pts → Sentinelle', '4', '240 $', '12', 'Français']) {
      expect(screen.queryAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getByText('Se déconnecter')).toBeTruthy();
  });

  // Spanish is included to show that a language other than French falls back to English.
  test.each(['en', 'es'])('with the interface in %s everything reads in English', async (language) => {
    await act(() => i18n.changeLanguage(language));
    await open();
    for (const text of ['CURRENT RANK', 'Observer', '5 pts → Sentinel', 'English', 'Legend', 'Enabled']) {
      expect(screen.queryAllByText(text).length).toBeGreaterThan(0);
    }
  });

  test.each([
    ['fr', 'contravention évitée', '60 $'],
    ['en', 'ticket avoided', '$60'],
  ])('in %s one ticket avoided reads in the singular, the amount as the language writes it', async (language, label, saved) => {
    await act(() => i18n.changeLanguage(language));
    await open({}, (h) => {
      // One forbidden check is the case that needs the singular label; its 60 also shows the
      // currency sign after the number in French and before it in English.
      h.savings = { totalChecks: 3, forbiddenChecks: 1, estimatedSavings: 60 };
    });
    expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    expect(screen.getByText(saved)).toBeTruthy();
  });

  test('a guardian profile written elsewhere shows at once, with no return to the tab', async () => {
    const { h } = await open();
    expect(screen.getByText('3 pts')).toBeTruthy();
    h.profile = { ...RECRUIT, tier: 'legend', reportCount: 52 };
    // Announces the change without any navigation. The findByText below waits, since the new
    // profile still has to be read.
    act(() => storedRecordChanged('guardianProfile'));
    expect(await screen.findByText('52 pts')).toBeTruthy();
  });

  test('a legend shows no next tier and a full bar', async () => {
    await open({}, (h) => {
      h.profile = { ...RECRUIT, tier: 'legend', reportCount: 52 };
    });
    expect(screen.getByText('52 pts')).toBeTruthy();
    // The arrow belongs to the next-tier line, as in "5 pts → Sentinelle", so its absence means
    // that no further tier is offered.
    expect(screen.queryByText(/→/)).toBeNull();
    expect(screen.getByTestId('tier-progress')).toHaveStyle({ width: '100%' });
  });

  // The middle row has agents on and still reads as off, so that switch does not count by itself;
  // timer alone does.
  test.each([
    [{ restrictions: false, snow: false, timer: false, proximity: false, agents: false }, 'Désactivées'],
    [{ restrictions: false, snow: false, timer: false, proximity: false, agents: true }, 'Désactivées'],
    [{ restrictions: false, snow: false, timer: true, proximity: false, agents: false }, 'Activées'],
  ])('notification switches %j read %s', async (switches, text) => {
    await open({}, (h) => {
      h.prefs = { ...DEFAULT_NOTIFICATION_PREFERENCES, ...switches };
    });
    expect(screen.getByRole('button', { name: `${i18n.t('notifications.title')}: ${text}` })).toBeTruthy();
  });

  test.each<['light' | 'dark', string]>([
    ['light', 'Clair'],
    ['dark', 'Sombre'],
  ])('the theme row follows the %s mode', async (theme, value) => {
    await open({ theme });
    expect(screen.getByRole('button', { name: `Thème: ${value}` })).toBeTruthy();
  });

  // The rows remove one source at a time: address and name give the address, a name alone gives
  // the name, and neither gives the general text.
  test.each<[FakeUser, string]>([
    [fakeUser('u1', { email: 'ana@example.com', displayName: 'Ana' }), 'ana@example.com'],
    [fakeUser('u1', { displayName: 'Ana' }), 'Ana'],
    [fakeUser('u1'), 'Connecté'],
  ])('the account row shows the address, else the name, else signed in (%#)', async (user, value) => {
    await open({ user });
    expect(screen.getByRole('button', { name: `Compte: ${value}` })).toBeTruthy();
  });

  test.each(['Langue: Français', 'Thème: Clair', 'Alertes: Activées', 'Compte: ana@example.com'])(
    'the row %s opens the settings tab',
    async (name) => {
      const { result } = await open();
      fireEvent.press(screen.getByRole('button', { name }));
      await settle();
      expect(result.getPathname()).toBe('/settings');
      // Empty parameters show that a row opens the settings tab itself and not a particular
      // section of it.
      expect(result.getSearchParams()).toEqual({});
    },
  );
});

describe('sharing', () => {
  // Starts a share and leaves it in the wait before the capture; the tests then move the clock
  // themselves.
  async function pressShare() {
    fireEvent.press(shareButton());
    await settle(2);
  }

  // Advancing inside an async act lets the promise steps that follow the timer run and be drawn
  // before the checks.
  async function afterCapture() {
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    await settle();
  }

  test('lays the card out off screen, busy, and captures it after the wait; a shared picture needs no text', async () => {
    const { h } = await open();
    await pressShare();
    // Kept from screen readers as well as from sight.
    expect(screen.queryByTestId('share-card-stage')).toBeNull();
    const stage = screen.getByTestId('share-card-stage', { includeHiddenElements: true });
    expect(stage).toHaveStyle({ position: 'absolute', top: -9999, left: 0 });
    expect(stage.props.pointerEvents).toBe('none');
    expect(shareButton()).toBeDisabled();
    // One millisecond short of the wait nothing may have been captured. The helper below then
    // moves the clock past 300.
    act(() => jest.advanceTimersByTime(299));
    expect(h.cardRefs).toEqual([]);

    await afterCapture();
    expect(h.cardRefs).toHaveLength(1);
    // A non-null element proves that the card was still mounted when the capture was asked for.
    expect(h.cardRefs[0]).not.toBeNull();
    expect(h.textShares).toEqual([]);
    expect(screen.queryByTestId('share-card-stage', { includeHiddenElements: true })).toBeNull();
    expect(shareButton()).not.toBeDisabled();
  });

  // Two different refusals, an answer of false and a rejection, must lead to the same text share.
  test.each<[string, boolean | Error]>([
    ['sharing files is not available', false],
    ['the capture fails', new Error('capture failed')],
  ])('when %s the figures go out as text, and the card is removed', async (_case, cardResult) => {
    const { h } = await open({}, (h) => {
      h.cardResult = cardResult;
    });
    await pressShare();
    await afterCapture();
    expect(h.textShares).toEqual([[SAVINGS, RECRUIT]]);
    expect(screen.queryByTestId('share-card-stage', { includeHiddenElements: true })).toBeNull();
    expect(shareButton()).not.toBeDisabled();
  });

  test('a second press while a share runs starts nothing more', async () => {
    // Keeps the first share unfinished, so the second press falls while it is running.
    const card = deferred<boolean>();
    const { h } = await open({}, (h) => {
      h.cardResult = card.promise;
    });
    await pressShare();
    // Pressed again through the handler, as a quick double tap would before the disabled button is drawn.
    await act(async () => {
      // Calls the handler straight from the props, because pressing the button in its disabled
      // state would not reach it.
      screen.UNSAFE_getByProps({ isSharing: true }).props.onShareCard();
    });
    await afterCapture();
    await act(async () => card.resolve(true));
    // Gives a wrongly started second share time to reach its own capture, so the count of 1 below
    // means something.
    await afterCapture();
    expect(h.cardRefs).toHaveLength(1);
  });

  test('closing the screen during the wait stops the share', async () => {
    const { h, result } = await open();
    await pressShare();
    result.unmount();
    // Well past the 300 ms wait, so a timer left running after the unmount would have fired by
    // now.
    act(() => jest.advanceTimersByTime(1_000));
    await Promise.resolve();
    expect(h.cardRefs).toEqual([]);
    expect(h.textShares).toEqual([]);
  });
});

describe('signing out', () => {
  // Presses sign-out, checks the question and confirms it. It reads the first recorded alert, so
  // it must be called before any other alert has been raised.
  async function confirmSignOut(h: ReturnType<typeof harness>['h']) {
    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    const [alert] = h.alerts;
    expect(alert.title).toBe('Se déconnecter');
    expect(alert.message).toBe(i18n.t('settings.signOutMessage'));
    expect(alert.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Annuler', 'cancel'],
      ['Se déconnecter', 'destructive'],
    ]);
    // Index 1 is the destructive button, as the order checked just above guarantees. The async act
    // lets the sign-out's promise steps finish.
    await act(async () => alert.buttons?.[1].onPress?.());
    await settle();
  }

  test('asks first, and cancelling changes nothing', async () => {
    const { h, auth } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    // The handler is called optionally, since a cancel button may have none; either way nothing
    // may change.
    h.alerts[0].buttons?.[0].onPress?.();
    await settle();
    expect(auth.signOutCalls).toBe(0);
    // The stored address is still there, whereas the confirmed sign-out in the next test removes
    // it.
    expect(h.authStore.data.get(PENDING_MAGIC_LINK_EMAIL_KEY)).toBe('ana@example.com');
  });

  test('the confirmed sign-out runs and shows nothing more', async () => {
    const { h, auth } = await open();
    await confirmSignOut(h);
    expect(auth.signOutCalls).toBe(1);
    expect(h.authStore.data.has(PENDING_MAGIC_LINK_EMAIL_KEY)).toBe(false);
    // The one alert is the question itself, so success adds no message.
    expect(h.alerts).toHaveLength(1);
  });

  test('a failed sign-out is logged and answered with a title-only alert', async () => {
    const logs = captureLogs();
    const { h } = await open();
    // Makes the sign-out fail through the store and not through the authentication fake.
    h.authStore.failNext(new Error('keystore locked'));
    await confirmSignOut(h);
    // Comparing the whole filtered list also proves that the failure is logged just once.
    expect(logs.texts().filter((line) => line.includes('[Profile]'))).toEqual([
      expect.stringContaining('Sign out error: keystore locked'),
    ]);
    logs.stop();
    expect(h.alerts).toHaveLength(2);
    // The first alert was the question; this second one carries neither a message nor buttons.
    expect(h.alerts[1]).toEqual({ title: 'Une erreur est survenue. Réessayez.', message: undefined, buttons: undefined });
  });
});
