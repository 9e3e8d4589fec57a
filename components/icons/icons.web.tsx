// In the browser the first screen does not wait for the icon fonts: until its font has loaded, an icon keeps its
// square and draws nothing, never a character of another font.
import { Text } from 'react-native';
import { IONICON_GLYPHS, MATERIAL_COMMUNITY_GLYPHS, type IoniconName, type MaterialCommunityIconName } from './iconGlyphs';
import { useIconFontLoaded } from './iconFontState';
import { IONICONS_FAMILY, MATERIAL_COMMUNITY_FAMILY, type IconProps, type IconSet } from './icons.types';

export type { IconProps, IconSet } from './icons.types';
export type { IoniconName, MaterialCommunityIconName } from './iconGlyphs';

const DEFAULT_SIZE = 12;

function glyphIconSet<Name extends string>(glyphMap: Readonly<Record<Name, number>>, family: string): IconSet<Name> {
  function GlyphIcon({ name, size = DEFAULT_SIZE, color, style, testID }: IconProps<Name>) {
    const fontLoaded = useIconFontLoaded(family);
    const code = glyphMap[name];
    const drawn = fontLoaded && code !== undefined;
    return (
      <Text
        testID={testID}
        selectable={false}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
          // Both fonts draw each glyph in a square of the font size: the same box, empty.
          !drawn && { width: size, height: size },
        ]}
      >
        {drawn ? String.fromCodePoint(code) : null}
      </Text>
    );
  }
  return Object.assign(GlyphIcon, { glyphMap });
}

export const Ionicons = glyphIconSet<IoniconName>(IONICON_GLYPHS, IONICONS_FAMILY);
export const MaterialCommunityIcons = glyphIconSet<MaterialCommunityIconName>(
  MATERIAL_COMMUNITY_GLYPHS,
  MATERIAL_COMMUNITY_FAMILY,
);
