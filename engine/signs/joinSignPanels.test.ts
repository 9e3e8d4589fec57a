/*
 * Parses real sign texts, joins the sub-plates to their main signs and asks the rules engine
 * whether a driver may park, so a change in the parser or the engine can fail these cases as well
 * as one in the joiner. The first group uses one fixed moment and settles which plate and sign
 * share a place; the second picks one owner among several main signs and checks lifted hours at
 * chosen moments. A few tests look at the joined records themselves. The id counter is the only
 * changing state the tests share.
 */
import { joinSignPanels } from './joinSignPanels';
import type { ParkingSign } from '@/engine/records/parkingRecords';
import { parkingRulesEngine } from '@/engine/verdict/parkingRulesEngine';
import { rpaCodeParser } from './rpaCodeParser';

// Monday 6 July 2026, 10:00, local time.
const MONDAY_10 = new Date(2026, 6, 6, 10, 0);
/**
 * Carries a sector but no hours and no days, so it can never be matched to a main sign by a
 * missing window; only a single candidate or its direction can give it an owner.
 */
const PANEL_SECTOR_12 = 'PANONCEAU EXCEPTE DETENTEURS DE PERMIS SECTEUR 12';

/**
 * Runs on across tests, so expectations compare ids with those of the signs built and never with
 * fixed numbers.
 */
let nextId = 1;
function sign(description: string, pole: unknown, direction?: unknown): ParkingSign {
  // The code is the same for all signs, which leaves the words of the description to decide the
  // restriction type.
  const s: ParkingSign = {
    id: nextId++,
    latitude: 45.5,
    longitude: -73.6,
    signCode: 'X-1',
    description,
    restrictions: rpaCodeParser.parse(description, 'X-1'),
  };
  // An undefined pole or direction leaves the key off altogether, as on a record that came without
  // one.
  if (pole !== undefined) s.poleId = pole;
  if (direction !== undefined) s.direction = direction;
  return s;
}

/**
 * Monday 10:00 lies inside the 09h-17h ban of the cases. The answer is true both when no rule
 * holds and when the driver's sector satisfies a permit rule.
 */
function mayPark(signs: ParkingSign[], sector: string | null): boolean {
  return parkingRulesEngine.evaluateRules(joinSignPanels(signs), MONDAY_10, null, null, sector).allowed;
}

describe('a sub-plate speaks for the signs above it on its pole', () => {
  // Signs come from functions, so each case builds its own. Directions 2 and 3 on pole P1 differ,
  // so the plate finds no candidate and the ban stands; with a direction on one side only, the two
  // still match. Two missing poles do not count as the same pole.
  test.each<[string, () => ParkingSign[], string | null, boolean]>([
    ['its sector holders may park under the ban', () => [sign('\\P 09h-17h', 'P1'), sign(PANEL_SECTOR_12, 'P1')], '12', true],
    ['other sectors still may not', () => [sign('\\P 09h-17h', 'P1'), sign(PANEL_SECTOR_12, 'P1')], '7', false],
    ['the plate may stand first on the pole', () => [sign(PANEL_SECTOR_12, 'P1'), sign('\\P 09h-17h', 'P1')], '12', true],
    ['a pole id given as a number matches the same id as text', () => [sign('\\P 09h-17h', 7), sign(PANEL_SECTOR_12, '7')], '12', true],
    ['a plate on another pole lifts nothing', () => [sign('\\P 09h-17h', 'P1'), sign(PANEL_SECTOR_12, 'P2')], '12', false],
    ['a plate facing another way lifts nothing', () => [sign('\\P 09h-17h', 'P1', 2), sign(PANEL_SECTOR_12, 'P1', 3)], '12', false],
    ['a plate without a direction joins a sign that has one', () => [sign('\\P 09h-17h', 'P1', 2), sign(PANEL_SECTOR_12, 'P1')], '12', true],
    ['a sign without a pole keeps its own reading', () => [sign('\\P 09h-17h', undefined), sign(PANEL_SECTOR_12, undefined)], '12', false],
  ])('%s', (_, signs, sector, allowed) => {
    expect(mayPark(signs(), sector)).toBe(allowed);
  });

  test('its window and days apply only to a main sign that has none of its own', () => {
    // Three signs share pole P1 and the plate gives hours, so its owner is the one main sign
    // without a window, the S3R one. That sign becomes two records, 13:00-15:00 and 16:00-18:00,
    // each with the plate's five days, while the Tuesday cleaning keeps its single record and the
    // plate is gone.
    const joined = joinSignPanels([
      sign('\\P EXCEPTE S3R', 'P1'),
      sign('\\P 08h-09h MAR', 'P1'),
      sign('PANONCEAU 13h-15h 16h-18h LUN AU VEN', 'P1'),
    ]);
    expect(joined.map((s) => s.restrictions.map(({ days, startTime, endTime }) => [days?.length, startTime, endTime]))).toEqual([
      [
        [5, '13:00', '15:00'],
        [5, '16:00', '18:00'],
      ],
      [[1, '08:00', '09:00']],
    ]);
  });

  test('joined plates leave the list; one whose pole holds no main sign keeps its reading', () => {
    const main = sign('\\P 09h-17h', 'P1');
    const alone = sign('PANONCEAU STAT. A ANGLE - LIGNE AU SOL A RESPECTER', 'P9');
    const joined = joinSignPanels([main, sign(PANEL_SECTOR_12, 'P1'), alone]);
    expect(joined.map((s) => s.id)).toEqual([main.id, alone.id]);
    // Identity, not equality: a plate with no main sign on its pole is passed on as the same
    // object.
    expect(joined[1]).toBe(alone);
    // The main sign had no exceptions list, so gaining one from the plate turns its NO_PARKING
    // into PERMIT_ONLY while its own hours stay.
    expect(joined[0].restrictions).toEqual([
      { type: 'PERMIT_ONLY', startTime: '09:00', endTime: '17:00', exceptions: ['sector:12'] },
    ]);
    // Joining works on copies, so the sign passed in must still read as a plain ban afterwards.
    expect(main.restrictions).toEqual([{ type: 'NO_PARKING', startTime: '09:00', endTime: '17:00' }]);
  });

  test('exceptions add to those the sign already has, without repeats', () => {
    // The plate brings sector:12 and delivery; the first is already there and is skipped, so
    // delivery alone is added, after the sign's own tokens.
    const [joined] = joinSignPanels([sign('\\P 09h-17h EXCEPTE S3R SECTEUR 12', 'P1'), sign('PANONCEAU EXCEPTE SECTEUR 12 LIVRAISON', 'P1')]);
    expect(joined.restrictions[0].exceptions).toEqual(['permit:S3R', 'sector:12', 'delivery']);
  });
});

describe('a sub-plate belongs to one main sign of its pole', () => {
  // July 2026: Monday 6, Tuesday 7, Wednesday 8, Thursday 9.
  type Outcome = 'banned' | 'free' | 'PERMIT_ONLY' | 'TIME_LIMITED';
  const at = (text: string) => new Date(text.replace(' ', 'T'));
  const CLEANING = '\\P 08h-09h MAR';

  // A refusal is reported as banned whatever rule caused it; a type name appears only when parking
  // is allowed under a governing rule.
  function outcome(signs: ParkingSign[], moment: string, sector: string | null): Outcome {
    const evaluation = parkingRulesEngine.evaluateRules(joinSignPanels(signs), at(moment), null, null, sector);
    if (!evaluation.allowed) return 'banned';
    return (evaluation.governingRestriction?.type as Outcome | undefined) ?? 'free';
  }

  // With cleaning and ban both holding windows, the sector plate fits neither, yet it still leaves
  // the list, so both bans stay. A 09h-17h plate beside the cleaning and a bare ban completes the
  // ban, which is then silent at 18:00. Beside two signs without hours it fits both, so it goes to
  // neither and the ban still holds at 18:00.
  test.each<[string, () => ParkingSign[], string, string | null, Outcome]>([
    // Two main signs that the plate cannot tell apart: it lifts neither.
    ['cleaning and ban alike, sector plate: the cleaning holds', () => [sign(CLEANING, 'P1'), sign('\\P 09h-23h', 'P1'), sign(PANEL_SECTOR_12, 'P1')], '2026-07-07 08:30', '12', 'banned'],
    ['cleaning and ban alike, sector plate: the ban holds too', () => [sign(CLEANING, 'P1'), sign('\\P 09h-23h', 'P1'), sign(PANEL_SECTOR_12, 'P1')], '2026-07-06 10:00', '12', 'banned'],
    // The only main sign facing the plate's way is its own.
    ['facing its way: its holders may park under that sign', () => [sign(CLEANING, 'P1', 2), sign('\\P 09h-23h', 'P1', 3), sign(PANEL_SECTOR_12, 'P1', 3)], '2026-07-06 10:00', '12', 'PERMIT_ONLY'],
    ['facing its way: the other sign still bans them', () => [sign(CLEANING, 'P1', 3), sign('\\P 09h-23h', 'P1', 2), sign(PANEL_SECTOR_12, 'P1', 2)], '2026-07-07 08:30', '12', 'banned'],
    // A plate with a window belongs to the one main sign that has none.
    ['its window completes the sign without one', () => [sign(CLEANING, 'P1'), sign('STATIONNEMENT INTERDIT', 'P1'), sign('PANONCEAU 09h-17h EXCEPTE SECTEUR 12', 'P1')], '2026-07-06 10:00', '12', 'PERMIT_ONLY'],
    ['its window completes the sign without one: other sectors', () => [sign(CLEANING, 'P1'), sign('STATIONNEMENT INTERDIT', 'P1'), sign('PANONCEAU 09h-17h EXCEPTE SECTEUR 12', 'P1')], '2026-07-06 10:00', '7', 'banned'],
    ['its window completes the sign without one: outside it', () => [sign(CLEANING, 'P1'), sign('STATIONNEMENT INTERDIT', 'P1'), sign('PANONCEAU 09h-17h EXCEPTE SECTEUR 12', 'P1')], '2026-07-06 18:00', '7', 'free'],
    ['its window completes the sign without one: the cleaning is untouched', () => [sign(CLEANING, 'P1'), sign('STATIONNEMENT INTERDIT', 'P1'), sign('PANONCEAU 09h-17h EXCEPTE SECTEUR 12', 'P1')], '2026-07-07 08:30', '12', 'banned'],
    ['two signs without a window: it completes neither', () => [sign('STATIONNEMENT INTERDIT', 'P1'), sign('\\P RESERVE TAXIS', 'P1'), sign('PANONCEAU 09h-17h', 'P1')], '2026-07-06 18:00', null, 'banned'],
  ])('%s', (_, signs, moment, sector, expected) => {
    expect(outcome(signs(), moment, sector)).toBe(expected);
  });

  // Here the plate's lifted hours are cut out of the sign it belongs to. Lifting 9h-17h on
  // Wednesday frees 8 July at 10:00 but not 18:00. The season-long ban runs from 1 March and its
  // lift from 1 April, so Monday 9 March is still banned. With two windows on a plate, each keeps
  // its own days: Thursday 09:15 is before 09:30 and outside the first window's days, so it is
  // free.
  test.each<[string, () => ParkingSign[], string, Outcome]>([
    ['a taxi stand lifted on Wednesday daytime', () => [sign('\\P RESERVE TAXIS', 'P1'), sign('PANONCEAU NOIR - EXCEPTE 9h-17h MERCREDI', 'P1')], '2026-07-08 10:00', 'free'],
    ['a taxi stand still reserved on Tuesday', () => [sign('\\P RESERVE TAXIS', 'P1'), sign('PANONCEAU NOIR - EXCEPTE 9h-17h MERCREDI', 'P1')], '2026-07-07 10:00', 'banned'],
    ['a taxi stand still reserved on Wednesday evening', () => [sign('\\P RESERVE TAXIS', 'P1'), sign('PANONCEAU NOIR - EXCEPTE 9h-17h MERCREDI', 'P1')], '2026-07-08 18:00', 'banned'],
    ['a season-long ban lifted on Monday daytime', () => [sign('\\P MARS 01 A DEC. 01', 'P1'), sign('PANONCEAU EXCEPTE 09h-17h LUNDI 1 AVRIL AU 1 DEC', 'P1')], '2026-07-06 10:00', 'free'],
    ['the season-long ban holds on Tuesday', () => [sign('\\P MARS 01 A DEC. 01', 'P1'), sign('PANONCEAU EXCEPTE 09h-17h LUNDI 1 AVRIL AU 1 DEC', 'P1')], '2026-07-07 10:00', 'banned'],
    ['before the lift\'s own season the ban holds on Monday', () => [sign('\\P MARS 01 A DEC. 01', 'P1'), sign('PANONCEAU EXCEPTE 09h-17h LUNDI 1 AVRIL AU 1 DEC', 'P1')], '2026-03-09 10:00', 'banned'],
    ['out of the ban\'s season the curb is free', () => [sign('\\P MARS 01 A DEC. 01', 'P1'), sign('PANONCEAU EXCEPTE 09h-17h LUNDI 1 AVRIL AU 1 DEC', 'P1')], '2026-12-15 10:00', 'free'],
    ['the lift belongs to the sign without hours, not to the cleaning', () => [sign(CLEANING, 'P1'), sign('\\P RESERVE TAXIS', 'P1'), sign('PANONCEAU EXCEPTE 9h-17h MARDI', 'P1')], '2026-07-07 08:30', 'banned'],
    ['the lift belongs to the sign without hours: the stand is lifted', () => [sign(CLEANING, 'P1'), sign('\\P RESERVE TAXIS', 'P1'), sign('PANONCEAU EXCEPTE 9h-17h MARDI', 'P1')], '2026-07-07 10:00', 'free'],
    // A plate that gives its sign a window and lifts a day of it.
    ['its window holds on Monday', () => [sign('STATIONNEMENT INTERDIT', 'P1'), sign('PANONCEAU 8h-18h EXCEPTE MARDI', 'P1')], '2026-07-06 10:00', 'banned'],
    ['its window is lifted on Tuesday', () => [sign('STATIONNEMENT INTERDIT', 'P1'), sign('PANONCEAU 8h-18h EXCEPTE MARDI', 'P1')], '2026-07-07 10:00', 'free'],
    ['outside its window the sign is silent', () => [sign('STATIONNEMENT INTERDIT', 'P1'), sign('PANONCEAU 8h-18h EXCEPTE MARDI', 'P1')], '2026-07-06 19:00', 'free'],
    // Two windows on one plate, each with its own days.
    ['a reserved sign holds Thursday evening by its second window', () => [sign('\\P RESERVE TITULAIRES DE PERMIS', 'P1'), sign('PANONCEAU 09h-18h LUN. MAR. MERC. SAM. 09h30-21h JEU.', 'P1')], '2026-07-09 19:00', 'banned'],
    ['a reserved sign is free Monday evening', () => [sign('\\P RESERVE TITULAIRES DE PERMIS', 'P1'), sign('PANONCEAU 09h-18h LUN. MAR. MERC. SAM. 09h30-21h JEU.', 'P1')], '2026-07-06 19:00', 'free'],
    ['a reserved sign is free early Thursday', () => [sign('\\P RESERVE TITULAIRES DE PERMIS', 'P1'), sign('PANONCEAU 09h-18h LUN. MAR. MERC. SAM. 09h30-21h JEU.', 'P1')], '2026-07-09 09:15', 'free'],
  ])('a plate that lifts hours: %s', (_, signs, moment, expected) => {
    expect(outcome(signs(), moment, null)).toBe(expected);
  });

  test('the joined rule reads in words, without internal tokens', () => {
    const [joined] = joinSignPanels([sign('\\P 09h-17h', 'P1'), sign(PANEL_SECTOR_12, 'P1')]);
    expect(rpaCodeParser.describeRestriction(joined.restrictions[0])).toBe('Zone vignette résidentielle 09:00-17:00 sauf secteur 12');
    const [stand] = joinSignPanels([sign('\\P RESERVE TAXIS', 'P1'), sign('PANONCEAU NOIR - EXCEPTE 9h-17h MERCREDI', 'P1')]);
    // The stand is now three records: six whole days, and Wednesday before 09:00 and after 17:00.
    // A set collapses their sentences, so the test passes only if all of them word the rule as the
    // signs do and not as the pieces it was cut into.
    expect(new Set(stand.restrictions.map((r) => rpaCodeParser.describeRestriction(r, 'en')))).toEqual(
      new Set(['Reserved parking (taxis) except 09:00-17:00 (Wed)']),
    );
  });
});
