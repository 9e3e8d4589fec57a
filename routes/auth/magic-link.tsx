/*
 * Shows a spinner and a short message, then returns home on a timer. The screen neither reads the
 * link nor learns how the sign-in went, so it leaves after the same delay either way.
 */
import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from '@/foundation/i18n/i18n';
import { useTheme } from '@/foundation/theme/theme';
import { typography } from '@/foundation/theme/tokens';

/** How long the landing waits before returning home; the gate's link handler does the sign-in meanwhile. */
const RETURN_HOME_MS = 4_000;
const HOME_ROUTE = '/';

export default function MagicLinkRoute() {
  const { colors } = useTheme();
  const { t } = useTranslation();
  const router = useRouter();

  useEffect(() => {
    // `replace` rather than a push, so going back from home does not land on this waiting screen
    // again.
    const timer = setTimeout(() => router.replace(HOME_ROUTE), RETURN_HOME_MS);
    // Without this, leaving early would still send the user home when the timer fired.
    return () => clearTimeout(timer);
  }, [router]);

  return (
    <View testID="magic-link-screen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <ActivityIndicator size="large" color={colors.brand} />
      <Text style={[styles.text, { color: colors.textSecondary }]}>
        {t('auth.completingSignIn', { defaultValue: 'Connexion en cours…' })}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  text: { ...typography.roles.bodyStrong, textAlign: 'center' },
});
