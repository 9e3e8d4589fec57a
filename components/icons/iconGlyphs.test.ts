/*
 * Checks the two glyph tables against the fonts that must draw them. For each set, one test
 * compares the codes with the vendor's full glyph map, and the other parses the subset font file
 * and looks up each code in it. Both collect the offending entries and expect an empty list, so a
 * failure prints the names and codes at fault.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { IONICON_GLYPHS, MATERIAL_COMMUNITY_GLYPHS } from './iconGlyphs';

const vendorGlyphs = (set: string): Record<string, number> =>
  require(`@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${set}.json`);

/** The code points a TrueType font maps to glyphs (its cmap table, formats 4 and 12). */
function mappedCodePoints(file: string): Set<number> {
  const font = readFileSync(path.join(__dirname, '../..', file));
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    // The table directory starts at byte 12 with 16 bytes a record, so record 2 is at 44. The tag
    // comes first and the table's offset 8 bytes later.
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  const codes = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i += 1) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      // The file stores twice the segment count.
      const segments = font.readUInt16BE(sub + 6) / 2;
      for (let s = 0; s < segments; s += 1) {
        const end = font.readUInt16BE(sub + 14 + s * 2);
        // The start codes follow the end codes and two bytes of padding, hence 16 rather than 14.
        const start = font.readUInt16BE(sub + 16 + segments * 2 + s * 2);
        // Format 4 closes with a 0xffff segment that marks the end and maps no character.
        if (start !== 0xffff) for (let c = start; c <= end; c += 1) codes.add(c);
      }
    } else if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(sub + 12); g += 1) {
        const group = sub + 16 + g * 12;
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c += 1) codes.add(c);
      }
    }
  }
  return codes;
}

describe.each([
  ['Ionicons', IONICON_GLYPHS, 'assets/fonts/Ionicons-subset.ttf'],
  ['MaterialCommunityIcons', MATERIAL_COMMUNITY_GLYPHS, 'assets/fonts/MaterialCommunityIcons-subset.ttf'],
])('%s', (set, glyphs, webFont) => {
  test('each icon is the glyph the whole font draws on the phone', () => {
    const whole = vendorGlyphs(set);
    const wrong = Object.entries(glyphs).filter(([name, code]) => whole[name] !== code);
    expect(wrong).toEqual([]);
  });

  test("the web build's cut-down font holds every icon (run scripts/buildIconFonts.ts after adding one)", () => {
    const held = mappedCodePoints(webFont);
    const missing = Object.entries(glyphs).filter(([, code]) => !held.has(code));
    expect(missing).toEqual([]);
  });
});
