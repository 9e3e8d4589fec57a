import { useEffect } from 'react';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ThemeProvider, useTheme } from '../foundation/theme';
import { initSentry, sentryWrap } from '../foundation/crashReports';
import { applyStoredLanguage } from '../screens/languageStore';

initSentry();

function ThemedStack() {
  const { colors } = useTheme();
  return (
    <>
      <StatusBar style={colors.statusBar} />
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }} />
    </>
  );
}

function RootLayout() {
  useEffect(() => {
    void applyStoredLanguage();
  }, []);
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <ThemedStack />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

export default sentryWrap(RootLayout);
