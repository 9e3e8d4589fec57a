import * as SplashScreen from 'expo-splash-screen';

// expo-splash-screen does nothing on the web and without its native module (tests), so one form serves all.

/** Keeps the splash screen up until hideSplashScreen. */
export function keepSplashScreen(): Promise<unknown> {
  return SplashScreen.preventAutoHideAsync();
}

export function hideSplashScreen(): Promise<void> {
  return SplashScreen.hideAsync();
}
