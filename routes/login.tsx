/*
 * Lays out the sign-in page: a header, the sign-in choices, a login/register switch and a button
 * for continuing anonymously. One form object from useLoginForm drives it all: it is handed whole
 * to SignInChoices, while its flow, mode and busy state decide what this page shows itself.
 * Handlers on that object start the work, so nothing here calls the auth service directly.
 */
import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ToviAppIcon } from '@/components/kit/ToviAppIcon';
import { useAuth } from '@/foundation/auth/authContext';
import { useTranslation } from '@/foundation/i18n/i18n';
import { useTheme } from '@/foundation/theme/theme';
import { spacing, typography } from '@/foundation/theme/tokens';
import { outlinedButton, SignInChoices } from '@/screens/signIn/SignInChoices';
import { useLoginForm } from '@/screens/signIn/useLoginForm';

/**
 * Blocks fill the width up to this cap and are centred beyond it: with 1000 available a block is
 * 480 wide, with 340 it takes all 340.
 */
const MAX_WIDTH = 480;

export default function LoginScreen() {
  const { colors } = useTheme();
  const { t } = useTranslation();
  const auth = useAuth();
  const insets = useSafeAreaInsets();
  // Call this once per page and share the result. A second call here would give the anonymous
  // button a form state separate from the one SignInChoices uses, and the two could disagree about
  // being busy.
  const form = useLoginForm(auth, t);
  // The two busy values do different jobs below: busy disables the anonymous button, while
  // busyWith.anonymous swaps its label for a spinner. When busy is set without busyWith.anonymous,
  // the button is disabled but keeps its text.
  const { flow, mode, busy, busyWith } = form;
  // Only the password flow shows the login/register link. The subtitle, the password button's
  // label and newPassword follow mode whatever the flow is.
  const isPassword = flow === 'password';

  // The safe-area insets are added to the scroll content's padding, not to the outer view, so the
  // background still reaches the screen edges. Taps are persisted as "handled" so that a button
  // responds to the first tap while the keyboard is open, instead of that tap only closing it.
  return (
    <View testID="login-screen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <StatusBar style={colors.statusBar === 'light' ? 'light' : 'dark'} />
      <ScrollView
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing[8], paddingBottom: insets.bottom + spacing[8] }]}
      >
        <View style={[styles.block, styles.header]}>
          <ToviAppIcon size={88} />
          <Text style={[styles.title, { color: colors.text }]}>{t('auth.loginTitle')}</Text>
          <Text style={[styles.tagline, { color: colors.brand }]}>{t('app.tagline')}</Text>
          <Text style={[styles.subtitle, { color: colors.textSecondary }]}>
            {t(mode === 'login' ? 'auth.loginSubtitleLogin' : 'auth.loginSubtitleRegister')}
          </Text>
        </View>

        <SignInChoices
          form={form}
          testIDPrefix="login"
          switchTestID="login-switch-flow"
          passwordButtonLabel={t(mode === 'login' ? 'auth.signIn' : 'auth.createAccount')}
          newPassword={mode === 'register'}
          blockStyle={styles.block}
          separator={
            <View style={[styles.block, styles.divider]}>
              <View style={[styles.line, { backgroundColor: colors.border }]} />
              <Text style={[styles.dividerText, { color: colors.textTertiary }]}>{t('auth.orDivider')}</Text>
              <View style={[styles.line, { backgroundColor: colors.border }]} />
            </View>
          }
        />

        {isPassword && (
          <Pressable testID="login-switch-mode" accessibilityRole="button" onPress={form.switchMode} style={[styles.block, styles.modeSwitch]}>
            <Text style={[styles.modeText, { color: colors.textSecondary }]}>
              {t(mode === 'login' ? 'auth.noAccount' : 'auth.hasAccount')}{' '}
              <Text style={[styles.modeLink, { color: colors.brand }]}>
                {t(mode === 'login' ? 'auth.registerLink' : 'auth.loginLink')}
              </Text>
            </Text>
          </Pressable>
        )}

        <View style={[styles.block, styles.anonymous]}>
          <Pressable
            testID="login-anonymous"
            accessibilityRole="button"
            accessibilityLabel={t('auth.continueAnonymous')}
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => void form.handleAnonymous()}
            style={[outlinedButton.frame, { borderColor: colors.border }]}
          >
            {busyWith.anonymous ? (
              <ActivityIndicator size="small" color={colors.text} />
            ) : (
              <Text style={[outlinedButton.label, { color: colors.text }]}>{t('auth.continueAnonymous')}</Text>
            )}
          </Pressable>
          <Text style={[styles.note, { color: colors.textTertiary }]}>{t('auth.anonymousNote')}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Holds layout and type only; theme colours are added inline at render, because this sheet is
 * built once at load and could not follow a change of mode. The two divider lines share equally
 * the width its text leaves. The link style sets just a weight, since text nested in another Text
 * inherits the rest.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { alignItems: 'center', paddingHorizontal: spacing[6], gap: spacing[4] },
  block: { width: '100%', maxWidth: MAX_WIDTH },
  header: { alignItems: 'center', gap: spacing[2], marginBottom: spacing[2] },
  title: { ...typography.roles.appTitle, marginTop: spacing[3] },
  tagline: { ...typography.roles.bodyStrong },
  subtitle: { ...typography.roles.caption, textAlign: 'center' },
  divider: { flexDirection: 'row', alignItems: 'center', gap: spacing[3] },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
  dividerText: { ...typography.roles.caption },
  modeSwitch: { alignItems: 'center' },
  modeText: { ...typography.roles.caption },
  modeLink: { fontWeight: '700' },
  anonymous: { gap: spacing[2] },
  note: { ...typography.roles.caption, textAlign: 'center' },
});
