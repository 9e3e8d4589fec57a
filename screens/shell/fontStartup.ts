import { errorMessage } from '@/foundation/diagnostics/errors';
import { log } from '@/foundation/diagnostics/log';

export const FONTS_TAG = '[Fonts]';
/** Longest the app waits for its icon fonts before drawing without them. */
export const FONT_WAIT_MS = 3_000;

/** The icon font families, in loading order, with their files among the app's assets. */
export const ICON_FONT_ASSETS = [
  { family: 'ionicons', uri: 'asset:///fonts/Ionicons.ttf' },
  { family: 'material-community', uri: 'asset:///fonts/MaterialCommunityIcons.ttf' },
] as const;

/** The platform's own font loader, used when the usual one fails. */
export type NativeFontLoader = {
  isLoaded(family: string): boolean;
  load(family: string, uri: string): Promise<void>;
};

export type FontTaskDeps = {
  loadIconFonts: () => Promise<void>;
  /** Throws when the platform has no native loader to reach. */
  nativeFontLoader: () => NativeFontLoader;
  onReady: () => void;
  /** False where the first screen is drawn without the fonts (the browser): no wait, so no time-out. */
  waitForFonts?: boolean;
};

async function loadWithNativeLoader(getLoader: () => NativeFontLoader): Promise<void> {
  try {
    const loader = getLoader();
    for (const { family, uri } of ICON_FONT_ASSETS) {
      if (loader.isLoaded(family)) continue;
      try {
        await loader.load(family, uri);
      } catch {
        // One missing family must not keep the other from loading.
      }
    }
  } catch (e) {
    log.warn(FONTS_TAG, 'Native fallback also failed:', errorMessage(e));
  }
}

/**
 * Loads the icon fonts, racing them against FONT_WAIT_MS; `onReady` runs once, whichever ends first.
 * Returns the teardown: after it nothing more is reported.
 */
export function startFontTask(deps: FontTaskDeps): () => void {
  let gone = false;
  let ready = false;
  const markReady = () => {
    if (gone || ready) return;
    ready = true;
    deps.onReady();
  };

  const timer =
    deps.waitForFonts === false
      ? undefined
      : setTimeout(() => {
          log.warn(FONTS_TAG, 'Timed out loading fonts — proceeding without them');
          markReady();
        }, FONT_WAIT_MS);

  const loadFonts = async () => {
    try {
      await deps.loadIconFonts();
    } catch (e) {
      log.warn(FONTS_TAG, 'Primary load failed, trying native loader:', errorMessage(e));
      await loadWithNativeLoader(deps.nativeFontLoader);
    }
    markReady();
    clearTimeout(timer);
  };
  void loadFonts();

  return () => {
    gone = true;
    clearTimeout(timer);
  };
}
