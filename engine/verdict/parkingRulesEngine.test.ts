/*
 * Checks the rules engine table by table: whether a restriction applies at a moment, which
 * restriction then governs, how long the stay lasts, what comes next, and how the result is graded
 * and worded. Restrictions are written by hand or parsed from sign text by rpaCodeParser, wrapped
 * by sign() where signs are needed, and passed to the engine with a fixed moment in 2025. Expected
 * texts are mostly French, the language the suite returns to after each test. Expected moments are
 * local times, so the daylight-saving rows hold only in the time zone the suite runs in.
 */
import { i18n } from '@/foundation/i18n/i18n';
import { bareVerdict } from '@/test/fixtures/plainVerdict';
import type { ParkingSign, SignRestriction } from '@/engine/records/parkingRecords';
import type { VehicleProfileBypass } from './parkingVerdict';
import { ParkingRulesEngine, type RuleEvaluation } from './parkingRulesEngine';
import { rpaCodeParser } from '@/engine/signs/rpaCodeParser';

/**
 * One instance serves every test: the moment is an argument of each time-dependent call, so no
 * clock has to be faked.
 */
const engine = new ParkingRulesEngine();
const SECTOR_UNCONFIRMED = "Le secteur de permis de cette rue n'a pas pu être confirmé.";

// 2025-01-06 is a Monday; jest runs in Montréal's time zone.
const at = (month: number, day: number, hours: number, minutes = 0, seconds = 0) =>
  new Date(2025, month - 1, day, hours, minutes, seconds);
/**
 * Lies inside the 09:00-12:00, 08:00-18:00 and 09:00-17:00 windows used under evaluateRules, so
 * those restrictions are in force there.
 */
const MONDAY_10 = at(1, 6, 10);

const MON_FRI: SignRestriction['days'] = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'];

let nextId = 1;
/**
 * Every sign stands at the same point and has no pole unless extra gives one; extra is spread last
 * and can replace any default.
 */
function sign(restrictions: SignRestriction[], extra: Partial<ParkingSign> = {}): ParkingSign {
  const id = nextId++;
  return { id, latitude: 45.5, longitude: -73.6, signCode: 'X', description: '', restrictions, ...extra };
}

/**
 * Without days or season the ban holds every day of the year; more adds them.
 */
const noParking = (startTime: string, endTime: string, more: Partial<SignRestriction> = {}): SignRestriction => ({
  type: 'NO_PARKING',
  startTime,
  endTime,
  ...more,
});

const carshare: VehicleProfileBypass = {
  profile: 'LEO',
  serviceName: 'Leo Autopartage',
  inServiceZone: true,
  reason: 'Permis (Exception Leo Autopartage)',
};

afterEach(async () => {
  // The language is shared by the whole module; a test that switched to English would otherwise
  // break the French texts expected after it.
  await i18n.changeLanguage('fr');
});

describe('restrictionAppliesNow', () => {
  // Windows are compared by the minute with both ends included: 17:00:59 still counts as 17:00,
  // 17:01 is out. An end earlier than the start runs past midnight, so 22:00-06:00 holds at 23:30
  // and at 05:59 the next day.
  test.each<[string, SignRestriction, Date, boolean]>([
    ['overnight window late evening', noParking('22:00', '06:00'), at(1, 6, 23, 30), true],
    ['overnight window before its end', noParking('22:00', '06:00'), at(1, 7, 5, 59), true],
    ['overnight window at its end', noParking('22:00', '06:00'), at(1, 7, 6, 0), true],
    ['overnight window past its end', noParking('22:00', '06:00'), at(1, 7, 6, 1), false],
    ['day window at its start', noParking('09:00', '17:00'), at(1, 6, 9, 0), true],
    ['day window before its start', noParking('09:00', '17:00'), at(1, 6, 8, 59, 59), false],
    ['day window at its end, seconds ignored', noParking('09:00', '17:00'), at(1, 6, 17, 0, 59), true],
    ['day window past its end', noParking('09:00', '17:00'), at(1, 6, 17, 1), false],
    ['window to midnight', noParking('19:00', '24:00'), at(1, 6, 23, 59), true],
    ['Monday-to-Friday on a Saturday', { type: 'NO_PARKING', days: MON_FRI }, at(1, 11, 12), false],
    ['Monday-to-Friday on a Friday', { type: 'NO_PARKING', days: MON_FRI }, at(1, 10, 12), true],
    // The hours after midnight belong to the evening the window began on.
    ['Monday night window early Tuesday', noParking('22:00', '07:00', { days: ['monday'] }), at(1, 7, 2), true],
    ['Monday night window early Monday', noParking('22:00', '07:00', { days: ['monday'] }), at(1, 6, 2), false],
    ['Monday night window Monday evening', noParking('22:00', '07:00', { days: ['monday'] }), at(1, 6, 23), true],
    ['Monday night window Tuesday evening', noParking('22:00', '07:00', { days: ['monday'] }), at(1, 7, 23), false],
  ])('%s', (_name, restriction, now, applies) => {
    expect(engine.restrictionAppliesNow(restriction, now)).toBe(applies);
  });

  // Both dates belong to the season: it holds from 1 April 00:00 to 1 December 23:59.
  const aprilToDecember: SignRestriction = {
    type: 'NO_PARKING',
    seasonStart: { month: 4, day: 1 },
    seasonEnd: { month: 12, day: 1 },
  };
  // A start later in the year than the end wraps round New Year: 15 January is inside, 1 July and
  // 2 April are outside.
  const decemberToApril: SignRestriction = {
    type: 'NO_PARKING',
    seasonStart: { month: 12, day: 1 },
    seasonEnd: { month: 4, day: 1 },
  };
  // The last two rows read the season on the evening the window began: 02:00 on 2 December belongs
  // to 1 December, still in season, while 02:00 on 1 April belongs to 31 March, before it.
  test.each<[string, SignRestriction, Date, boolean]>([
    ['first day of a season', aprilToDecember, at(4, 1, 0, 0), true],
    ['day before a season', aprilToDecember, at(3, 31, 23, 59), false],
    ['last day of a season', aprilToDecember, at(12, 1, 23, 59), true],
    ['day after a season', aprilToDecember, at(12, 2, 0, 0), false],
    ['winter season in January', decemberToApril, at(1, 15, 12), true],
    ['winter season in July', decemberToApril, at(7, 1, 12), false],
    ['winter season after its end', decemberToApril, at(4, 2, 12), false],
    ['overnight window started on the last day', { ...aprilToDecember, startTime: '22:00', endTime: '07:00' }, at(12, 2, 2), true],
    ['overnight window started the day before', { ...aprilToDecember, startTime: '22:00', endTime: '07:00' }, at(4, 1, 2), false],
  ])('%s', (_name, restriction, now, applies) => {
    expect(engine.restrictionAppliesNow(restriction, now)).toBe(applies);
  });
});

describe('evaluateRules', () => {
  const activeNoParking = noParking('09:00', '12:00');
  const activeNoStopping: SignRestriction = { type: 'NO_STOPPING', startTime: '08:00', endTime: '18:00' };
  const s3rPermit: SignRestriction = { type: 'PERMIT_ONLY', startTime: '09:00', endTime: '17:00', exceptions: ['permit:S3R'] };

  test('the first hard prohibition met decides, whatever its strictness', () => {
    // Both bans are in force at 10:00. The no-parking sign comes first and decides with 90,
    // although a no-stopping sign would score 95.
    const result = engine.evaluateRules([sign([activeNoParking]), sign([activeNoStopping])], MONDAY_10);
    // toStrictEqual also fails on extra keys, so a refusal by a ban carries no nextRestriction or
    // untilTime, and the ban not reached is missing from restrictions.
    expect(result).toStrictEqual({
      allowed: false,
      reason: 'Stationnement interdit 09:00-12:00',
      restrictions: [activeNoParking],
      governingRestriction: activeNoParking,
      paymentRequired: false,
      confidence: 90,
    });
  });

  test('a no-stopping met first decides with 95', () => {
    const result = engine.evaluateRules([sign([activeNoStopping, activeNoParking])], MONDAY_10);
    // toBe asks for the same object: the engine hands back the caller's restriction, not a copy.
    expect(result.governingRestriction).toBe(activeNoStopping);
    expect(result.confidence).toBe(95);
    expect(result.restrictions).toEqual([activeNoStopping]);
  });

  test('restrictions that do not apply are kept and passed over', () => {
    const later = noParking('14:00', '15:00');
    const result = engine.evaluateRules([sign([later])], MONDAY_10);
    // With nothing governing, confidence is 75, below the 85 of a stay that a matched rule allows,
    // and there is no governingRestriction key.
    expect(result).toStrictEqual({
      allowed: true,
      reason: 'Stationnement permis.',
      restrictions: [later],
      paymentRequired: false,
      confidence: 75,
      nextRestriction: { startsAt: at(1, 6, 14).toISOString(), description: 'Stationnement interdit 14:00-15:00' },
    });
  });

  // In order: name, restriction, the user's zone code, car-share exception, the user's sector, and
  // the part of the result to check.
  type PermitCase = [string, SignRestriction, string | null, VehicleProfileBypass | null, string | null, Partial<RuleEvaluation>];
  // Payment tells the two refusals apart: false when the zone code matches but the sector is
  // unconfirmed, true when the zone or sector is a different one. The sector is compared without
  // surrounding spaces, so ' 12 ' holds for 'sector:12'.
  test.each<PermitCase>([
    // The zone code is the same for every sector: alone it cannot confirm the sign's sector.
    [
      'zone code matches a sign without a sector',
      s3rPermit,
      'S3R',
      null,
      null,
      { allowed: false, paymentRequired: false, confidence: 60, reason: SECTOR_UNCONFIRMED, permitUnconfirmed: true },
    ],
    [
      'zone code and a sector, on a sign without a sector',
      s3rPermit,
      'S3R',
      null,
      '12',
      { allowed: false, reason: SECTOR_UNCONFIRMED, permitUnconfirmed: true },
    ],
    [
      'another zone code',
      s3rPermit,
      'S7',
      null,
      null,
      {
        allowed: false,
        paymentRequired: true,
        confidence: 60,
        reason: 'Stationnement réservé aux détenteurs de permis. Si vous avez un permis valide, vous pouvez stationner.',
      },
    ],
    ['no zone code', s3rPermit, null, null, null, { allowed: false, paymentRequired: true, confidence: 60 }],
    [
      'car-share exception',
      s3rPermit,
      null,
      carshare,
      null,
      { allowed: true, paymentRequired: false, confidence: 85, reason: carshare.reason, carshareApplied: true },
    ],
    // A sign that names its sector admits that sector's holders only; the shared zone code proves nothing.
    [
      'sector sign, the user holds that sector',
      { type: 'PERMIT_ONLY', exceptions: ['permit:S3R', 'sector:12'] },
      'S3R',
      null,
      ' 12 ',
      { allowed: true, confidence: 85, reason: 'Zone de permis 12 — votre permis est valide ici.' },
    ],
    [
      'sector sign, the user holds another sector',
      { type: 'PERMIT_ONLY', exceptions: ['permit:S3R', 'sector:12'] },
      'S3R',
      null,
      '7',
      { allowed: false, paymentRequired: true, confidence: 60 },
    ],
    [
      'sector sign, the user has a zone code only',
      { type: 'PERMIT_ONLY', exceptions: ['sector:12'] },
      'S3R',
      null,
      null,
      { allowed: false, confidence: 60 },
    ],
  ])('permit-only: %s', (_name, restriction, zone, bypass, sector, expected) => {
    const result = engine.evaluateRules([sign([restriction])], MONDAY_10, zone, bypass, sector);
    expect(result).toMatchObject({ ...expected, permitOnly: true, governingRestriction: restriction });
    // toMatchObject ignores keys it is not given, so absence needs its own check: both flags are
    // left out rather than set to false.
    if (!bypass) expect(result).not.toHaveProperty('carshareApplied');
    if (!expected.permitUnconfirmed) expect(result).not.toHaveProperty('permitUnconfirmed');
  });

  // The car-share exception lifts resident-permit spaces only; every other reserved space stays reserved.
  test.each([
    ['\\P RESERVE TAXIS', 'R-TX', false],
    ['\\P RESERVE HANDICAPES 07h-09h ET 15h-17h LUN. AU VEN.', 'R-HD', false],
    ['\\P RESERVE POMPIERS', 'R-PO', false],
    ['\\P RESERVE AUTOBUS 8h00 A 21h00', 'R-AB', false],
    ['P RESERVE DETENTEURS DE PERMIS 169150 CANADA', 'GS-AJ', false],
    ['\\P RESERVE S3R 09h-20h', 'R-S3', true],
    ['\\P EXCEPTE DETENTEURS DE PERMIS SECTEUR 12 09h-23h', 'R-SE', true],
  ])('car-share at "%s": lifted %p', (text, code, lifted) => {
    // 16:00 falls within all the windows in the table, including 15h-17h on the second sign. At
    // 10:00 that sign would not apply and parking would be allowed without any exception.
    const result = engine.evaluateRules([sign(rpaCodeParser.parse(text, code))], at(1, 6, 16), null, carshare, null);
    expect(result.allowed).toBe(lifted);
    if (lifted) expect(result.permitOnly).toBe(true);
    expect(result.carshareApplied === true).toBe(lifted);
    if (!lifted) expect(result.reason).not.toBe(carshare.reason);
  });

  test.each([
    ['\\P EXCEPTE S3R 09h-17h', 'SD-1'],
    ['\\P RESERVE S3R 09-23h (2 SECTEURS)', 'R-PF-2S'],
  ])('a zone-code holder under %j, whatever the sector, is not told the permit is valid', (text, code) => {
    const signs = [sign(rpaCodeParser.parse(text, code))];
    // Holding a sector must not count as a match when the parsed sign gives none to compare it
    // with, so all three get the same refusal.
    for (const sector of [null, '12', '40']) {
      expect(engine.evaluateRules(signs, MONDAY_10, 'S3R', null, sector)).toMatchObject({
        allowed: false,
        permitUnconfirmed: true,
        reason: SECTOR_UNCONFIRMED,
      });
    }
  });

  test('a sector sign read from its text admits the holders of that sector', () => {
    // Goes through the parser to prove that the two agree on the form of a sector exception; the
    // hand-written rows above cannot show that.
    const restrictions = rpaCodeParser.parse('STATIONNEMENT RÉSERVÉ AUX DÉTENTEURS DE PERMIS SECTEUR 12', 'X-1');
    const signs = [sign(restrictions)];
    expect(engine.evaluateRules(signs, MONDAY_10, 'S3R', null, '12').allowed).toBe(true);
    expect(engine.evaluateRules(signs, MONDAY_10, 'S3R', null, '13').allowed).toBe(false);
  });

  // Here strictness decides, not list order: a time limit listed after a paid period governs, and
  // so does a permit zone listed after a time limit. The first limit ends at 10:00 + 60 min =
  // 11:00, before its window's 18:00; in the last row a ban at 10:30 comes sooner and ends the
  // stay.
  test.each<[string, SignRestriction[], SignRestriction['type'], Partial<RuleEvaluation>]>([
    [
      'paid and time-limited together: the time limit governs',
      [
        { type: 'PAID', startTime: '09:00', endTime: '21:00' },
        { type: 'TIME_LIMITED', duration: 60, startTime: '09:00', endTime: '18:00' },
      ],
      'TIME_LIMITED',
      { reason: 'Stationnement limité à 60 minutes.', untilTime: '11:00', paymentRequired: false, confidence: 85 },
    ],
    [
      'paid alone',
      [{ type: 'PAID', startTime: '09:00', endTime: '21:00' }],
      'PAID',
      { reason: 'Stationnement payant disponible.', untilTime: '21:00', paymentRequired: true, confidence: 85 },
    ],
    [
      'a permit zone is stricter than a time limit',
      [{ type: 'TIME_LIMITED', duration: 60 }, { type: 'PERMIT_ONLY', exceptions: [] }],
      'PERMIT_ONLY',
      { allowed: false },
    ],
    [
      'a time limit without a number',
      [{ type: 'TIME_LIMITED' }],
      'TIME_LIMITED',
      { reason: 'Stationnement à durée limitée.', untilTime: '' },
    ],
    [
      'a ban on the same signs ends the stay before the time limit does',
      [{ type: 'TIME_LIMITED', duration: 60, startTime: '07:00', endTime: '19:00' }, noParking('10:30', '11:30')],
      'TIME_LIMITED',
      { untilTime: '10:30', nextRestriction: expect.objectContaining({ startsAt: at(1, 6, 10, 30).toISOString() }) },
    ],
  ])('%s', (_name, restrictions, governingType, expected) => {
    const result = engine.evaluateRules([sign(restrictions)], MONDAY_10);
    expect(result.governingRestriction?.type).toBe(governingType);
    expect(result).toMatchObject(expected);
  });

  test('equal strictness keeps the first met', () => {
    // Strictness goes by type alone here: the 15-minute limit is shorter, yet the 60-minute one
    // met first governs. computeTemporalState does compare durations.
    const first: SignRestriction = { type: 'TIME_LIMITED', duration: 60 };
    const second: SignRestriction = { type: 'TIME_LIMITED', duration: 15 };
    expect(engine.evaluateRules([sign([first]), sign([second])], MONDAY_10).governingRestriction).toBe(first);
  });

  test('texts follow the interface language', async () => {
    await i18n.changeLanguage('en');
    expect(engine.evaluateRules([sign([activeNoParking])], MONDAY_10).reason).toBe('No parking 09:00-12:00');
    expect(engine.evaluateRules([], MONDAY_10).reason).toBe('Parking allowed.');
  });
});

describe('calculateUntilTime', () => {
  const banAt = (moment: Date) => ({ startsAt: moment.toISOString(), description: 'Stationnement interdit' });
  // The stay ends at the earliest of limit, window end and ban: from 07:50 a 60-minute limit
  // reaches 08:50, so the ban at 08:00 wins. With neither limit nor window, a ban 22 hours ahead
  // gives '08:00' and one 46 hours ahead gives '', as a clock time without a date could not tell
  // the days apart.
  test.each<[string, SignRestriction, Date, Date, string]>([
    ['a ban before the limit ends caps it', { type: 'TIME_LIMITED', duration: 60, startTime: '07:00', endTime: '19:00' }, at(1, 6, 7, 50), at(1, 6, 8), '08:00'],
    ['a ban before the window ends caps it', { type: 'PAID', startTime: '09:00', endTime: '21:00' }, MONDAY_10, at(1, 6, 12), '12:00'],
    ['a ban after the window ends does not', { type: 'PAID', startTime: '09:00', endTime: '21:00' }, MONDAY_10, at(1, 7, 8), '21:00'],
    ['an open-ended stay ends at a ban within a day', { type: 'PAID' }, MONDAY_10, at(1, 7, 8), '08:00'],
    ['an open-ended stay stays open before a ban two days ahead', { type: 'PAID' }, MONDAY_10, at(1, 8, 8), ''],
  ])('%s', (_name, restriction, now, ban, until) => {
    expect(engine.calculateUntilTime(restriction, now, banAt(ban))).toBe(until);
  });

  // A limit adds elapsed time and is then cut to its window: 17:30 + 60 min would be 18:30 but
  // ends at 18:00. On the night of 9 March 02:00 to 03:00 is skipped, so an hour after 01:30 the
  // clock reads 03:30. An empty text means no end is known.
  test.each<[string, SignRestriction, Date, string]>([
    ['window end', { type: 'PAID', startTime: '09:00', endTime: '21:00' }, MONDAY_10, '21:00'],
    ['nothing to go by', { type: 'PAID' }, MONDAY_10, ''],
    ['duration only', { type: 'TIME_LIMITED', duration: 90 }, MONDAY_10, '11:30'],
    ['duration past midnight', { type: 'TIME_LIMITED', duration: 60 }, at(1, 6, 23, 30), '00:30'],
    // A stay limit ends with the window it is written for, whichever comes first.
    ['duration before the window ends', { type: 'TIME_LIMITED', duration: 60, startTime: '09:00', endTime: '18:00' }, MONDAY_10, '11:00'],
    ['window ends before the duration', { type: 'TIME_LIMITED', duration: 60, startTime: '09:00', endTime: '18:00' }, at(1, 6, 17, 30), '18:00'],
    ['elapsed minutes across the spring change', { type: 'TIME_LIMITED', duration: 60 }, at(3, 9, 1, 30), '03:30'],
  ])('%s', (_name, restriction, now, until) => {
    expect(engine.calculateUntilTime(restriction, now)).toBe(until);
  });
});

describe('next restriction', () => {
  const tuesdayMorning = noParking('09:00', '12:00', { days: ['tuesday'] });

  // The 48 hours are inclusive: Sunday 09:00 to Tuesday 09:00 counts, Sunday 08:00 does not. Bans
  // and permit zones can be the next restriction; paid and time-limited periods cannot.
  test.each<[string, SignRestriction[], Date, Date | null]>([
    ['a day ahead', [tuesdayMorning], MONDAY_10, at(1, 7, 9)],
    ['exactly 48 hours ahead', [tuesdayMorning], at(1, 5, 9), at(1, 7, 9)],
    ['49 hours ahead is too far', [tuesdayMorning], at(1, 5, 8), null],
    ['paid and time-limited never count', [{ type: 'PAID', startTime: '11:00', endTime: '12:00' }, { type: 'TIME_LIMITED', startTime: '11:00', endTime: '12:00' }], MONDAY_10, null],
    ['the earliest of several', [noParking('15:00', '16:00'), { type: 'PERMIT_ONLY', startTime: '11:00', endTime: '12:00' }], MONDAY_10, at(1, 6, 11)],
    // Montréal springs forward at 02:00 on 9 March 2025: the next 08:00 is 11 hours after 20:00.
    ['across the spring change', [noParking('08:00', '09:00', { days: ['sunday'] })], at(3, 8, 20), at(3, 9, 8)],
    ['across the autumn change', [noParking('08:00', '09:00', { days: ['sunday'] })], at(11, 1, 20), at(11, 2, 8)],
  ])('%s', (_name, restrictions, now, startsAt) => {
    const next = engine.getNextRestriction(restrictions, now);
    expect(next?.startsAt ?? null).toBe(startsAt ? startsAt.toISOString() : null);
  });

  test('the spring change leaves the clock time in place', () => {
    const next = engine.getNextRestriction([noParking('08:00', '09:00', { days: ['sunday'] })], at(3, 8, 20));
    // Written in UTC to pin the instant: 08:00 is 12:00 UTC after the change, while the offset of
    // the evening before would give 13:00.
    expect(next?.startsAt).toBe('2025-03-09T12:00:00.000Z');
  });

  test('at equal moments the first met stays, described in the interface language', async () => {
    const first = noParking('11:00', '12:00');
    // Starts at the same moment as first but is a no-stopping rule and lasts longer; neither
    // breaks the tie.
    const second: SignRestriction = { type: 'NO_STOPPING', startTime: '11:00', endTime: '13:00' };
    expect(engine.getNextRestriction([first, second], MONDAY_10)?.description).toBe('Stationnement interdit 11:00-12:00');
    await i18n.changeLanguage('en');
    expect(engine.getNextRestriction([first, second], MONDAY_10)?.description).toBe('No parking 11:00-12:00');
  });

  // An occurrence must start after now, so at exactly 09:00 the answer is tomorrow. The search
  // goes as far as the same weekday next week and is not bound by the 48 hours of
  // getNextRestriction. Days without times start at midnight; '11' is read as 11:00, and 'ab:00'
  // gives null.
  test.each<[string, SignRestriction, Date, Date | null]>([
    ['at its own start: tomorrow', noParking('09:00', '10:00'), at(1, 6, 9), at(1, 7, 9)],
    ['a week ahead at the most', noParking('09:00', '10:00', { days: ['monday'] }), at(1, 6, 9, 30), at(1, 13, 9)],
    ['days without times: next listed midnight', { type: 'NO_PARKING', days: ['monday', 'wednesday'] }, MONDAY_10, at(1, 8, 0)],
    ['days without times, only today listed', { type: 'NO_PARKING', days: ['monday'] }, MONDAY_10, at(1, 13, 0)],
    ['neither days nor times', { type: 'NO_PARKING' }, MONDAY_10, null],
    ['a start that is no time', { type: 'NO_PARKING', startTime: 'ab:00', endTime: '10:00' }, MONDAY_10, null],
    ['a start without minutes', { type: 'NO_PARKING', startTime: '11', endTime: '12:00' }, MONDAY_10, at(1, 6, 11)],
    // Late on the eve of the spring change, 24 hours later is already the day after.
    ['daily start across the spring change', noParking('09:00', '10:00'), at(3, 8, 23, 30), at(3, 9, 9)],
    ['days without times across the spring change', { type: 'NO_PARKING', days: ['monday'] }, at(3, 9, 10), at(3, 10, 0)],
    ['days without times across the autumn change', { type: 'NO_PARKING', days: ['monday'] }, at(11, 2, 10), at(11, 3, 0)],
    // The season is read on the day the restriction would start.
    ['a season that opens tomorrow', noParking('08:00', '09:00', { seasonStart: { month: 4, day: 1 }, seasonEnd: { month: 12, day: 1 } }), at(3, 31, 10), at(4, 1, 8)],
    ['a season that closed today', noParking('08:00', '09:00', { seasonStart: { month: 4, day: 1 }, seasonEnd: { month: 12, day: 1 } }), at(12, 1, 10), null],
  ])('findNextOccurrence: %s', (_name, restriction, now, expected) => {
    expect(engine.findNextOccurrence(restriction, now)).toEqual(expected);
  });
});

describe('computeTemporalState', () => {
  // Stored a day at a time (Wednesday from 19:00, whole days, Sunday to 19:00), read as one ban.
  test.each<[string, string, Date, Date]>([
    ['a span over the weekend, on Thursday', '\\P 19h MERCREDI A 19h DIMANCHE', at(1, 9, 10), at(1, 12, 19)],
    ['the same span, late on Wednesday', '\\P 19h MERCREDI A 19h DIMANCHE', at(1, 8, 23, 30), at(1, 12, 19)],
    ['two windows that touch', '\\P 08h-09h 09h-10h', at(1, 6, 8, 30), at(1, 6, 10)],
  ])('a ban in force ends where its last adjoining piece ends: %s', (_name, text, now, end) => {
    const restrictions = rpaCodeParser.parse(text, 'SP-1');
    const governing = restrictions.find((r) => engine.restrictionAppliesNow(r, now))!;
    // The whole list is passed so the end can be followed from piece to piece: at 08:30 the first
    // window ends at 09:00, where the next starts and runs to 10:00.
    expect(engine.currentWindowEnd(governing, now, restrictions)).toEqual(end);
    expect(engine.computeTemporalState(restrictions, governing, now).minutesToBoundary).toBe(Math.round((end.getTime() - now.getTime()) / 60_000));
  });

  const limit60: SignRestriction = { type: 'TIME_LIMITED', duration: 60, startTime: '07:00', endTime: '19:00' };

  test('a refused permit zone is a ban in force: its end, not the next start', () => {
    const permit: SignRestriction = { type: 'PERMIT_ONLY', startTime: '09:00', endTime: '11:00', exceptions: ['permit:S3R'] };
    const restrictions = [permit, noParking('10:30', '12:00')];
    // The fourth argument says whether the evaluation allows parking. Refused, the zone's own end
    // at 11:00 is the boundary, 60 minutes off, and the ban at 10:30 changes nothing. Allowed,
    // that ban is the boundary, 30 minutes off.
    expect(engine.computeTemporalState(restrictions, permit, MONDAY_10, false).minutesToBoundary).toBe(60);
    expect(engine.computeTemporalState(restrictions, permit, MONDAY_10, true).minutesToBoundary).toBe(30);
  });

  // After the moment come the expected ruleActiveNow, minutesToBoundary and isTransitional. A
  // boundary up to 15 minutes away is transitional, one at 16 is not, and a missing boundary is
  // not either. A ban's boundary is its end, but a limit's own end does not count: at 18:50 a
  // limit ending at 19:00 gives 40 minutes, up to the ban at 19:30.
  test.each<[string, SignRestriction[], SignRestriction | null, Date, boolean, number | null, boolean]>([
    ['nothing governs, restriction in 15 min', [noParking('10:15', '11:00')], null, MONDAY_10, false, 15, true],
    ['nothing governs, restriction in 16 min', [noParking('10:16', '11:00')], null, MONDAY_10, false, 16, false],
    ['nothing governs, nothing coming', [], null, MONDAY_10, false, null, false],
    ['active until its end', [], noParking('09:00', '10:45'), MONDAY_10, true, 45, false],
    ['active overnight, ends tomorrow', [], noParking('22:00', '07:00'), at(1, 6, 23), true, 480, false],
    ['active overnight, ends this morning', [], noParking('22:00', '07:00'), at(1, 7, 6, 50), true, 10, true],
    ['active without an end', [], { type: 'PERMIT_ONLY', days: MON_FRI }, MONDAY_10, true, null, false],
    ['not active, starts later', [], noParking('10:10', '11:00'), MONDAY_10, false, 10, true],
    // Monday 07:50: "P 60 min 07h-19h" governs, "\P 08h-09h" on the same curb starts first.
    ['a ban starts before the governing limit ends', [limit60, noParking('08:00', '09:00')], limit60, at(1, 6, 7, 50), true, 10, true],
    // The end of a limit frees the curb: only what starts after it is a boundary.
    ['a ban starts later than the governing limit ends', [limit60, noParking('19:30', '20:00')], limit60, at(1, 6, 18, 50), true, 40, false],
    ['a limit ends and nothing follows', [limit60], limit60, at(1, 6, 18, 55), true, null, false],
    ['a limit ends where a paid period starts', [limit60, { type: 'PAID', startTime: '19:00', endTime: '21:00' }], limit60, at(1, 6, 18, 55), true, 5, true],
    ['a stricter limit starts', [limit60, { type: 'TIME_LIMITED', duration: 15, startTime: '19:00', endTime: '21:00' }], limit60, at(1, 6, 18, 55), true, 5, true],
    ['a looser limit starts', [limit60, { type: 'TIME_LIMITED', duration: 120, startTime: '19:00', endTime: '21:00' }], limit60, at(1, 6, 18, 55), true, null, false],
    ['a free curb, a limit starts', [limit60], null, at(1, 6, 6, 50), false, 10, true],
    ['active without an end, a ban coming', [{ type: 'PAID' }, noParking('10:20', '11:00')], { type: 'PAID' }, MONDAY_10, true, 20, false],
    ['a ban in force: its end, not the next start', [noParking('08:00', '09:00'), noParking('09:15', '10:00')], noParking('08:00', '09:00'), at(1, 6, 8, 30), true, 30, false],
    // A second ban that has begun before the first ends carries it on.
    ['a ban carried on by one that overlaps it', [noParking('08:00', '09:00'), noParking('08:45', '10:00')], noParking('08:00', '09:00'), at(1, 6, 8, 30), true, 90, false],
  ])('%s', (_name, restrictions, governing, now, active, minutes, transitional) => {
    // The governing restriction is passed apart from the list, so rows with an empty list still
    // get their end from it.
    expect(engine.computeTemporalState(restrictions, governing, now)).toStrictEqual({
      ruleActiveNow: active,
      minutesToBoundary: minutes,
      isTransitional: transitional,
      holidayAmbiguity: false,
    });
  });
});

describe('computeSpatialGrade', () => {
  // All limits are exclusive. SOLID needs accuracy under 15 m, a sign under 30 m, a street and no
  // conflict; DEGRADED needs accuracy under 30 m, a sign under 60 m and the street. A conflict
  // rules out SOLID but lowers no further: 29 m and 59 m with a conflict stay DEGRADED.
  test.each([
    [14, 29, true, false, 'SOLID'],
    [15, 29, true, false, 'DEGRADED'],
    [14, 30, true, false, 'DEGRADED'],
    [14, 29, false, false, 'POOR'],
    [14, 29, true, true, 'DEGRADED'],
    [29, 59, true, true, 'DEGRADED'],
    [30, 59, true, false, 'POOR'],
    [29, 60, true, false, 'POOR'],
  ])('accuracy %d m, sign %d m, street %p, conflict %p: %s', (accuracy, distance, street, conflict, grade) => {
    expect(engine.computeSpatialGrade(accuracy, distance, street, conflict)).toBe(grade);
  });
});

describe('detectConflict', () => {
  const paid: SignRestriction = { type: 'PAID', startTime: '09:00', endTime: '21:00' };
  // Refuses a user who has only the zone code S3R and admits one with sector 12, which lets a
  // single argument turn the conflict on and off.
  const sector12: SignRestriction = { type: 'PERMIT_ONLY', exceptions: ['sector:12'] };

  // A conflict needs two poles whose answers differ. Signs on one pole are read together, and a
  // sign without a poleId counts as a pole of its own. In the third row a ban on one pole gives no
  // conflict, even though the paid pole alone would allow parking.
  test.each<[string, ParkingSign[], string | null, boolean]>([
    ['a paid pole and an unmatched permit pole', [sign([paid], { poleId: 1 }), sign([sector12], { poleId: 2 })], null, true],
    ['the permit pole matches the user', [sign([paid], { poleId: 1 }), sign([sector12], { poleId: 2 })], '12', false],
    ['a hard prohibition on one pole', [sign([paid], { poleId: 1 }), sign([noParking('09:00', '12:00')], { poleId: 2 })], null, false],
    ['one pole', [sign([paid], { poleId: 1 }), sign([sector12], { poleId: 1 })], null, false],
    ['signs without poles stand alone', [sign([paid]), sign([sector12])], null, true],
    ['a single sign', [sign([sector12])], null, false],
  ])('%s', (_name, signs, userSector, conflict) => {
    expect(engine.detectConflict(signs, MONDAY_10, 'S3R', null, userSector)).toBe(conflict);
  });
});

describe('buildGoverningRule', () => {
  // A base to spread from; allowed is the field that buildGoverningRule turns into activeNow,
  // false here giving true.
  const refused: RuleEvaluation = { allowed: false, reason: '', restrictions: [], paymentRequired: true, confidence: 60 };

  test('no governing restriction', async () => {
    const allowed: RuleEvaluation = { ...refused, allowed: true };
    expect(engine.buildGoverningRule(null, allowed, 'fr')).toStrictEqual({
      description: 'Aucune restriction active.',
      type: null,
      activeNow: false,
      timeWindow: null,
      days: null,
      season: null,
      duration: null,
      exceptions: [],
    });
    expect(engine.buildGoverningRule(null, allowed, 'en').description).toBe('No active restriction.');
  });

  test('a permit restriction in French', () => {
    const restriction: SignRestriction = {
      type: 'PERMIT_ONLY',
      days: MON_FRI,
      startTime: '09:00',
      endTime: '17:00',
      duration: 120,
      exceptions: ['permit:S3R', 'sector:12', 'taxis'],
      seasonStart: { month: 4, day: 1 },
      seasonEnd: { month: 12, day: 1 },
    };
    // The permit code loses its prefix and moves into the brackets; the other exceptions follow
    // "sauf". In the exceptions list 'permit:S3R' becomes 'S3R' while 'sector:12' keeps its
    // prefix. Times read 09:00-17:00 in the description and 09h00 – 17h00 in timeWindow.
    expect(engine.buildGoverningRule(restriction, refused, 'fr')).toStrictEqual({
      description: 'Zone vignette (S3R) 09:00-17:00 (lun-ven) sauf secteur 12, taxis',
      type: 'PERMIT_ONLY',
      activeNow: true,
      timeWindow: '09h00 – 17h00',
      days: 'Lundi au vendredi',
      season: '1 avril au 1 décembre',
      duration: 120,
      exceptions: ['S3R', 'sector:12', 'taxis'],
    });
  });

  // Three sets have a short name: the whole week, Monday to Saturday and Monday to Friday. Others
  // are listed day by day, even an unbroken Tuesday to Saturday, and a day without a translation,
  // such as 'holiday', is passed through as it is.
  test.each<[string[], 'fr' | 'en', string]>([
    [['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'], 'fr', 'Tous les jours'],
    [['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'], 'en', 'Every day'],
    [['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'], 'fr', 'Lundi au samedi'],
    [['monday', 'tuesday', 'wednesday', 'thursday', 'friday'], 'en', 'Monday to Friday'],
    [['saturday', 'sunday'], 'fr', 'Samedi, Dimanche'],
    [['tuesday', 'thursday'], 'en', 'Tuesday, Thursday'],
    [['tuesday', 'wednesday', 'thursday', 'friday', 'saturday'], 'fr', 'Mardi, Mercredi, Jeudi, Vendredi, Samedi'],
    [['holiday'], 'fr', 'holiday'],
  ])('days %j in %s read %s', (days, language, text) => {
    const restriction = { type: 'NO_PARKING', days } as SignRestriction;
    expect(engine.buildGoverningRule(restriction, refused, language).days).toBe(text);
  });

  test('an English winter season, allowed now', () => {
    const restriction: SignRestriction = {
      type: 'TIME_LIMITED',
      seasonStart: { month: 11, day: 16 },
      seasonEnd: { month: 3, day: 14 },
    };
    // activeNow is false because the evaluation allows parking, though a restriction is given. The
    // season keeps its written order, November before March, and fields the restriction lacks come
    // out as null or an empty list.
    const rule = engine.buildGoverningRule(restriction, { ...refused, allowed: true }, 'en');
    expect(rule).toMatchObject({ season: '16 November to 14 March', activeNow: false, timeWindow: null, duration: null, exceptions: [] });
  });
});

describe('buildVerdict', () => {
  const base = { latitude: 45.5, longitude: -73.6, timestamp: MONDAY_10, gpsAccuracy: 12 };

  test('the skeleton of an error exit', () => {
    // Repeated reasons are dropped and the first-seen order is kept: a, b, a gives a, b. The
    // fixture fills in all other fields, so a new field in the engine's verdict fails here until
    // the fixture has it.
    expect(engine.buildVerdict({ ...base, verdict: 'UNCERTAIN', uncertaintyReasons: ['a', 'b', 'a'] })).toStrictEqual(
      bareVerdict({ latitude: 45.5, longitude: -73.6, checkedAt: MONDAY_10, gpsAccuracyMeters: 12 }, { uncertaintyReasons: ['a', 'b'] }),
    );
  });

  test('a snow exit carries its override and scores 95', () => {
    const verdict = engine.buildVerdict({ ...base, verdict: 'FORBIDDEN', snowOverride: true });
    expect(verdict).toMatchObject({ snowOverride: true, showTempSignDisclaimer: false });
    expect(verdict._internal.overrides.snowRemovalActive).toBe(true);
    expect(verdict._internal.legacyConfidence).toBe(95);
    // A list that was not given leaves the key out; an empty list that was given keeps it, as the
    // next test shows.
    expect(verdict).not.toHaveProperty('proximityWarnings');
  });

  test('a no-signs exit keeps its hazards, even an empty list, and its data quality', () => {
    const hazard = { type: 'hydrant' as const, distance: 4, legalDistance: 3, severity: 'danger' as const };
    const dataQuality = { hasFullCoverage: true, dataAgeDays: 2, isStale: false, noSignsInArea: true };
    const verdict = engine.buildVerdict({ ...base, verdict: 'PROBABLY_ALLOWED', proximityWarnings: [hazard], dataQuality });
    expect(verdict.proximityWarnings).toEqual([hazard]);
    expect(verdict._internal.overrides.hazards).toEqual([hazard]);
    expect(verdict._internal.data).toEqual(dataQuality);
    expect(verdict.showTempSignDisclaimer).toBe(true);
    // Keys keep the order they were added in, so proximityWarnings has to be set before _internal,
    // not appended afterwards.
    expect(Object.keys(verdict).slice(-2)).toEqual(['proximityWarnings', '_internal']);
    expect(engine.buildVerdict({ ...base, verdict: 'ALLOWED', proximityWarnings: [] }).proximityWarnings).toEqual([]);
  });
});

describe('distance and legacy confidence', () => {
  test('haversine metres', () => {
    expect(engine.calculateDistance(45.5, -73.6, 45.5, -73.6)).toBe(0);
    // One degree of latitude on a sphere of radius 6,371 km: 6,371,000 × π / 180 = 111,194.93 m,
    // checked to within 0.05 m.
    expect(engine.calculateDistance(45, -73.6, 46, -73.6)).toBeCloseTo(111_194.93, 1);
    expect(engine.toRad(180)).toBeCloseTo(Math.PI);
  });

  // A sign count of 0, limited coverage or a score of 0 gives REFUSE. A temporary restriction
  // gives LOW even with three signs and the nearest at 30 m. With no signs the distance of 10 m
  // adds no factor, and a score of 0 is not listed as a factor either.
  test.each<[number, number | null, number, boolean, boolean, string, string[]]>([
    [0, 10, 90, true, false, 'REFUSE', ['Aucun panneau trouvé à proximité.']],
    [3, 20, 90, true, false, 'HIGH', ['3 panneaux trouvés.', 'Panneau très proche.']],
    [3, 41, 90, true, false, 'MODERATE', ['3 panneaux trouvés.', 'Panneau à proximité.']],
    [1, 60, 60, true, false, 'MODERATE', ['Un seul panneau trouvé.', 'Panneau à proximité.']],
    [2, null, 90, true, false, 'LOW', ['2 panneaux trouvés.']],
    [3, 81, 90, true, false, 'LOW', ['3 panneaux trouvés.', 'Panneau éloigné.']],
    [3, 30, 90, true, true, 'LOW', ['3 panneaux trouvés.', 'Panneau très proche.', 'Restriction temporaire détectée.']],
    [3, 20, 90, false, false, 'REFUSE', ['3 panneaux trouvés.', 'Panneau très proche.', 'Données limitées dans ce secteur.']],
    [3, 20, 0, true, false, 'REFUSE', ['3 panneaux trouvés.', 'Panneau très proche.']],
  ])('%d signs, nearest %p m, score %d, full %p, temporary %p: %s', (count, distance, score, full, temporary, tier, factors) => {
    const result = engine.computeConfidenceAssessment(count, distance, score, full, temporary);
    expect(result).toMatchObject({ tier, factors, signCount: count });
    // An unknown distance leaves the key out rather than storing null.
    if (distance === null) expect(result).not.toHaveProperty('nearestSignDistance');
  });
});
