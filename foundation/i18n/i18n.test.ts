/*
 * Pins the French and English text tables to the keys listed here, then checks the lookup built on
 * them: fallback, defaults, placeholders, plural forms and language changes. The listed keys and
 * the views' own labels become dotted keys, and each table must hold that set and nothing more, so
 * a text added to or removed from a listed group needs the same change here. Most tests share one
 * i18n instance and switch its language, which a hook sets back to French after each test. The
 * last group checks that a rendered view follows the language.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';

import { i18n, isLanguageCode, SUPPORT_EMAIL, useTranslation, type LanguageCode } from './i18n';
import { en } from './locales/en';
import { fr } from './locales/fr';
import { DEFAULT_HOME_IDLE_LABELS } from '@/components/home/homeIdleLabels';
import { DEFAULT_PARKED_VIEW_LABELS } from '@/components/home/parkedViewLabels';
import { DEFAULT_REPORT_PANEL_LABELS } from '@/components/verdict/reportPanelLabels';
import { DEFAULT_VEHICLE_SHEET_LABELS } from '@/components/vehicleSheet/vehicleSheetLabels';
import { DEFAULT_VERDICT_LABELS } from '@/components/verdict/verdictLabels';
import { DEFAULT_HOME_SCREEN_LABELS } from '@/screens/home/homeScreenLabels';
import { DEFAULT_ONBOARDING_LABELS } from '@/screens/onboarding/onboardingLabels';

// The views' texts, one group per view: the French table holds their French defaults word for word.
const VIEW_GROUPS: Record<string, Readonly<Record<string, string>>> = {
  homeScreen: DEFAULT_HOME_SCREEN_LABELS,
  homeIdle: DEFAULT_HOME_IDLE_LABELS,
  parkedView: DEFAULT_PARKED_VIEW_LABELS,
  onboarding: DEFAULT_ONBOARDING_LABELS,
  verdict: DEFAULT_VERDICT_LABELS,
  verdictReport: DEFAULT_REPORT_PANEL_LABELS,
  vehicleSheet: DEFAULT_VEHICLE_SHEET_LABELS,
};

// Every key the app reads from the tables, by group.
const LISTED_KEYS: Record<string, string[]> = {
  app: ['tagline'],
  home: ['locationReady', 'detectingLocation', 'defaultLocation', 'savedLocation', 'expiresAt'],
  navigation: ['home', 'map', 'parking', 'history', 'profile', 'settings'],
  permissions: [
    'location.title', 'location.message', 'notifications.title', 'notifications.message',
    'bluetooth.title', 'bluetooth.message', 'bluetooth.deny', 'bluetooth.openSettings',
  ],
  errors: ['noLocation', 'apiError', 'generic', 'notOnWeb'],
  timer: ['manualTitle', 'cancelConfirmTitle', 'cancelConfirmMessage', 'timeUp', 'untilBan'],
  savings: ['shareMyStats', 'ticketsAvoided', 'ticketsAvoided_one', 'moneySaved', 'totalChecks'],
  restriction: ['nextToday', 'nextTomorrow', 'nextDay'],
  consent: [
    'title', 'subtitle', 'ageGateTitle', 'ageGateDesc', 'ageGateYes', 'ageGateNo', 'ageDeniedTitle',
    'ageDeniedBody', 'locationFgLabel', 'locationFgDesc', 'locationBgLabel', 'locationBgDesc', 'bluetoothLabel',
    'bluetoothDesc', 'pushTransactionalLabel', 'pushTransactionalDesc', 'pushMarketingLabel', 'pushMarketingDesc',
    'continue', 'savedTimestamp', 'ageDeniedSignOut', 'positionWithdrawnTitle', 'positionWithdrawnBody',
    'backgroundWithdrawnTitle', 'backgroundWithdrawnBody', 'openChoices',
  ],
  notifications: [
    'title', 'advanceWarning', 'minutes60', 'minutes120', 'minutes240', 'categoryRestrictions',
    'categoryRestrictionsDesc', 'categorySnow', 'categorySnowDesc', 'categoryTimer', 'categoryTimerDesc',
    'checkSignsBody', 'checkSignsTitle',
    'advanceWarningBody', 'advanceWarningTitle', 'finalWarningBody', 'finalWarningTitle', 'snowRecheckBody',
    'snowRecheckTitle',
  ],
  autoDetect: [
    'label', 'desc', 'nudgeTitle', 'nudgeBody', 'nudgeEnable', 'nudgeDismiss', 'backgroundPermissionTitle',
    'backgroundPermissionBody', 'backgroundPermissionContinue', 'backgroundPermissionCancel', 'enableFailedTitle',
    'enableFailedBody', 'signalStatusTitle', 'signalBluetooth', 'signalActivity', 'signalVelocity', 'signalManual',
  ],
  bluetooth: [
    'title', 'pair', 'scanning', 'paired', 'monitoringFailed', 'unpair', 'notAvailable', 'optional', 'nudgeTitle', 'nudgeBody',
    'nudgeSetup', 'nudgeDismiss',
  ],
  settings: [
    'appearance', 'theme', 'themeLight', 'themeDark', 'language', 'detection', 'permitZone', 'permitZoneDesc',
    'permitSectorPlaceholder', 'permitSectorInvalid', 'permitSectorHint', 'permitZoneSaved', 'permitZoneCleared', 'data', 'coverage',
    'account', 'about', 'signOut', 'signOutMessage', 'deleteAccount', 'deleteAccountWarning', 'deleteAccountConfirm',
    'deleteAccountFailedTitle', 'deleteAccountFailedBody', 'version', 'privacyPolicy', 'termsOfService', 'clearHistory',
    'ocrProvider', 'coverageFull', 'coveragePartial', 'coverageMeters', 'coverageNone', 'coverageSoon',
    'coverageRestQC', 'signedIn', 'ocrCloud', 'dataSource', 'proximityWarnings', 'proximityWarningsDesc',
    'updateProximityData', 'privacy', 'privacyChoices', 'privacyChoicesDesc', 'exportData', 'exportDataDesc', 'exportDataPreparing', 'exportDataReady',
    'exportDataFailed', 'seePolicies', 'seePoliciesDesc',
  ],
  history: [
    'empty', 'clear', 'clearConfirm', 'deleteTitle', 'deleteConfirm', 'delete', 'justNow', 'minutesAgo',
    'hoursAgo', 'daysAgo', 'allowed', 'allowedWithPayment', 'forbidden', 'unknown', 'dateAtTime',
  ],
  historyView: ['emptyHeadline', 'emptySubline', 'emptyCta', 'statusProbably', 'noStreet'],
  common: ['cancel', 'confirm', 'close', 'back', 'viewAll'],
  camera: [
    'guide', 'retake', 'done', 'analyzing', 'error', 'captureError', 'captureDataError', 'readError',
    'lowConfidence', 'lowConfidenceMsg', 'permissionRequired', 'permissionDesc', 'permissionAllow', 'back',
    'errorNoApi', 'errorUnauthenticated', 'errorRateLimited', 'errorTooLarge', 'errorNoText',
    'errorServiceUnavailable', 'errorNetwork',
  ],
  map: ['tapPinHint', 'unavailable', 'missingApiKey', 'searchNoResults', 'searchError', 'nearbyTitle', 'noMapWebTitle', 'noMapWebLine'],
  movePin: [
    'hint', 'noSnap', 'snapped', 'saveAccessibility', 'back', 'noMap', 'unknownTitle', 'unknownMessage', 'errorTitle',
    'loadFailed', 'titleCheck', 'titleParked', 'saveCheck', 'saveParked', 'saveFailedCheck', 'saveFailedParked',
  ],
  proximity: [
    'hydrantShort', 'intersectionShort', 'busStopShort', 'dataUpdated', 'lastUpdate', 'updateFailed',
    'neverUpdated',
  ],
  auth: [
    'loginTitle', 'loginSubtitleLogin', 'loginSubtitleRegister', 'continueGoogle', 'orDivider',
    'emailPlaceholder', 'passwordPlaceholder', 'signIn', 'createAccount', 'noAccount', 'hasAccount',
    'registerLink', 'loginLink', 'errorEmailRequired', 'errorPasswordLength', 'errorUserNotFound',
    'errorWrongPassword', 'errorInvalidEmail', 'errorEmailInUse', 'errorWeakPassword', 'errorTooManyRequests',
    'errorNetwork', 'errorInvalidCredential', 'errorGeneric', 'errorGoogleFailed', 'errorAppleFailed',
    'magicLinkButton', 'magicLinkSent', 'magicLinkSubtitle', 'usePassword', 'useMagicLink',
    'errorMagicLinkFailed', 'continueAnonymous', 'anonymousNote', 'errorAnonymousFailed',
    'errorEmailOnlyRequired', 'completingSignIn',
  ],
  upgrade: ['title', 'subtitle', 'createAccountAndContinue', 'fineprint'],
  parking: [
    'title', 'noActiveParking', 'idleDesc', 'recentActivity', 'viewAllHistory', 'findMyCar', 'locateCar', 'moveCar',
    'moveCarAccessibility', 'notMyCar', 'notMyCarAccessibility', 'notMyCarTitle', 'notMyCarMessage', 'notMyCarDelete',
    'noAddress', 'snowRemovalForbidden', 'checkError', 'permitOnly', 'reservedBuses', 'reservedTaxis', 'reservedHotel',
    'reservedDelivery', 'permitMatched', 'permitSectorUnconfirmed',
    'paidAvailable', 'timeLimited', 'allowed', 'leftSide', 'rightSide', 'carshareException', 'carshareOutOfZone',
    'carshareFeeNote', 'carshareEndOfTripWarning', 'defaultLegal',
    'restrictionEnds',
    'idleDescManual',
  ],
  rule: ['noRestriction'],
  uncertainty: [
    'approximatePosition', 'nearBoundary', 'conflictingSigns', 'noSignsDetected', 'errorOccurred',
    'verifySignage', 'nearbyRestriction',
    'limitedData', 'unreadableSignNearby', 'hazardDataUnavailable', 'curbNotPlaced', 'snowCityWide',
    'oppositeCurbHardSign', 'orangeSignWarning', 'movingSeasonRisk',
    'constructionActive', 'noData',
    'noNetwork',
  ],
  confidence: [
    'noSignsNearby', 'multipleSignsFound', 'onlyOneSign', 'fewSignsFound', 'signVeryClose', 'signNearby',
    'signFar', 'limitedData', 'temporaryRestriction',
  ],
  sign: [
    'noStopping', 'noParking', 'allowedInactive', 'permitRequired', 'timeLimited', 'allowedLimitInactive',
    'paidZone', 'allowedPaidInactive', 'checkSign', 'unrecognized', 'restrictionDetected', 'detectedText',
    'retakeAdvice',
  ],
  share: ['dialogTitle', 'title', 'message'],
};

/**
 * Left out of what the English table must hold. In English these keys fall back to the French
 * text, as the lookup cases show for uncertainty.errorOccurred.
 */
const FRENCH_ONLY = ['uncertainty.noSignsDetected', 'uncertainty.errorOccurred'];

// Read with a French default by their callers; they must stay out of both tables.
const IN_NEITHER_TABLE: [string, string][] = [
  ['history.exportTitle', 'Exporter le rapport'],
  ['history.exportMessage', 'Souhaitez-vous générer un rapport PDF pour ce stationnement ?'],
  ['settings.viewMyZoneOnMap', 'Voir mon secteur sur la carte'],
  ['settings.viewMyZoneOnMapDesc', 'Affiche le secteur en vert sur la carte.'],
  ['settings.sectorNotFoundTitle', 'Secteur introuvable'],
  ['settings.sectorNotFoundBody', 'Aucun secteur trouvé dans nos données.'],
];

// Values that the English wording leaves out on purpose; the French shows them.
const IGNORED_IN_ENGLISH: Record<string, string[]> = { 'uncertainty.nearBoundary': ['minutes'] };

/**
 * A text table of any depth: a string is a text, anything else is a further group.
 */
type Tree = { [name: string]: string | Tree };

/**
 * Turns a nested table into a map from dotted key to text: { permissions: { location: { title: 'x'
 * } } } becomes "permissions.location.title" with 'x'. The prefix is either empty or already ends
 * in a dot. A group without texts leaves no entry.
 */
function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [name, value] of Object.entries(tree)) {
    const key = prefix + name;
    // Only a string becomes an entry. A group is flattened with its longer prefix and its entries
    // are copied up, so their keys are already complete and need no further joining.
    if (typeof value === 'string') out.set(key, value);
    else flatten(value, `${key}.`).forEach((text, k) => out.set(k, text));
  }
  return out;
}

/**
 * The names between double braces, each once and in sorted order, so two languages may place or
 * repeat them differently: "{{b}} {{a}} {{b}}" gives a, b. A name with spaces inside the braces is
 * not seen here; the test on well-formed placeholders catches that.
 */
function placeholders(text: string): string[] {
  return [...new Set([...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]))].sort();
}

/**
 * Flattened once for all tests. The one test that adds a text does so on a copy, so these maps
 * stay in step with the tables.
 */
const frTexts = flatten(fr);
const enTexts = flatten(en);
/**
 * The view groups take their keys from the label objects themselves, so a label added to a view is
 * at once expected in both tables. The list is not cleared of duplicates: a key listed twice makes
 * the comparison with a table fail.
 */
const listed = [
  ...Object.entries(LISTED_KEYS).flatMap(([group, names]) => names.map((n) => `${group}.${n}`)),
  ...Object.entries(VIEW_GROUPS).flatMap(([group, labels]) => Object.keys(labels).map((n) => `${group}.${n}`)),
];
// Read with a count: the lookup picks the "_one" form for a count of one (and, in French, zero).
const PLURAL_FORMS = ['savings.ticketsAvoided_one'];
// Texts a view shows word for word as designed, whose "..." ends a list of examples rather than work in progress.
const VERBATIM_ELLIPSIS = ['verdictReport.notePlaceholder'];

// Several tests read texts without choosing a language first, so one that ended in English would
// change what they get.
afterEach(() => {
  i18n.changeLanguage('fr');
});

describe('text tables', () => {
  test.each([
    ['fr', frTexts, listed],
    ['en', enTexts, listed.filter((k) => !FRENCH_ONLY.includes(k))],
  ])('the %s table holds exactly the keys the app reads', (_lng, texts, expected) => {
    // Comparing the sorted lists works both ways: a key missing from the table fails, and so does
    // a text that no list names.
    expect([...texts.keys()].sort()).toEqual([...expected].sort());
    // A blank text would satisfy the key comparison and still show nothing on screen.
    for (const text of texts.values()) expect(text.trim()).not.toBe('');
  });

  test('every key the app reads resolves to a French text', () => {
    // The lookup returns the key itself when it finds no text, so a result equal to its key marks
    // a gap. This runs in French, the last language tried, so no other table can hide the gap.
    const unresolved = listed.filter((key) => i18n.t(key) === key);
    expect(unresolved).toEqual([]);
  });

  test.each(IN_NEITHER_TABLE)('%s stays out of both tables and shows its French default', (key, french) => {
    // A text in either table would win over the default that the caller passes, so the wording in
    // the caller would no longer be what shows.
    expect(frTexts.has(key) || enTexts.has(key)).toBe(false);
    expect(i18n.t(key, { defaultValue: french })).toBe(french);
    // The default stays French in English too, since the lookup uses it as given and has no
    // translation for it.
    i18n.changeLanguage('en');
    expect(i18n.t(key, { defaultValue: french })).toBe(french);
  });

  test('placeholders agree between the languages', () => {
    // Walks the English keys, so the French-only ones are not compared. A matching pair adds
    // nothing and a mismatch adds its key, so a failure prints the keys at fault instead of a bare
    // count.
    const mismatches = [...enTexts].flatMap(([key, english]) => {
      const ignored = IGNORED_IN_ENGLISH[key] ?? [];
      // For uncertainty.nearBoundary the French names "minutes" and the English names nothing.
      // Dropping the ignored name leaves both lists empty, and the two joined texts are equal.
      const french = placeholders(frTexts.get(key) ?? '').filter((p) => !ignored.includes(p));
      return placeholders(english).join() === french.join() ? [] : [key];
    });
    expect(mismatches).toEqual([]);
  });

  test('every double-brace run is a well-formed named placeholder', () => {
    // Removes each placeholder made of letters only, then looks for double braces that remain.
    // "{{time}}" vanishes, while "{{ time }}", "{{time}" and "{{time2}}" leave braces behind and
    // are reported.
    const malformed = [...frTexts, ...enTexts]
      .filter(([, text]) => /\{\{|\}\}/.test(text.replace(/\{\{[A-Za-z]+\}\}/g, '')))
      .map(([key]) => key);
    expect(malformed).toEqual([]);
  });

  test('no leaf name carries a suffix that the lookup would read as a plural or context form', () => {
    // i18next joins a plural or context ending to a key with an underscore, so an unrelated text
    // named "label_one" would be picked for "label" with a count of 1. A key with an underscore
    // therefore has to be a plural form declared above.
    expect([...frTexts.keys(), ...enTexts.keys()].filter((key) => key.includes('_') && !PLURAL_FORMS.includes(key))).toEqual([]);
  });

  test.each(Object.entries(VIEW_GROUPS))('the French %s texts are the view\'s own French texts', (group, labels) => {
    // The dot in the prefix keeps "verdictReport." out of the "verdict" group. The slice then cuts
    // the group name and that dot, leaving the label names the view uses. Equality covers both
    // names and texts, so rewording a view's default means rewording the French table too.
    expect(Object.fromEntries([...frTexts].filter(([key]) => key.startsWith(`${group}.`)).map(([key, text]) => [key.slice(group.length + 1), text]))).toEqual(labels);
  });

  // Zero is the telling case: French puts it in the "one" category and English in "other". The
  // tables have no "_other" form, so that category takes the text of the plain key.
  test.each<[number, string, string]>([
    [0, 'fr', '0 contravention évitée'],
    [1, 'fr', '1 contravention évitée'],
    [2, 'fr', '2 contraventions évitées'],
    [1, 'en', '1 ticket avoided'],
    [0, 'en', '0 tickets avoided'],
    [3, 'en', '3 tickets avoided'],
  ])('%d in %s reads "%s"', (count, lng, text) => {
    i18n.changeLanguage(lng);
    // The text holds only the noun; the number in front is added here, while the count passed to
    // the lookup merely selects the form.
    expect(`${count} ${i18n.t('savings.ticketsAvoided', { count })}`).toBe(text);
  });

  // Each pattern describes the fault, not the rule. The first finds a "?" or "!" right after a
  // character that is not white space, so "Continuer?" fails and "Continuer ?" passes; a no-break
  // space counts as white space too.
  test.each([
    ['French puts a space before "?" and "!"', frTexts, /[^\s][?!]/],
    ['French writes work in progress with "…"', frTexts, /\.\.\./],
    ['English writes work in progress with "…"', enTexts, /\.\.\./],
  ])('%s', (_rule, texts, fault) => {
    // The exempt keys are skipped for all three patterns, not just for the two that look for
    // "...".
    expect([...texts].filter(([key, text]) => fault.test(text) && !VERBATIM_ELLIPSIS.includes(key)).map(([key]) => key)).toEqual([]);
  });
});

describe('lookup', () => {
  // Holds what a careless insertion would alter: markup and quotes that escaping would rewrite,
  // "$&" and "$1" that a string replace would expand, and a placeholder and a nesting call that a
  // second pass would resolve.
  const hostile = `<b class="x">A&B</b> 'q' $& $1 {{time}} $t(navigation.home)`;

  // Each row gives a title, the language, the key, the options and the exact text. Together they
  // fix the order of the lookup: the current language's table, then the French one, then the
  // caller's default, then the key itself. A path that stops at a group counts as not found. The
  // rows with a count of 0 or 1 use keys without a "_one" form, so the plain wording stays.
  test.each<[string, LanguageCode, string, Record<string, unknown> | undefined, string]>([
    ['a French-only key in English falls back to French', 'en', 'uncertainty.errorOccurred', undefined, "Erreur lors de l'analyse."],
    ['a French-only text in English', 'en', 'uncertainty.errorOccurred', undefined, fr.uncertainty.errorOccurred],
    ['a key in no table gives the key', 'fr', 'nowhere.missing', undefined, 'nowhere.missing'],
    ['a key in no table gives the key in English too', 'en', 'nowhere.missing', undefined, 'nowhere.missing'],
    [
      'a default with a placeholder',
      'fr',
      'settings.viewMyZoneOnMapDesc',
      { defaultValue: 'Affiche le secteur {{sector}} en vert sur la carte.', sector: 147 },
      'Affiche le secteur 147 en vert sur la carte.',
    ],
    [
      'a default with a placeholder in English',
      'en',
      'settings.viewMyZoneOnMapDesc',
      { defaultValue: 'Affiche le secteur {{sector}} en vert sur la carte.', sector: 147 },
      'Affiche le secteur 147 en vert sur la carte.',
    ],
    ["the table's text wins over a default", 'en', 'settings.privacyPolicy', { defaultValue: 'Politique de confidentialité' }, 'Privacy Policy'],
    ['markup, "$" patterns, braces and nesting syntax go in unchanged', 'fr', 'parking.permitMatched', { zone: hostile }, `Zone de permis ${hostile} — votre permis est valide ici.`],
    ['a value goes in unchanged in English', 'en', 'notifications.advanceWarningTitle', { description: hostile }, `Tovi — ${hostile}`],
    ['count 1 keeps the one wording', 'fr', 'history.minutesAgo', { count: 1 }, '1 min'],
    ['count 0 keeps the one wording', 'en', 'confidence.multipleSignsFound', { count: 0 }, '0 signs found.'],
    ['count 5 in French', 'fr', 'history.minutesAgo', { count: 5 }, '5 min'],
    ['count 5 in English', 'en', 'history.minutesAgo', { count: 5 }, '5m ago'],
    ['the minutes show in French', 'fr', 'uncertainty.nearBoundary', { minutes: 12 }, 'Restriction proche (12 min).'],
    ['English ignores the minutes', 'en', 'uncertainty.nearBoundary', { minutes: 12 }, 'Close to a restriction change.'],
    ['a group path is no text', 'fr', 'permissions.location', undefined, 'permissions.location'],
    ['a group path takes the default', 'en', 'permissions.location', { defaultValue: 'Texte {{n}}', n: 2 }, 'Texte 2'],
    ['a colon in a key is no namespace', 'fr', 'auth:signIn', undefined, 'auth:signIn'],
  ])('%s', (_case, lng, key, options, expected) => {
    // Set explicitly for French as well, so a row does not depend on what ran before it.
    i18n.changeLanguage(lng);
    expect(i18n.t(key, options)).toBe(expected);
  });

  test.each([
    ['fr', '"Vignette 147 requise"'],
    ['en', '"Permit 147 required"'],
  ])('the permit hint shows a sector, never a placeholder (%s)', (lng, shown) => {
    i18n.changeLanguage(lng);
    const hint = i18n.t('settings.permitSectorHint', { sector: '147' });
    expect(hint).toContain(shown);
    // A brace left in the result would mean that the name in the text and the option name differ,
    // so the value was never filled in.
    expect(hint).not.toMatch(/[{}]/);
  });

  test.each([
    [
      'fr',
      "Tovi n'est pas conçue pour les moins de 14 ans. Si vous êtes parent ou tuteur et souhaitez utiliser Tovi pour le compte d'un enfant, écrivez-nous à ",
      ' pour obtenir le consentement parental.',
    ],
    [
      'en',
      'Tovi is not designed for users under 14. If you are a parent or guardian and want to use Tovi on behalf of a child, please email ',
      ' to obtain parental consent.',
    ],
  ])('the age-denied text names the support address without the caller passing it (%s)', (lng, before, after) => {
    i18n.changeLanguage(lng);
    // No options are passed, so the address has to come from the i18n module itself. Comparing
    // with the exported constant keeps the test valid when the address changes.
    expect(i18n.t('consent.ageDeniedBody')).toBe(before + SUPPORT_EMAIL + after);
  });

  test.each([60, 120, 240])('the advance-warning key formed for %i minutes exists in both languages', (minutes) => {
    // Joined from a number, so a search for the full key would not find this use; 60 gives
    // "notifications.minutes60". The three numbers match the three keys in the notifications list.
    const key = `notifications.minutes${minutes}`;
    const french = i18n.t(key);
    i18n.changeLanguage('en');
    const english = i18n.t(key);
    // A missing text would come back as the key, in either language.
    expect([french, english]).not.toContain(key);
    // An English gap would not give the key but fall back to the French text, so equal texts
    // reveal it.
    expect(english).not.toBe(french);
  });

  test('a key held only by the English table gives the key in French', () => {
    // The copy has its own resource store, so the extra key does not get into the tables that the
    // other tests read.
    const probe = i18n.cloneInstance({ forkResourceStore: true });
    probe.addResource('en', 'translation', 'extra.englishOnly', 'English only');
    probe.changeLanguage('en');
    expect(probe.t('extra.englishOnly')).toBe('English only');
    // Fallback runs one way only, from English to French; a key that French lacks is not searched
    // for in English.
    probe.changeLanguage('fr');
    expect(probe.t('extra.englishOnly')).toBe('extra.englishOnly');
  });

  test('a language change applies at once, without waiting for its result', () => {
    const before = i18n.t('navigation.home');
    // The result is deliberately not awaited: the language and the texts must already be English
    // on the next line. Code that switches and then reads at once relies on this.
    i18n.changeLanguage('en');
    expect([i18n.language, i18n.t('navigation.home')]).toEqual(['en', 'Home']);
    i18n.changeLanguage('fr');
    expect([i18n.language, i18n.t('navigation.home')]).toEqual(['fr', 'Accueil']);
    // Read before the first switch, so this also proves that the test began in French and that the
    // English step was a real change.
    expect(before).toBe('Accueil');
  });

  test('a fresh load is French and ready at once, even on a phone set to English', () => {
    // Saves the whole property descriptor and not just the value, so the property can be put back
    // exactly as it was defined.
    const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    // Must happen before the module is loaded again, because a language taken from the phone would
    // be read during that load. Being configurable lets the property be redefined afterwards.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { language: 'en-CA', languages: ['en-CA', 'en'] },
    });
    try {
      // Gives the require inside an empty module registry, so the i18n module runs its setup
      // again. Without it, the instance imported at the top would come back, set up before the
      // navigator was replaced.
      jest.isolateModules(() => {
        const { i18n: fresh } = require('./i18n') as typeof import('./i18n');
        // Checked right after loading, with nothing awaited: setup has to finish synchronously for
        // the first screen to have its texts.
        expect(fresh.language).toBe('fr');
        expect(fresh.t('navigation.home')).toBe('Accueil');
      });
    } finally {
      // In a finally block, so a failed expectation does not leave the English navigator to later
      // tests.
      if (original) Object.defineProperty(globalThis, 'navigator', original);
    }
  });

  test.each<[unknown, boolean]>([
    ['fr', true],
    ['en', true],
    ['en-CA', false],
    ['FR', false],
    [null, false],
  ])('isLanguageCode(%p) is %p', (value, expected) => {
    // Only the exact codes pass: a region tag such as "en-CA" and the upper-case "FR" are refused,
    // as is a value that is not text.
    expect(isLanguageCode(value)).toBe(expected);
  });
});

describe('translation binding', () => {
  // Takes t from the hook, which is what is under test: it has to make the component draw again
  // when the language changes.
  function HomeTitle() {
    const { t } = useTranslation();
    return createElement(Text, null, t('navigation.home'));
  }

  test('a bound view is drawn again in the new language', () => {
    render(createElement(HomeTitle));
    expect(screen.getByText('Accueil')).toBeTruthy();
    // act carries out the redraw that the language change sets off before the next line looks for
    // the new text.
    act(() => {
      i18n.changeLanguage('en');
    });
    expect(screen.getByText('Home')).toBeTruthy();
    // Switching back shows that the view is still bound after its first redraw, and not only for
    // one change.
    act(() => {
      i18n.changeLanguage('fr');
    });
    expect(screen.getByText('Accueil')).toBeTruthy();
  });
});
