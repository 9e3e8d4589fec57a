/*
 * Sets up the stack around the gallery screens, without headers and on the theme's background. A
 * screen's own options are merged over these shared ones, so a modal has no header either.
 */
import { Stack } from 'expo-router';

import { useTheme } from '@/foundation/theme/theme';

/**
 * The const assertion keeps the literal type 'modal'; a plain string would not fit the
 * presentation option.
 */
const MODAL = { presentation: 'modal' } as const;
/**
 * Turns off the swipe back on the two onboarding screens.
 */
const NO_BACK_GESTURE = { gestureEnabled: false } as const;

/** The preview gallery's own stack; the screens not named here take the stack's defaults. */
export default function V2Layout() {
  const { colors } = useTheme();
  return (
    <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="onboarding" options={NO_BACK_GESTURE} />
      <Stack.Screen name="onboarding-detect" options={NO_BACK_GESTURE} />
      <Stack.Screen name="home-idle" />
      <Stack.Screen name="home-parked" />
      <Stack.Screen name="verdict" options={MODAL} />
      <Stack.Screen name="snow" options={MODAL} />
      <Stack.Screen name="agent" options={MODAL} />
      <Stack.Screen name="notifications" options={MODAL} />
      <Stack.Screen name="profile" />
      <Stack.Screen name="history-empty" />
    </Stack>
  );
}
