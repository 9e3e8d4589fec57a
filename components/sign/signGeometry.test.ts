/*
 * Pins the layout numbers of a drawn sign: its size by line count and scale, the plate and header,
 * the parts of a line, the bracket paths and the fallback scale. Outside the size table the
 * figures are for scale 1, so they compare directly with the constants.
 */
import { signGeometry } from './signGeometry';

describe('sign drawing geometry', () => {
  test.each<[number, number, number, number]>([
    [0, 1, 264, 88],
    [1, 1, 264, 126],
    [4, 1, 264, 240],
    [4, 1.18, 264 * 1.18, 240 * 1.18],
    [2, 2, 528, 2 * (64 + 76 + 24)],
  ])('%p lines at scale %p: %p × %p', (lines, scale, width, height) => {
    const g = signGeometry(lines, scale);
    // Close rather than equal, because a factor such as 1.18 leaves binary rounding that depends
    // on the order of multiplication.
    expect(g.width).toBeCloseTo(width, 10);
    expect(g.height).toBeCloseTo(height, 10);
    expect(g.lines).toHaveLength(lines);
  });

  test('plate, header tile and the letter baseline', () => {
    const g = signGeometry(1);
    expect(g.plate).toEqual({ x: 4, y: 4, width: 256, height: 118, radius: 10 });
    expect(g.headerTile).toEqual({ x: 110, y: 14, width: 44, height: 36, radius: 6 });
    expect([g.letterX, g.letterBaseline, g.letterSize]).toEqual([132, 42, 24]);
  });

  test('line bands are 30 high, 8 apart, with tile, number and text placed on the band', () => {
    const [first, second] = signGeometry(2).lines;
    expect(first.band).toEqual({ x: 20, y: 64, width: 224, height: 30, radius: 3 });
    // 64 + 38 = 102.
    expect(second.band.y).toBe(102);
    expect(second.numberTile).toEqual({ x: 24, y: 106, width: 14, height: 14, radius: 3 });
    expect([second.numberX, second.numberBaseline]).toEqual([31, 117]);
    expect([second.textX, second.textBaseline]).toEqual([132, 121]);
  });

  test('each bracket has two 7-point arms meeting at a band corner', () => {
    const { brackets } = signGeometry(1).lines[0];
    // The band spans x 20 to 244 and y 64 to 94.
    expect(brackets).toEqual(['M20 71L20 64L27 64', 'M237 64L244 64L244 71', 'M20 87L20 94L27 94', 'M237 94L244 94L244 87']);
  });

  test('a scale that is not positive falls back to 1 instead of drawing nothing', () => {
    // Header and foot alone: 64 + 24.
    expect(signGeometry(0, 0).height).toBe(88);
    expect(signGeometry(0, Number.NaN).width).toBe(264);
  });
});
