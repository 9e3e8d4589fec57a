import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import * as Font from 'expo-font';
import { requireOptionalNativeModule } from 'expo';
import type { NativeFontLoader } from './fontStartup';

/** On the phone the first screen waits for the icon fonts (at most FONT_WAIT_MS). */
export const ICON_FONTS_LOAD_BEHIND_FIRST_SCREEN = false;

type ExpoFontLoaderModule = { loadAsync(family: string, uri: string): Promise<void> };

/** The two icon fonts through the usual font loader. */
export async function loadIconFonts(): Promise<void> {
  await Font.loadAsync({ ...Ionicons.font, ...MaterialCommunityIcons.font });
}

/** The platform's font module, reached directly, for fonts bundled among the app's assets. */
export function nativeFontLoader(): NativeFontLoader {
  const native = requireOptionalNativeModule<ExpoFontLoaderModule>('ExpoFontLoader');
  if (!native) throw new Error('The native font loader is not available');
  return {
    isLoaded: (family) => Font.isLoaded(family),
    load: (family, uri) => native.loadAsync(family, uri),
  };
}
