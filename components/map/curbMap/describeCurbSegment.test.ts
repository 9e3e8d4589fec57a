/*
 * Pins the decision a curb segment yields for a vehicle profile, permit zone and permit sector.
 * The first table fixes the whole decision for a rule in force, for nothing in force, for a time
 * not evaluated and for kinds the map does not know. The permit block then runs its cases both as
 * a rule in force and as a merely known kind, since both must give the same answer. The last tests
 * cover the reason text and malformed lists.
 */
import type { VehicleProfile } from '@/engine/records/parkingRecords';
import type { CurbSegment } from './curbSegment';
import { describeCurbSegment } from './describeCurbSegment';

/**
 * The cases leave this line as it is; it is here because the type requires a geometry.
 */
const GEOMETRY: CurbSegment['geometry'] = [
  [45.5, -73.6],
  [45.5005, -73.6],
];
/**
 * Fields come last, so a case can override the defaults. A field left out stays absent, which
 * matters for activeRuleType: absent means the time was not evaluated, null means nothing is in
 * force.
 */
const seg = (fields: Partial<CurbSegment>): CurbSegment => ({ id: 's1', geometry: GEOMETRY, ...fields });

describe('describeCurbSegment', () => {
  // Columns are name, segment fields, then expected kind, tone, label and reason. Precedence comes
  // from the order of the checks, not from the list: ['TIME_LIMITED', 'PAID'] still reads
  // "Payant". The "as never" casts let in kinds that the type forbids but a backend could send.
  test.each<[string, Partial<CurbSegment>, string, string, string, string]>([
    ['active no stopping', { activeRuleType: 'NO_STOPPING' }, 'blocked', 'danger', 'Interdit maintenant', 'Restriction active'],
    ['active paid', { activeRuleType: 'PAID' }, 'paid-or-limited', 'warning', 'Payant', 'Possible avec condition'],
    ['active time limit', { activeRuleType: 'TIME_LIMITED' }, 'paid-or-limited', 'warning', 'Limite de temps', 'Possible avec condition'],
    ['nothing in force beats known kinds', { activeRuleType: null, ruleTypes: ['NO_PARKING'] }, 'free', 'safe', 'Permis maintenant', 'Aucune restriction active'],
    ['time not evaluated: known no parking', { ruleTypes: ['NO_PARKING'] }, 'blocked', 'danger', 'Souvent interdit', 'Restriction connue sur ce troncon'],
    ['snow removal in force tows', { activeRuleType: 'SNOW_REMOVAL', ruleTypes: ['SNOW_REMOVAL'] }, 'blocked', 'danger', 'Interdit maintenant', 'Restriction active'],
    ['a seasonal rule in force over a permit', { activeRuleType: 'SEASONAL', ruleTypes: ['PERMIT_ONLY', 'SEASONAL'] }, 'blocked', 'danger', 'Interdit maintenant', 'Restriction active'],
    ['time not evaluated: known snow removal', { ruleTypes: ['SNOW_REMOVAL'] }, 'seasonal', 'info', 'Saisonnier', 'Verifier la periode active'],
    ['paid wins over time limit among known kinds', { ruleTypes: ['TIME_LIMITED', 'PAID'] }, 'paid-or-limited', 'warning', 'Payant', 'Possible avec condition'],
    ['known time limit only', { ruleTypes: ['TIME_LIMITED'] }, 'paid-or-limited', 'warning', 'Limite de temps', 'Possible avec condition'],
    ['nothing known', { ruleTypes: [] }, 'unknown', 'info', 'A verifier', 'Regles incompletes'],
    ['rule list absent', {}, 'unknown', 'info', 'A verifier', 'Regles incompletes'],
    ['a kind in force the map does not know, a ban among the kinds', { activeRuleType: 'NO_STANDING' as never, ruleTypes: ['PAID', 'NO_PARKING'] }, 'blocked', 'danger', 'Souvent interdit', 'Restriction connue sur ce troncon'],
    ['a kind in force in lower case is not that kind', { activeRuleType: 'no_parking' as never, ruleTypes: ['NO_STOPPING'] }, 'blocked', 'danger', 'Souvent interdit', 'Restriction connue sur ce troncon'],
    ['a kind in force the map does not know over milder kinds', { activeRuleType: 'LOADING' as never, ruleTypes: ['PAID'] }, 'unknown', 'info', 'Règle inconnue', 'Vérifiez le panneau sur place'],
  ])('%s', (_name, fields, kind, tone, label, reason) => {
    // The standard profile without zone or sector keeps permits out of this table; the whole
    // decision is compared, so a changed wording fails too.
    expect(describeCurbSegment(seg(fields), 'STANDARD', null, null)).toEqual({ kind, tone, label, reason });
  });

  describe('resident-permit rule', () => {
    type Case = [string, Partial<CurbSegment>, VehicleProfile | undefined, string | null, string | null, string];
    // Columns are name, extra segment fields, vehicle profile, the user's zone, the user's sector
    // and the expected kind. The car-share rows hold no permit at all, so their result rests on
    // the segment's tokens and sector alone. In the resident rows the sector is trimmed (' 123 '
    // matches '123') but not read as a number ('0123' does not).
    test.each<Case>([
      // A car-share car may use resident-permit spaces, never a taxi stand or another reserved use.
      ['car-share flex at a resident zone, no permit held', { exceptions: ['permit:S3R'] }, 'COMMUNAUTO_FLEX', null, null, 'permit-ok'],
      ['car-share leo at a sector of its own', { sectorNumber: '12' }, 'LEO', null, null, 'permit-ok'],
      ['car-share at a taxi stand', { exceptions: ['taxis'] }, 'COMMUNAUTO_FLEX', null, null, 'permit-needed'],
      ['car-share at a bus space', { exceptions: ['buses'] }, 'LEO', null, null, 'permit-needed'],
      ['car-share at a reserved space that names no zone (disabled, fire service)', {}, 'LEO', null, null, 'permit-needed'],
      ['standard never matches', { exceptions: ['permit:S3R'], sectorNumber: '123' }, 'STANDARD', 'S3R', '123', 'permit-needed'],
      ['station car-share never matches', { exceptions: ['permit:S3R'] }, 'COMMUNAUTO_STATION', 'S3R', '123', 'permit-needed'],
      ['no profile never matches', { sectorNumber: '123' }, undefined, null, '123', 'permit-needed'],
      ['user sector with spaces equals the segment sector', { sectorNumber: '123' }, 'RESIDENT_VIGNETTE', null, ' 123 ', 'permit-ok'],
      ['sector token without segment sector', { exceptions: ['sector:123'] }, 'RESIDENT_VIGNETTE', null, '123', 'permit-ok'],
      ['permit token carrying the sector', { exceptions: ['permit:123'] }, 'RESIDENT_VIGNETTE', null, '123', 'permit-ok'],
      ['upper-case prefix does not count', { exceptions: ['SECTOR:123'] }, 'RESIDENT_VIGNETTE', null, '123', 'permit-needed'],
      ['sectors compare as text', { sectorNumber: '0123' }, 'RESIDENT_VIGNETTE', null, '123', 'permit-needed'],
      ['a piece after a second colon is ignored', { exceptions: ['sector:123:x'] }, 'RESIDENT_VIGNETTE', null, '123', 'permit-ok'],
      ['zone code in any case', { exceptions: ['permit:S3R'] }, 'RESIDENT_VIGNETTE', 's3r', null, 'permit-ok'],
      ['zone code refused on a segment with its own sector', { exceptions: ['permit:S3R'], sectorNumber: '55' }, 'RESIDENT_VIGNETTE', 's3r', null, 'permit-needed'],
      ['zone value is not trimmed', { exceptions: ['permit: S3R'] }, 'RESIDENT_VIGNETTE', 'S3R', null, 'permit-needed'],
      ['no sector and no zone', { exceptions: ['permit:S3R'] }, 'RESIDENT_VIGNETTE', null, null, 'permit-needed'],
      ['an empty zone code does not match a bare permit token', { exceptions: ['permit:'] }, 'RESIDENT_VIGNETTE', '', null, 'permit-needed'],
      ['a sector sent as a number reads as its text', { sectorNumber: 123 as never }, 'RESIDENT_VIGNETTE', null, '123', 'permit-ok'],
    ])('%s', (_name, fields, profile, zone, sector, kind) => {
      // The same fields go through both routes: here the permit rule is in force.
      const active = describeCurbSegment(seg({ activeRuleType: 'PERMIT_ONLY', ...fields }), profile, zone, sector);
      // Here activeRuleType is absent, so the kinds listed on the segment decide.
      const known = describeCurbSegment(seg({ ruleTypes: ['PERMIT_ONLY'], ...fields }), profile, zone, sector);
      expect(active.kind).toBe(kind);
      // Comparing the full decisions also covers label and reason, so the two routes cannot drift
      // apart in wording.
      expect(known).toEqual(active);
    });

    test('a matching permit reads as usable', () => {
      // Zone and sector are left out altogether, which the optional parameters allow; the
      // car-share profile is enough for a zone token.
      expect(describeCurbSegment(seg({ activeRuleType: 'PERMIT_ONLY', exceptions: ['permit:S3R'] }), 'LEO')).toEqual({
        kind: 'permit-ok',
        tone: 'safe',
        label: 'Vignette OK',
        reason: 'Votre profil peut utiliser ce secteur',
      });
    });

    // The last column is the reason alone. In the second row the token 'buses' is passed over and
    // 'permit:S3R' comes before 'permit:X', so the text is "Secteur S3R". In the fourth the empty
    // sector is present, so the tokens are not consulted, and being empty it gives the generic
    // reason.
    test.each<[string, Partial<CurbSegment>, string]>([
      ['own sector', { sectorNumber: '55', exceptions: ['permit:S3R'] }, 'Secteur 55'],
      ['first permit code', { exceptions: ['buses', 'permit:S3R', 'permit:X'] }, 'Secteur S3R'],
      ['sector tokens are not read', { exceptions: ['sector:55'] }, 'Permis resident requis'],
      ['an empty own sector still wins over the tokens', { sectorNumber: '', exceptions: ['permit:S3R'] }, 'Permis resident requis'],
      ['a bare permit token', { exceptions: ['permit:'] }, 'Permis resident requis'],
      ['odd exception items are skipped', { exceptions: [42, null, 'permit:S3R'] as never }, 'Secteur S3R'],
      ['exceptions that are no list', { exceptions: 'permit:S3R' as never }, 'Permis resident requis'],
    ])('needed: reason for %s', (_name, fields, reason) => {
      // The standard profile never matches a permit, so these rows all reach the reason text.
      const decision = describeCurbSegment(seg({ activeRuleType: 'PERMIT_ONLY', ...fields }), 'STANDARD');
      expect(decision).toEqual({ kind: 'permit-needed', tone: 'warning', label: 'Vignette requise', reason });
    });
  });

  test('a rule list that is no list reads as empty', () => {
    // With no activeRuleType the list is what gets read; null must fall through every check to the
    // final unknown decision instead of throwing.
    expect(describeCurbSegment(seg({ ruleTypes: null as never })).kind).toBe('unknown');
  });
});
