/*
 * Pins down the texts and button choices built from a verdict, along with the permit link's label
 * and the condition for offering a position correction. Each case lays a few overrides over the
 * plainVerdict fixture, calls one of the functions under test and compares the result, so a case
 * depends only on the fields it sets. Subtitles are split back into lines, which lets a test look
 * at one line or at the order of all of them. Expected texts are mostly French literals because
 * the functions fall back to the French labels when no table is passed. Several tables cast
 * malformed values into the verdict type to check that such data is ignored and does not throw.
 */
import type { ParkingVerdict } from '@/engine/verdict/parkingVerdict';
import { en } from '@/foundation/i18n/locales/en';
import { fr } from '@/foundation/i18n/locales/fr';
import { CARSHARE_BYPASS, plainVerdict, RULE } from '@/test/fixtures/plainVerdict';
import {
  mapResultToCopy,
  offersCorrectLocation,
  permitLinkLabel,
  type VerdictCopy,
} from './verdictCopy';

/**
 * Begins with the same pin and blank as the street-side line, so a search for that prefix finds
 * this one when no side is set.
 */
const GPS_LINE = "📍 Signal GPS imprécis. Vérifiez votre distance des bornes d'incendie (min 3m).";
const TEMP_LINE = '📄 Attention : Tovi ne voit pas les panneaux temporaires en papier. Vérifiez votre poteau.';
/**
 * The warning prints minutesUntil as given and does not work it out from `at`, so these values
 * read "dans 12 min" whatever the clock says when the test runs.
 */
const IMMINENT = { at: '2025-03-04T15:00:00.000Z', description: 'Entretien 15h-17h', minutesUntil: 12 };

/**
 * A null subtitle becomes an empty list, so the searches below report "not found" where they would
 * otherwise fail on a missing value.
 */
const lines = (v: ParkingVerdict) => mapResultToCopy(v).subtitle?.split('\n') ?? [];

describe('mapResultToCopy: one row per verdict', () => {
  // Columns are the case name, the overrides, the expected copy without its subtitle, and the
  // subtitle. A limit of 45 is above zero, so it selects the timer and fills "(45 min)"; a limit
  // of 0 counts as no limit and leaves only the close button. UNCERTAIN shares the switch's
  // default branch with unknown values, and that branch ignores the governing rule, hence the
  // fixed sentence even when RULE is given.
  test.each<[string, Partial<ParkingVerdict>, Omit<VerdictCopy, 'subtitle'>, string | null]>([
    [
      'ALLOWED with a time limit',
      { timeLimitMinutes: 45, governingRule: RULE },
      { kind: 'time-limited', title: 'Vous êtes en règle…', primaryLabel: 'Démarrer un minuteur (45 min)', primaryAction: 'start-timer', secondaryLabel: 'Fermer' },
      RULE.description,
    ],
    [
      'ALLOWED with a zero limit',
      { timeLimitMinutes: 0 },
      { kind: 'allowed', title: 'Vous pouvez stationner ici.', primaryLabel: 'Fermer', primaryAction: 'close', secondaryLabel: null },
      null,
    ],
    [
      'FORBIDDEN without rule',
      { verdict: 'FORBIDDEN' },
      { kind: 'forbidden', title: 'Ne stationnez pas ici.', primaryLabel: 'Voir les rues à proximité', primaryAction: 'find-nearby', secondaryLabel: 'Fermer' },
      'Stationnement interdit en ce moment.',
    ],
    [
      'FORBIDDEN with rule',
      { verdict: 'FORBIDDEN', governingRule: RULE },
      { kind: 'forbidden', title: 'Ne stationnez pas ici.', primaryLabel: 'Voir les rues à proximité', primaryAction: 'find-nearby', secondaryLabel: 'Fermer' },
      RULE.description,
    ],
    [
      'PROBABLY_ALLOWED without rule',
      { verdict: 'PROBABLY_ALLOWED' },
      { kind: 'probably', title: 'Probablement permis.', primaryLabel: 'Scanner le panneau', primaryAction: 'scan-sign', secondaryLabel: 'Continuer quand même' },
      "Tovi n'a pas pu confirmer à 100%. Vérifiez le panneau pour être certain.",
    ],
    [
      'PROBABLY_FORBIDDEN without rule',
      { verdict: 'PROBABLY_FORBIDDEN' },
      { kind: 'uncertain', title: 'Tovi soupçonne une interdiction.', primaryLabel: 'Scanner le panneau', primaryAction: 'scan-sign', secondaryLabel: 'Fermer' },
      'Inspectez le panneau de près. Mieux vaut chercher une autre place.',
    ],
    [
      'UNCERTAIN with a rule it does not show',
      { verdict: 'UNCERTAIN', governingRule: RULE },
      { kind: 'uncertain', title: "Tovi n'est pas certaine.", primaryLabel: 'Scanner le panneau', primaryAction: 'scan-sign', secondaryLabel: 'Fermer' },
      'Inspectez le panneau de près avant de stationner.',
    ],
    [
      'an unknown verdict value',
      { verdict: 'MAYBE' as ParkingVerdict['verdict'] },
      { kind: 'uncertain', title: "Tovi n'est pas certaine.", primaryLabel: 'Scanner le panneau', primaryAction: 'scan-sign', secondaryLabel: 'Fermer' },
      'Inspectez le panneau de près avant de stationner.',
    ],
  ])('%s', (_, overrides, row, subtitle) => {
    // Compares the whole object, so the internal baseLine leaking out of copyRow into the result
    // would fail each row.
    const copy = mapResultToCopy(plainVerdict(overrides));
    expect(copy).toEqual({ ...row, subtitle });
  });

  // The fallback sentence is chosen with `??`, which replaces only null or undefined. The two
  // blanks must therefore be turned into null by ruleText first, or the subtitle would keep them
  // as its base line.
  test('a rule whose description is blank counts as no rule text', () => {
    expect(mapResultToCopy(plainVerdict({ verdict: 'FORBIDDEN', governingRule: { ...RULE, description: '  ' } })).subtitle).toBe(
      'Stationnement interdit en ce moment.',
    );
  });
});

describe('subtitle lines', () => {
  test('every line in its order', () => {
    // Each of the eight expected lines has its own trigger here. The time limit adds no line,
    // since it only affects the title and buttons, and the contradictory-signs reason is not
    // printed; only the approximate-position reason yields the GPS line. The sector line appears
    // although the verdict is ALLOWED, because the car-share case is decided before the "required"
    // line is suppressed.
    const verdict = plainVerdict({
      verdict: 'ALLOWED',
      timeLimitMinutes: 120,
      vehicleProfileBypass: CARSHARE_BYPASS,
      sideOfStreet: 'left',
      sectorNumber: '147',
      isNextChangeImminent: true,
      nextChange: IMMINENT,
      governingRule: RULE,
      paymentNote: 'Paiement requis: 3,50 $/h',
      uncertaintyReasons: ['Panneaux contradictoires à proximité.', fr.uncertainty.approximatePosition],
      showTempSignDisclaimer: true,
    });
    expect(lines(verdict)).toEqual([
      '🚙 Permis (Exception Communauto FLEX)',
      '📍 côté gauche',
      '🎫 Vignette secteur 147 couverte par Communauto FLEX.',
      '⚠ ATTENTION : Interdiction dans 12 min (Entretien 15h-17h)',
      RULE.description,
      'Paiement requis: 3,50 $/h',
      GPS_LINE,
      TEMP_LINE,
    ]);
  });

  // Blank and empty texts are both dropped. With no line left the result must be null, not an
  // empty string, which is how a caller knows there is no subtitle.
  test('an ALLOWED verdict with nothing to add has no subtitle', () => {
    expect(mapResultToCopy(plainVerdict({ sideOfStreet: '  ', paymentNote: '' })).subtitle).toBeNull();
  });

  // The labels stay French in all three rows, so an English reason still gives the French line.
  // Reasons are matched by their exact full text, which is why another reason shows nothing.
  test.each([
    ['French', fr.uncertainty.approximatePosition, true],
    ['English', en.uncertainty.approximatePosition, true],
    ['another reason', 'Panneaux contradictoires à proximité.', false],
  ])('the GPS line follows the approximate-position reason in %s', (_, reason, shown) => {
    expect(lines(plainVerdict({ uncertaintyReasons: [reason] })).includes(GPS_LINE)).toBe(shown);
  });

  // The flag alone is not enough: the change must also start a ban. The two UNCERTAIN rows differ
  // only in the description of the change, so there it is the description that decides.
  test.each<[string, Partial<ParkingVerdict>, boolean]>([
    ['ALLOWED', { verdict: 'ALLOWED' }, true],
    ['PROBABLY_ALLOWED', { verdict: 'PROBABLY_ALLOWED' }, true],
    // Its next change lifts the ban, so "Interdiction dans" would be false.
    ['FORBIDDEN', { verdict: 'FORBIDDEN' }, false],
    ['ALLOWED not imminent', { verdict: 'ALLOWED', isNextChangeImminent: false }, false],
    ['ALLOWED imminent without next change', { verdict: 'ALLOWED', nextChange: null }, false],
    // A suspected ban's next change ends it, too.
    ['PROBABLY_FORBIDDEN', { verdict: 'PROBABLY_FORBIDDEN' }, false],
    ['UNCERTAIN ahead of a ban', { verdict: 'UNCERTAIN' }, true],
    ['UNCERTAIN ahead of a ban\'s end', { verdict: 'UNCERTAIN', nextChange: { ...IMMINENT, description: "Fin de l'interdiction" } }, false],
    ['ALLOWED ahead of an end in English', { verdict: 'ALLOWED', nextChange: { ...IMMINENT, description: 'End of restriction' } }, false],
  ])('imminent-change line for %s', (_, overrides, shown) => {
    // Overrides are spread last so that a row can switch off the flag or set nextChange to null
    // again.
    const verdict = plainVerdict({ isNextChangeImminent: true, nextChange: IMMINENT, ...overrides });
    expect(lines(verdict).some((l) => l.startsWith('⚠ ATTENTION : Interdiction dans'))).toBe(shown);
  });

  test.each([
    ['LEFT', 'côté gauche'],
    ['  right ', 'côté droit'],
    ['Côté est (impair)', 'Côté est (impair)'],
  ])('side %j reads %j', (side, text) => {
    // Expects the side to be the only line. Trimming and lower-casing serve the comparison with
    // "left" and "right"; any other text is printed with its own case.
    expect(lines(plainVerdict({ sideOfStreet: side }))).toEqual([`📍 ${text}`]);
  });
});

describe('sector line', () => {
  // The imminent-change warning also starts with ⚠, so rows using this helper must not turn it on,
  // or a case without a sector would pick it up. The emoji are alternatives in a group because a
  // character class without the u flag would split 🎫 into two halves.
  const sectorLine = (overrides: Partial<ParkingVerdict>) => lines(plainVerdict(overrides)).find((l) => /^(⚠|🎫)/.test(l));

  // The first matching case wins: ambiguous with at least two candidates, boundary, low,
  // car-share, permit held, then required. Candidates ' 13 ', '' and '12' count as two after
  // trimming and dropping the blank, whereas '  ' and '13' leave one and fall through. A single
  // malformed entry discards the whole list. Without a readable sector there is no line at all,
  // even at a boundary.
  test.each<[string, Partial<ParkingVerdict>, string | undefined]>([
    ['ambiguous with two candidates', { sectorConfidence: 'ambiguous', sectorCandidates: [{ sector: '12' }, { sector: '13' }] }, '⚠ Frontière de secteur — 12 ou 13 possibles. Vérifiez le panneau.'],
    [
      'ambiguous with numeric candidates',
      { sectorConfidence: 'ambiguous', sectorCandidates: [{ sector: 12 }, { sector: 13 }] as unknown as ParkingVerdict['sectorCandidates'] },
      '⚠ Frontière de secteur — 12 ou 13 possibles. Vérifiez le panneau.',
    ],
    ['ambiguous with one candidate falls through', { sectorConfidence: 'ambiguous', sectorCandidates: [{ sector: '12' }] }, '🎫 Vignette secteur 147 requise.'],
    [
      'ambiguous with one candidate and a permit held',
      { sectorConfidence: 'ambiguous', sectorCandidates: [{ sector: '12' }], userHasPermit: true },
      '🎫 Votre vignette 147 est valide ici.',
    ],
    [
      'ambiguous with one candidate and a car-share profile',
      { sectorConfidence: 'ambiguous', sectorCandidates: [{ sector: '12' }], vehicleProfileBypass: CARSHARE_BYPASS },
      '🎫 Vignette secteur 147 couverte par Communauto FLEX.',
    ],
    [
      'ambiguous with unreadable candidates falls through',
      { sectorConfidence: 'ambiguous', sectorCandidates: [{ sector: { id: 1 } }, null] as unknown as ParkingVerdict['sectorCandidates'] },
      '🎫 Vignette secteur 147 requise.',
    ],
    [
      'ambiguous with candidates that are no list',
      { sectorConfidence: 'ambiguous', sectorCandidates: 'twelve' as unknown as ParkingVerdict['sectorCandidates'] },
      '🎫 Vignette secteur 147 requise.',
    ],
    ['boundary', { sectorConfidence: 'boundary' }, "⚠ Près d'une frontière de secteur (147). Vérifiez le panneau."],
    ['low', { sectorConfidence: 'low' }, '🎫 Probablement secteur 147 — vérifiez le panneau pour confirmer.'],
    ['car-share', { vehicleProfileBypass: CARSHARE_BYPASS, userHasPermit: true }, '🎫 Vignette secteur 147 couverte par Communauto FLEX.'],
    ['permit held', { userHasPermit: true }, '🎫 Votre vignette 147 est valide ici.'],
    ['permit required', {}, '🎫 Vignette secteur 147 requise.'],
    ['the zone when the sector is unreadable', { sectorNumber: 'S3R', permitZone: 'Secteur 12' }, '🎫 Vignette secteur 12 requise.'],
    ['none without a shown sector', { sectorNumber: '12345', permitZone: 'S3R', sectorConfidence: 'boundary' }, undefined],
    [
      'ambiguous with blank candidates counts only the others',
      { sectorConfidence: 'ambiguous', sectorCandidates: [{ sector: '  ' }, { sector: '13' }] },
      '🎫 Vignette secteur 147 requise.',
    ],
    [
      'ambiguous with two candidates besides a blank one',
      { sectorConfidence: 'ambiguous', sectorCandidates: [{ sector: '12' }, { sector: '' }, { sector: ' 13 ' }] },
      '⚠ Frontière de secteur — 12 ou 13 possibles. Vérifiez le panneau.',
    ],
  ])('%s', (_, overrides, line) => {
    // The default verdict is one that does not allow parking, since an allowing one would hide the
    // "requise" line that many rows fall back to. The padded 147 also checks trimming.
    expect(sectorLine({ verdict: 'PROBABLY_FORBIDDEN', sectorNumber: ' 147 ', ...overrides })).toBe(line);
  });

  test.each<[ParkingVerdict['verdict'], boolean]>([
    ['ALLOWED', false],
    ['PROBABLY_ALLOWED', false],
    ['FORBIDDEN', true],
    ['PROBABLY_FORBIDDEN', true],
    ['UNCERTAIN', true],
  ])('"Vignette secteur … requise." under %s: %s', (verdict, shown) => {
    // Comparing with the full text makes a missing line and a differently worded one both count as
    // not shown.
    expect(sectorLine({ verdict, sectorNumber: '147' }) === '🎫 Vignette secteur 147 requise.').toBe(shown);
    // The lines that do not contradict an allowing title stay.
    expect(sectorLine({ verdict, sectorNumber: '147', userHasPermit: true })).toBe('🎫 Votre vignette 147 est valide ici.');
  });
});

describe('the sector a verdict names', () => {
  // FORBIDDEN keeps the "requise" line visible, so the number inside it reveals which sector was
  // picked. A missing line becomes null to match the table's last column.
  const named = (overrides: Partial<ParkingVerdict>) =>
    lines(plainVerdict({ verdict: 'FORBIDDEN', ...overrides })).find((l) => l.startsWith('🎫')) ?? null;

  // 1 to 4 digits standing alone in the sector text, else in the permit zone; else no sector line.
  test.each<[string | number | null | undefined, string | null, string | null]>([
    [' 147 ', null, '147'],
    ['Secteur 12', null, '12'],
    ['0042', null, '0042'],
    ['S3R', null, null],
    ['12345', null, null],
    [12345, null, null],
    ['zone_12', null, null],
    ['Zoneé12', null, '12'],
    ['12-13', null, '12'],
    ['', null, null],
    ['   ', null, null],
    [null, null, null],
    [undefined, null, null],
    [null, 'Secteur 88', '88'],
    ['S3R', '147', '147'],
    ['12', '147', '12'],
    [null, 'S3R', null],
  ])('sector %j, permit zone %j: names %j', (sectorNumber, permitZone, shown) => {
    // Digits count only between word boundaries. In "S3R" and "zone_12" they touch a letter or
    // underscore, so nothing matches; in "12-13" the hyphen separates and the first match, 12, is
    // used. "0042" keeps its zeros because it stays text, and five digits are refused whether
    // given as text or number.
    const line = named({ sectorNumber: sectorNumber as ParkingVerdict['sectorNumber'], permitZone });
    expect(line).toBe(shown === null ? null : `🎫 Vignette secteur ${shown} requise.`);
  });
});

describe('the side of the street', () => {
  // Only the two known words are replaced. Other text keeps its own blanks, so ' côté nord ' after
  // the pin and its blank shows two blanks in a row.
  test.each<[string, string | null]>([
    ['left', '📍 côté gauche'],
    [' Right\t', '📍 côté droit'],
    [' côté nord ', '📍  côté nord '],
    ['', null],
  ])('%j reads %j', (sideOfStreet, line) => {
    expect(lines(plainVerdict({ sideOfStreet })).find((l) => l.startsWith('📍 ')) ?? null).toBe(line);
  });

  // The second argument replaces the whole label table. The expected side is read from that same
  // table, so rewording the English text does not break this test.
  test('the English labels name the side in English', () => {
    const copy = mapResultToCopy(plainVerdict({ sideOfStreet: 'left' }), en.verdict);
    expect(copy.subtitle?.split('\n')).toContain(`📍 ${en.verdict.sideLeft}`);
  });
});

describe('links', () => {
  // The link names its sector by the same lookup as the subtitle: the sector number first, then
  // the permit zone. When neither gives 1 to 4 separate digits, the label without a number is
  // used.
  test.each<[Partial<ParkingVerdict>, string]>([
    [{ sectorNumber: '147' }, 'Ajouter ma vignette secteur 147 ->'],
    [{ sectorNumber: null, permitZone: 'S3R' }, 'Ajouter ma vignette residentielle ->'],
    [{ sectorNumber: '12345', permitZone: null }, 'Ajouter ma vignette residentielle ->'],
    [{ sectorNumber: 'S3R', permitZone: 'Secteur 12' }, 'Ajouter ma vignette secteur 12 ->'],
  ])('permit link for %j', (overrides, label) => {
    expect(permitLinkLabel(plainVerdict(overrides))).toBe(label);
  });

  // Either the verdict itself or one of two hints is enough. The bare string 'confirm_pin' matters
  // because strings have an `includes` method too, so it would match itself without the list
  // check. One record among the hints discards the valid hint beside it.
  test.each<[string, Partial<ParkingVerdict>, boolean]>([
    ['UNCERTAIN', { verdict: 'UNCERTAIN' }, true],
    ['PROBABLY_FORBIDDEN', { verdict: 'PROBABLY_FORBIDDEN' }, true],
    ['PROBABLY_ALLOWED alone', { verdict: 'PROBABLY_ALLOWED' }, false],
    ['PROBABLY_ALLOWED asking to confirm the pin', { verdict: 'PROBABLY_ALLOWED', decisionTrace: { userActionHints: ['confirm_pin'] } }, true],
    ['ALLOWED asking to review the hydrant', { decisionTrace: { userActionHints: ['review_hydrant_distance'] } }, true],
    ['hints that are no list of texts', { decisionTrace: { userActionHints: 'confirm_pin' } as unknown as ParkingVerdict['decisionTrace'] }, false],
    ['hints mixed with records', { decisionTrace: { userActionHints: ['confirm_pin', { x: 1 }] } as unknown as ParkingVerdict['decisionTrace'] }, false],
    ['a trace that is no record', { decisionTrace: 'confirm_pin' as unknown as ParkingVerdict['decisionTrace'] }, false],
  ])('correct-location link for %s', (_, overrides, offered) => {
    expect(offersCorrectLocation(plainVerdict(overrides))).toBe(offered);
  });
});
