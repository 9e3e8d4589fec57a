/*
 * Puts the navigation gate and the alert host beside the root stack rather than inside a screen,
 * so both stay mounted while routes change. Colours come from the theme, so a theme change
 * repaints the screens' background and the status bar together.
 */
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useTheme } from '@/foundation/theme/theme';
import { NavigationGate } from './NavigationGate';
import { PlatformAlertHost } from './PlatformAlertHost';

/**
 * Shared by login and both onboarding screens, so a back swipe can't leave them.
 */
const NO_BACK_GESTURE = { gestureEnabled: false } as const;

/** The root stack with the status bar, the navigation gate and the app's own alert dialog, inside the theme. */
export function ThemedStack() {
  const { colors } = useTheme();
  return (
    <>
      <StatusBar style={colors.statusBar === 'light' ? 'light' : 'dark'} />
      <NavigationGate />
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}>
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="login" options={NO_BACK_GESTURE} />
        <Stack.Screen name="camera" options={{ presentation: 'modal' }} />
        <Stack.Screen name="onboarding" options={NO_BACK_GESTURE} />
        <Stack.Screen name="onboarding-consent" options={NO_BACK_GESTURE} />
        <Stack.Screen name="v2" />
        <Stack.Screen name="lab" />
      </Stack>
      <PlatformAlertHost />
    </>
  );
}
