import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import * as Font from 'expo-font';
import type { NativeFontLoader } from './fontStartup';

/** In the browser the font loader adds the two icon fonts as web fonts. */
export async function loadIconFonts(): Promise<void> {
  await Font.loadAsync({ ...Ionicons.font, ...MaterialCommunityIcons.font });
}

/** A browser has no native font loader and no app assets to load from. */
export function nativeFontLoader(): NativeFontLoader {
  throw new Error('No native font loader in the browser');
}
