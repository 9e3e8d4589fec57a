// Cuts the two icon fonts down to the glyphs the app draws (components/icons/iconGlyphs.ts), for the web build.
// Needs fontTools (Debian: apt-get install python3-fonttools). Run again after adding an icon:
//   npx tsx scripts/buildIconFonts.ts
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { IONICON_GLYPHS, MATERIAL_COMMUNITY_GLYPHS } from '@/components/icons/iconGlyphs';

const root = path.resolve(__dirname, '..');
const vendorFonts = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts');

const FONTS = [
  { source: 'Ionicons.ttf', output: 'assets/fonts/Ionicons-subset.ttf', glyphs: IONICON_GLYPHS },
  { source: 'MaterialCommunityIcons.ttf', output: 'assets/fonts/MaterialCommunityIcons-subset.ttf', glyphs: MATERIAL_COMMUNITY_GLYPHS },
];

for (const { source, output, glyphs } of FONTS) {
  const unicodes = Object.values<number>(glyphs).map((code) => `U+${code.toString(16)}`).join(',');
  execFileSync('/usr/bin/python3', [
    '-m',
    'fontTools.subset',
    path.join(vendorFonts, source),
    `--unicodes=${unicodes}`,
    `--output-file=${path.join(root, output)}`,
    // Icons need no kerning, ligatures or names beyond the family's.
    '--layout-features=',
    '--no-hinting',
  ]);
  console.log(`${output}: ${Object.keys(glyphs).length} glyphs`);
}
