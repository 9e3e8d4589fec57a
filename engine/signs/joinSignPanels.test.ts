/*
 * Checks how joinSignPanels hands a sub-plate's exceptions, window and days to the signs on its
 * pole. Sign texts are parsed by rpaCodeParser, joined, and then either judged by
 * parkingRulesEngine at one fixed moment or compared as records. The verdict table covers which
 * signs a plate reaches; the record tests cover what those signs gain and which entries stay in
 * the list.
 */
import { joinSignPanels } from './joinSignPanels';
import type { ParkingSign } from '@/engine/records/parkingRecords';
import { parkingRulesEngine } from '@/engine/verdict/parkingRulesEngine';
import { rpaCodeParser } from './rpaCodeParser';

// Monday 6 July 2026, 10:00, local time.
const MONDAY_10 = new Date(2026, 6, 6, 10, 0);
const PANEL_SECTOR_12 = 'PANONCEAU EXCEPTE DETENTEURS DE PERMIS SECTEUR 12';

/**
 * Ids run on across the tests, so expectations compare with main.id and not with a fixed number.
 */
let nextId = 1;
function sign(description: string, pole: unknown, direction?: unknown): ParkingSign {
  const s: ParkingSign = {
    id: nextId++,
    latitude: 45.5,
    longitude: -73.6,
    signCode: 'X-1',
    description,
    restrictions: rpaCodeParser.parse(description, 'X-1'),
  };
  // A missing pole or direction leaves the key out altogether, as on a record that never carried
  // it.
  if (pole !== undefined) s.poleId = pole;
  if (direction !== undefined) s.direction = direction;
  return s;
}

/**
 * With no permit zone given, the sector alone can open a sign whose window covers Monday 10:00.
 */
function mayPark(signs: ParkingSign[], sector: string | null): boolean {
  return parkingRulesEngine.evaluateRules(joinSignPanels(signs), MONDAY_10, null, null, sector).allowed;
}

describe('a sub-plate speaks for the signs above it on its pole', () => {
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
    const joined = joinSignPanels([
      sign('\\P EXCEPTE S3R', 'P1'),
      sign('\\P 08h-09h MAR', 'P1'),
      sign('PANONCEAU 13h-15h 16h-18h LUN AU VEN', 'P1'),
    ]);
    // The first sign has neither days nor a window, so the plate's two windows split it into two
    // records of five days each; the second keeps Tuesday 08:00 to 09:00 and stays one record.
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
    expect(joined[1]).toBe(alone);
    expect(joined[0].restrictions).toEqual([
      { type: 'PERMIT_ONLY', startTime: '09:00', endTime: '17:00', exceptions: ['sector:12'] },
    ]);
    // The join works on copies: the parsed record still reads as a plain ban after its joined copy
    // became permit-only.
    expect(main.restrictions).toEqual([{ type: 'NO_PARKING', startTime: '09:00', endTime: '17:00' }]);
  });

  test('exceptions add to those the sign already has, without repeats', () => {
    const [joined] = joinSignPanels([sign('\\P 09h-17h EXCEPTE S3R SECTEUR 12', 'P1'), sign('PANONCEAU EXCEPTE SECTEUR 12 LIVRAISON', 'P1')]);
    // sector:12 stands on both signs and is added once; the sign's own tokens come first.
    expect(joined.restrictions[0].exceptions).toEqual(['permit:S3R', 'sector:12', 'delivery']);
  });
});
