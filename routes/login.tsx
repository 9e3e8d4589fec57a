import { Ionicons } from '@expo/vector-icons';
import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ToviAppIcon } from '../components/ToviAppIcon';
import { useAuth } from '../foundation/authContext';
import { useTranslation } from '../foundation/i18n';
import { useTheme } from '../foundation/theme';
import { palette, radius, spacing, typography } from '../foundation/tokens';
import { GoogleIcon } from '../screens/GoogleIcon';
import { useLoginForm } from '../screens/useLoginForm';

const MAX_WIDTH = 480;

export default function LoginScreen() {
  const { colors } = useTheme();
  const { t } = useTranslation();
  const auth = useAuth();
  const insets = useSafeAreaInsets();
  const form = useLoginForm(auth, t);
  const { flow, mode, busy, busyWith } = form;
  const isPassword = flow === 'password';

  const field = [styles.input, { color: colors.text, borderColor: colors.border, backgroundColor: colors.background }];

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

        {form.error !== null && (
          <View
            testID="login-error"
            style={[styles.block, styles.banner, { backgroundColor: colors.dangerLight, borderColor: `${colors.danger}50` }]}
          >
            <Ionicons name="alert-circle-outline" size={18} color={colors.danger} />
            <Text numberOfLines={2} style={[styles.bannerText, { color: colors.danger }]}>
              {form.error}
            </Text>
          </View>
        )}

        {form.linkSent && (
          <View testID="login-link-sent" style={[styles.block, styles.banner, { backgroundColor: colors.safeLight, borderColor: colors.safeLight }]}>
            <Ionicons name="mail-outline" size={18} color={colors.safe} />
            <Text numberOfLines={3} style={[styles.bannerText, { color: colors.safe }]}>
              {t('auth.magicLinkSent')}
            </Text>
          </View>
        )}

        <Pressable
          testID="login-google"
          accessibilityRole="button"
          accessibilityLabel={t('auth.continueGoogle')}
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={() => void form.handleGoogle()}
          style={[styles.block, styles.outlined, { backgroundColor: colors.surface, borderColor: colors.border }]}
        >
          {busyWith.google ? (
            <ActivityIndicator size="small" color={colors.text} />
          ) : (
            <>
              <GoogleIcon />
              <Text style={[styles.outlinedLabel, { color: colors.text }]}>{t('auth.continueGoogle')}</Text>
            </>
          )}
        </Pressable>

        <View style={[styles.block, styles.divider]}>
          <View style={[styles.line, { backgroundColor: colors.border }]} />
          <Text style={[styles.dividerText, { color: colors.textTertiary }]}>{t('auth.orDivider')}</Text>
          <View style={[styles.line, { backgroundColor: colors.border }]} />
        </View>

        <View style={[styles.block, styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
          {!isPassword && (
            <Text style={[styles.hint, { color: colors.textSecondary }]}>{t('auth.magicLinkSubtitle')}</Text>
          )}
          <TextInput
            testID="login-email"
            value={form.email}
            onChangeText={form.setEmail}
            editable={!busy}
            placeholder={t('auth.emailPlaceholder')}
            accessibilityLabel={t('auth.emailPlaceholder')}
            placeholderTextColor={colors.textTertiary}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            style={field}
          />
          {isPassword && (
            <TextInput
              testID="login-password"
              value={form.password}
              onChangeText={form.setPassword}
              editable={!busy}
              placeholder={t('auth.passwordPlaceholder')}
              accessibilityLabel={t('auth.passwordPlaceholder')}
              placeholderTextColor={colors.textTertiary}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete={mode === 'login' ? 'current-password' : 'new-password'}
              style={field}
            />
          )}
          <Pressable
            testID="login-primary"
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => void (isPassword ? form.handleEmail() : form.handleMagicLink())}
            style={[styles.primary, { backgroundColor: colors.brand }, busy && styles.dimmed]}
          >
            {busyWith.password || busyWith.magicLink ? (
              <ActivityIndicator size="small" color={palette.white} />
            ) : (
              <Text style={styles.primaryLabel}>
                {t(!isPassword ? 'auth.magicLinkButton' : mode === 'login' ? 'auth.signIn' : 'auth.createAccount')}
              </Text>
            )}
          </Pressable>
          <Pressable testID="login-switch-flow" accessibilityRole="button" onPress={form.switchFlow} style={styles.textButton}>
            <Text style={[styles.textButtonLabel, { color: colors.brand }]}>
              {t(isPassword ? 'auth.useMagicLink' : 'auth.usePassword')}
            </Text>
          </Pressable>
        </View>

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
            style={[styles.outlined, { borderColor: colors.border }]}
          >
            {busyWith.anonymous ? (
              <ActivityIndicator size="small" color={colors.text} />
            ) : (
              <Text style={[styles.outlinedLabel, { color: colors.text }]}>{t('auth.continueAnonymous')}</Text>
            )}
          </Pressable>
          <Text style={[styles.note, { color: colors.textTertiary }]}>{t('auth.anonymousNote')}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { alignItems: 'center', paddingHorizontal: spacing[6], gap: spacing[4] },
  block: { width: '100%', maxWidth: MAX_WIDTH },
  header: { alignItems: 'center', gap: spacing[2], marginBottom: spacing[2] },
  title: { ...typography.roles.appTitle, marginTop: spacing[3] },
  tagline: { ...typography.roles.bodyStrong },
  subtitle: { ...typography.roles.caption, textAlign: 'center' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[2],
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2.5],
  },
  bannerText: { ...typography.roles.caption, flex: 1 },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing[2.5],
    minHeight: 48,
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingHorizontal: spacing[4],
  },
  outlinedLabel: { ...typography.roles.bodyStrong },
  divider: { flexDirection: 'row', alignItems: 'center', gap: spacing[3] },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
  dividerText: { ...typography.roles.caption },
  card: { borderWidth: 1, borderRadius: radius.xl, padding: spacing[4], gap: spacing[3] },
  hint: { ...typography.roles.caption },
  input: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[3],
    fontSize: typography.size.md,
  },
  primary: { minHeight: 48, borderRadius: radius.lg, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.6 },
  primaryLabel: { ...typography.roles.button, color: palette.white },
  textButton: { alignItems: 'center', paddingVertical: spacing[1] },
  textButtonLabel: { ...typography.roles.buttonSm },
  modeSwitch: { alignItems: 'center' },
  modeText: { ...typography.roles.caption },
  modeLink: { fontWeight: '700' },
  anonymous: { gap: spacing[2] },
  note: { ...typography.roles.caption, textAlign: 'center' },
});
