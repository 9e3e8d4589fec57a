// Loading this unit is the app's start-up; its imports come first, in the order the app relies on.
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { ThemeProvider } from '@/foundation/theme/theme';
import { AuthProvider } from '@/foundation/auth/authContext';
import '@/foundation/auth/useMagicLinkHandler';
import '@/foundation/i18n/i18n';
import { sentryWrap } from '@/foundation/diagnostics/crashReports';
import { GestureSurface } from '@/foundation/platform/gestureSurface';
import { AppErrorBoundary } from '@/screens/shell/AppErrorBoundary';
import { runStartup, startHazards } from '@/screens/shell/appStartup';
import { startFontTask } from '@/screens/shell/fontStartup';
import { ICON_FONTS_LOAD_BEHIND_FIRST_SCREEN, loadIconFonts, nativeFontLoader } from '@/screens/shell/iconFonts';
import { applyStoredLanguage } from '@/screens/languageStore';
import { hideSplashScreen } from '@/screens/shell/splashScreen';
import { StoredRecordSync } from '@/session/records/useStoredRecordSync';
import { ThemedStack } from '@/screens/shell/ThemedStack';

const { hazards, queryClient } = runStartup();

function RootLayout() {
  const [fontsReady, setFontsReady] = useState(ICON_FONTS_LOAD_BEHIND_FIRST_SCREEN);

  useEffect(
    () =>
      startFontTask({
        loadIconFonts,
        nativeFontLoader,
        onReady: () => setFontsReady(true),
        waitForFonts: !ICON_FONTS_LOAD_BEHIND_FIRST_SCREEN,
      }),
    [],
  );

  useEffect(() => {
    // Neither is waited for: French shows until the stored language is read, hazards load behind the screens.
    void applyStoredLanguage();
    startHazards(hazards);
  }, []);

  // The splash screen stays up until the gesture surface below is laid out.
  if (!fontsReady) return null;

  return (
    <AppErrorBoundary>
      <GestureSurface testID="app-root" style={styles.fill} onLayout={() => void hideSplashScreen()}>
        <QueryClientProvider client={queryClient}>
          <StoredRecordSync />
          <AuthProvider>
            <ThemeProvider>
              <ThemedStack />
            </ThemeProvider>
          </AuthProvider>
        </QueryClientProvider>
      </GestureSurface>
    </AppErrorBoundary>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default sentryWrap(RootLayout);
