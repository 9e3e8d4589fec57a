/*
 * Checks the pure builder of the profile view's inputs, without rendering anything. A real
 * guardian service supplies tier progress and names, while a stub lookup returns text keys in
 * angle brackets, so expectations tell looked-up texts from the literals the builder holds itself.
 * The cases start from one default source and override only the fields they are about.
 */
import type { GuardianProfile, GuardianTier } from '@/engine/records/storedSchemas';
import { GuardianService } from '@/session/guardian/guardianService';
import { anyNotificationOn, buildProfileViewInputs, profileLanguage, type ProfileInputsSource, type ProfileLanguage } from './profileViewInputs';

/**
 * The real service, not a fake: thresholds such as 5 and names such as Sentinelle in the
 * expectations come from it.
 */
const guardian = new GuardianService();
// Keys come back as they are, so the tests see which text each place asks for.
const t = (key: string) => `<${key}>`;

function profileOf(tier: GuardianTier, reportCount: number): GuardianProfile {
  return { tier, reportCount, badges: [], joinedAt: '2025-01-01T00:00:00.000Z' };
}

/**
 * Builds the view from a recruit with 3 reports unless overridden. The overrides are spread last,
 * so they win over the defaults.
 */
function inputs(over: Partial<ProfileInputsSource> & { profile?: GuardianProfile } = {}) {
  // The profile is resolved first so that progress is computed from the same record the view gets.
  // Overriding the profile alone keeps the two in step.
  const profile = over.profile ?? profileOf('recruit', 3);
  return buildProfileViewInputs({
    profile,
    progress: guardian.getNextTierProgress(profile),
    savings: { totalChecks: 12, forbiddenChecks: 4, estimatedSavings: 240 },
    language: 'fr',
    isDark: false,
    notificationsOn: true,
    account: { email: 'ana@example.com', displayName: 'Ana' },
    t,
    tierLabel: (tier, lang) => guardian.getTierLabel(tier, lang),
    openSettings: () => undefined,
    ...over,
  });
}

/**
 * Gives undefined when no row has the key, so a missing row fails the comparison instead of
 * throwing.
 */
const valueOf = (rows: { key: string; value: string }[], key: string) => rows.find((r) => r.key === key)?.value;

// Only the exact code "fr" counts as French. A regional code such as "fr-CA" reads as English, as
// does a missing language.
test.each<[string | undefined, ProfileLanguage]>([
  ['fr', 'fr'],
  ['en', 'en'],
  ['es', 'en'],
  ['fr-CA', 'en'],
  [undefined, 'en'],
])('the interface language %p gives the screen language %p', (language, expected) => {
  expect(profileLanguage(language)).toBe(expected);
});

// One main switch is enough to count as on. The last case turns on agents alone and still expects
// false.
test.each([
  [{ restrictions: false, snow: false, timer: false, proximity: false }, false],
  [{ restrictions: false, snow: false, timer: false, proximity: true }, true],
  [{ restrictions: false, snow: true, timer: false, proximity: false }, true],
  [{ restrictions: false, snow: false, timer: false, proximity: false, agents: true }, false],
])('notifications %j count as on: %p', (prefs, on) => {
  expect(anyNotificationOn(prefs)).toBe(on);
});

describe('the tier card', () => {
  test.each<[ProfileLanguage, string, string]>([
    ['fr', 'Observateur', 'Sentinelle'],
    ['en', 'Observer', 'Sentinel'],
  ])('a recruit with 3 reports in %s shows 3 points towards 5 and the next tier', (language, current, next) => {
    const view = inputs({ language });
    expect(view).toMatchObject({ currentTier: 'recruit', currentTierName: current, points: 3, nextTierAt: 5, nextTierName: next });
  });

  // The last tier has nothing after it, so points keep counting (64 here) while the threshold is
  // null.
  test('a legend has no threshold and no next name', () => {
    const view = inputs({ profile: profileOf('legend', 64) });
    expect(view.points).toBe(64);
    expect(view.nextTierAt).toBeNull();
    // Tests for the key itself, since the builder leaves it out rather than setting it to
    // undefined.
    expect('nextTierName' in view).toBe(false);
  });

  test.each<[ProfileLanguage, string[]]>([
    ['fr', ['Observateur', 'Sentinelle', 'Protecteur', 'Gardien', 'Légende']],
    ['en', ['Observer', 'Sentinel', 'Protector', 'Guardian', 'Legend']],
  ])('the roadmap lists the five tiers in order in %s', (language, names) => {
    const { tiers } = inputs({ language });
    expect(tiers.map((tier) => tier.name)).toEqual(names);
    // Each tier names the one after it, so the pairs form a chain that ends at legend with
    // undefined.
    expect(tiers.map((tier) => [tier.id, tier.next])).toEqual([
      ['recruit', 'sentinel'],
      ['sentinel', 'protector'],
      ['protector', 'guardian'],
      ['guardian', 'legend'],
      ['legend', undefined],
    ]);
  });
});

// The dollar sign goes before the amount in English and after it in French. The 4 avoided tickets
// come from the forbidden checks, not from the 12 total checks.
test.each([
  ['en', '$240'],
  ['fr', '240 $'],
] as const)('in %s the stats are tickets avoided, dollars saved written as the language writes them, and checks', (language, saved) => {
  expect(inputs({ language }).stats).toEqual([
    { label: '<savings.ticketsAvoided>', value: '4' },
    { label: '<savings.moneySaved>', value: saved },
    { label: '<savings.totalChecks>', value: '12' },
  ]);
});

describe('the setting rows', () => {
  test('are four, each leading to the settings tab', () => {
    const openSettings = jest.fn();
    const { settings } = inputs({ openSettings });
    expect(settings.map((row) => [row.key, row.icon, row.label])).toEqual([
      ['language', 'globe-outline', '<settings.language>'],
      ['theme', 'moon-outline', '<settings.theme>'],
      ['notifications', 'notifications-outline', '<notifications.title>'],
      ['account', 'person-outline', '<settings.account>'],
    ]);
    // The handler is optional in the row type, hence the optional call. A row without one would be
    // skipped and leave the count below four.
    settings.forEach((row) => row.onPress?.());
    expect(openSettings).toHaveBeenCalledTimes(4);
  });

  // Language and notification values are literals of the builder, while the theme value goes
  // through the lookup and so appears as a bracketed key.
  test.each<[ProfileLanguage, boolean, boolean, Record<string, string>]>([
    ['fr', false, true, { language: 'Français', theme: '<settings.themeLight>', notifications: 'Activées' }],
    ['fr', true, false, { language: 'Français', theme: '<settings.themeDark>', notifications: 'Désactivées' }],
    ['en', false, true, { language: 'English', theme: '<settings.themeLight>', notifications: 'Enabled' }],
    ['en', true, false, { language: 'English', theme: '<settings.themeDark>', notifications: 'Disabled' }],
  ])('in %s, dark %p, notifications %p show %j', (language, isDark, notificationsOn, values) => {
    const { settings } = inputs({ language, isDark, notificationsOn });
    for (const [key, value] of Object.entries(values)) expect(valueOf(settings, key)).toBe(value);
  });

  // The address wins over the name, an empty address counts as missing, and both a blank account
  // and a null one fall back to the signed-in text.
  test.each([
    [{ email: 'ana@example.com', displayName: 'Ana' }, 'ana@example.com'],
    [{ email: null, displayName: 'Ana' }, 'Ana'],
    [{ email: '', displayName: 'Ana' }, 'Ana'],
    [{ email: null, displayName: null }, '<settings.signedIn>'],
    [null, '<settings.signedIn>'],
  ])('the account %j shows %p', (account, value) => {
    expect(valueOf(inputs({ account }).settings, 'account')).toBe(value);
  });
});

// Only the rank label changes with the language here. The points suffix is the same in both, and
// the other labels are looked up.
test.each<[ProfileLanguage, string]>([
  ['fr', 'RANG ACTUEL'],
  ['en', 'CURRENT RANK'],
])('the labels in %s', (language, rankLabel) => {
  expect(inputs({ language }).labels).toEqual({
    headerTitle: '<navigation.profile>',
    rankLabel,
    pointsSuffix: 'pts',
    shareCard: '<savings.shareMyStats>',
    signOut: '<settings.signOut>',
  });
});
