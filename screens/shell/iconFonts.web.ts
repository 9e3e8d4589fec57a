import * as Font from 'expo-font';
import { markIconFontLoaded } from '@/components/icons/iconFontState';
import { IONICONS_FAMILY, MATERIAL_COMMUNITY_FAMILY } from '@/components/icons/icons.types';
import type { NativeFontLoader } from './fontStartup';

/** In the browser the first screen is drawn at once; each icon shows once its own font has arrived. */
export const ICON_FONTS_LOAD_BEHIND_FIRST_SCREEN = true;

// The two fonts cut down to the glyphs the app draws (scripts/buildIconFonts.ts).
const WEB_ICON_FONTS = [
  { family: IONICONS_FAMILY, source: require('@/assets/fonts/Ionicons-subset.ttf') },
  { family: MATERIAL_COMMUNITY_FAMILY, source: require('@/assets/fonts/MaterialCommunityIcons-subset.ttf') },
];

/** Adds the icon fonts as web fonts, each icon set drawn as soon as its font is ready. */
export async function loadIconFonts(): Promise<void> {
  await Promise.all(
    WEB_ICON_FONTS.map(async ({ family, source }) => {
      await Font.loadAsync({ [family]: source });
      markIconFontLoaded(family);
    }),
  );
}

/** A browser has no native font loader and no app assets to load from. */
export function nativeFontLoader(): NativeFontLoader {
  throw new Error('No native font loader in the browser');
}
