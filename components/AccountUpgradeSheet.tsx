/*
 * Shows a bottom sheet that is either a sign-up form or, once the account is no longer anonymous,
 * a confirmation. The auth context decides which of the two appears, while the form hook holds the
 * typed texts, the chosen method, the running action and its outcome. Presses go to the hook's
 * handlers, and their results come back as an error banner, a link-sent banner or a changed auth
 * state. The sheet holds no state of its own and leaves its visibility to the holder.
 */
import { Ionicons } from '@expo/vector-icons';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '../foundation/authContext';
import { useTranslation } from '../foundation/i18n';
import { useTheme } from '../foundation/theme';
import { palette, radius, spacing, typography } from '../foundation/tokens';
import { GoogleIcon } from '../screens/GoogleIcon';
import { useUpgradeForm } from './upgradeSheet/useUpgradeForm';

/**
 * A controlled component: nothing here hides the sheet by itself. The form hook is not given
 * onClose either, so a successful upgrade leaves the sheet open on its confirmation until the user
 * closes it.
 */
export type AccountUpgradeSheetProps = {
  /**
   * Goes to both the modal and the form hook, so the hook can tell an open sheet from a hidden
   * one. Turning it false does not unmount this component.
   */
  visible: boolean;
  /** The holder hides the sheet; the scrim, the back action and the close button call it. */
  onClose: () => void;
};

/** The body shows at most this much before it scrolls. */
const BODY_MAX_HEIGHT = 560;

/**
 * Links the anonymous account to Google, an address and password, or an e-mail sign-in link, so it can be
 * recovered. Keep it mounted while its holder lives: the chosen method and the typed texts survive closing.
 */
export function AccountUpgradeSheet({ visible, onClose }: AccountUpgradeSheetProps) {
  // The same translator goes to the form hook as well as to the texts below. The confirmation text
  // carries a French default, used when its key has no translation.
  const { t } = useTranslation();
  // isDark picks the sheet's own background and border and the close button's fill; the other
  // themed parts take their tone from colors. The error banner's border appends 50 to
  // colors.danger, which works as an alpha only on a six-digit hex colour: 0x50 is 80 of 255,
  // about 31%.
  const { colors, isDark } = useTheme();
  // Read on each render, so a change in the auth context moves the open sheet from the form to the
  // confirmation with no further call.
  const auth = useAuth();
  // Called whether or not the sheet is visible, as hooks must run in the same order on each
  // render. That is also why there is no early return for a hidden sheet: the form state stays
  // with this mounted component while the modal shows nothing.
  const form = useUpgradeForm(auth, t, visible);
  // running names the action in progress, or is null when idle. It decides where the spinner goes:
  // 'google' replaces the Google button's content, while 'password' and 'magicLink' both replace
  // the main button's label, whichever method is on screen at that moment.
  const { method, running } = form;
  // Any running action locks the Google button, the main button and both text fields, so a second
  // action cannot start from them and the texts cannot change midway. The method switch, the scrim
  // and the close button are not disabled here, so the sheet can still be closed during a slow
  // request.
  const busy = running !== null;
  // Every method other than 'password' is drawn as the e-mail link form. This one flag picks the
  // hint, the password field, the handler and both labels, so they change together; a third method
  // would need its own branch in each of those places.
  const isPassword = method === 'password';
  // A missing user counts as upgradable, so the form also shows when nobody is signed in. Only a
  // present, non-anonymous user gets the confirmation, and its address line is left out when the
  // user has no e-mail.
  const upgradable = auth.user === null || auth.isAnonymous;

  // Shared by the e-mail and password fields. The theme colours live here because the stylesheet
  // below is built once, at load, and cannot follow a theme change.
  const field = [styles.input, { color: colors.text, borderColor: colors.border, backgroundColor: colors.background }];

  // The scrim stacks a pressable area above the sheet, so a tap outside closes it while a tap
  // inside does not. onRequestClose serves Android's back action. With keyboardShouldPersistTaps
  // set to "handled", a button reacts to the first tap even while the keyboard is open. The
  // handlers' promises are dropped with void, so the only failure this sheet can show is the one
  // the hook puts in form.error.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.scrim}>
        <Pressable testID="upgrade-scrim" accessibilityLabel={t('common.close')} onPress={onClose} style={styles.above} />
        <SafeAreaView
          testID="upgrade-sheet"
          edges={['bottom']}
          style={[
            styles.sheet,
            {
              backgroundColor: isDark ? palette.navy[900] : palette.white,
              borderColor: isDark ? palette.navy[700] : palette.slate[200],
            },
          ]}
        >
          <View style={styles.grabber} />
          <View style={styles.header}>
            <Text style={[styles.title, { color: colors.text }]}>{t('upgrade.title')}</Text>
            <Pressable
              testID="upgrade-close"
              accessibilityRole="button"
              accessibilityLabel={t('common.close')}
              hitSlop={10}
              onPress={onClose}
              style={[styles.close, { backgroundColor: isDark ? palette.navy[800] : palette.slate[100] }]}
            >
              <Ionicons name="close" size={18} color={colors.text} />
            </Pressable>
          </View>

          {upgradable ? (
            <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} keyboardShouldPersistTaps="handled">
              <Text style={[styles.subtitle, { color: colors.textSecondary }]}>{t('upgrade.subtitle')}</Text>

              {form.error !== null && (
                <View
                  testID="upgrade-error"
                  style={[styles.banner, { backgroundColor: colors.dangerLight, borderColor: `${colors.danger}50` }]}
                >
                  <Ionicons name="alert-circle-outline" size={18} color={colors.danger} />
                  <Text testID="upgrade-error-text" numberOfLines={2} style={[styles.bannerText, { color: colors.danger }]}>
                    {form.error}
                  </Text>
                </View>
              )}

              {form.linkSent && (
                <View testID="upgrade-link-sent" style={[styles.banner, { backgroundColor: colors.safeLight, borderColor: colors.safeLight }]}>
                  <Ionicons name="mail-outline" size={18} color={colors.safe} />
                  <Text numberOfLines={3} style={[styles.bannerText, { color: colors.safe }]}>
                    {t('auth.magicLinkSent')}
                  </Text>
                </View>
              )}

              <Pressable
                testID="upgrade-google"
                accessibilityRole="button"
                accessibilityLabel={t('auth.continueGoogle')}
                accessibilityState={{ disabled: busy }}
                disabled={busy}
                onPress={() => void form.handleGoogle()}
                style={[styles.outlined, { backgroundColor: colors.surface, borderColor: colors.border }]}
              >
                {running === 'google' ? (
                  <ActivityIndicator size="small" color={colors.text} />
                ) : (
                  <>
                    <GoogleIcon />
                    <Text style={[styles.outlinedLabel, { color: colors.text }]}>{t('auth.continueGoogle')}</Text>
                  </>
                )}
              </Pressable>

              <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
                {!isPassword && <Text style={[styles.hint, { color: colors.textSecondary }]}>{t('auth.magicLinkSubtitle')}</Text>}
                <TextInput
                  testID="upgrade-email"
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
                    testID="upgrade-password"
                    value={form.password}
                    onChangeText={form.setPassword}
                    editable={!busy}
                    placeholder={t('auth.passwordPlaceholder')}
                    accessibilityLabel={t('auth.passwordPlaceholder')}
                    placeholderTextColor={colors.textTertiary}
                    secureTextEntry
                    autoCapitalize="none"
                    autoCorrect={false}
                    autoComplete="new-password"
                    style={field}
                  />
                )}
                <Pressable
                  testID="upgrade-primary"
                  accessibilityRole="button"
                  accessibilityState={{ disabled: busy }}
                  disabled={busy}
                  onPress={() => void (isPassword ? form.handleEmail() : form.handleMagic())}
                  style={[styles.primary, { backgroundColor: colors.brand }, busy && styles.dimmed]}
                >
                  {running === 'password' || running === 'magicLink' ? (
                    <ActivityIndicator size="small" color={palette.white} />
                  ) : (
                    <Text style={styles.primaryLabel}>{t(isPassword ? 'upgrade.createAccountAndContinue' : 'auth.magicLinkButton')}</Text>
                  )}
                </Pressable>
                <Pressable testID="upgrade-switch-method" accessibilityRole="button" onPress={form.switchMethod} style={styles.textButton}>
                  <Text style={[styles.textButtonLabel, { color: colors.brand }]}>
                    {t(isPassword ? 'auth.useMagicLink' : 'auth.usePassword')}
                  </Text>
                </Pressable>
              </View>

              <Text style={[styles.fineprint, { color: colors.textTertiary }]}>{t('upgrade.fineprint')}</Text>
            </ScrollView>
          ) : (
            <View testID="upgrade-done" style={styles.done}>
              <Ionicons name="checkmark-circle" size={40} color={colors.safe} />
              <Text style={[styles.doneText, { color: colors.text }]}>
                {t('upgrade.saved', { defaultValue: 'Votre compte est sauvegardé.' })}
              </Text>
              {auth.user?.email ? <Text style={[styles.hint, { color: colors.textSecondary }]}>{auth.user.email}</Text> : null}
            </View>
          )}
        </SafeAreaView>
      </View>
    </Modal>
  );
}

/** The same sheet under its kit-style name. */
export const ToviUpgradeAccountSheet = AccountUpgradeSheet;

/**
 * Two limits bound the height: the sheet takes at most 92% of the window and the scrolling body at
 * most 560. In a window 600 high the sheet stops at 552, so the first limit rules; in one 1000
 * high it could reach 920, and the body's limit rules. The area above is given flex 1 and takes
 * the height that is left. The sheet has no bottom border because that edge sits on the edge of
 * the screen.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
  above: { flex: 1 },
  sheet: {
    maxHeight: '92%',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderWidth: 1,
    borderBottomWidth: 0,
    paddingHorizontal: spacing[5],
    paddingBottom: spacing[4],
  },
  grabber: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: radius.full,
    backgroundColor: palette.slate[300],
    marginTop: spacing[2.5],
    marginBottom: spacing[3],
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing[3], marginBottom: spacing[3] },
  title: { ...typography.roles.sectionTitle, flex: 1 },
  close: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  body: { maxHeight: BODY_MAX_HEIGHT },
  bodyContent: { gap: spacing[3], paddingBottom: spacing[2] },
  subtitle: { ...typography.roles.caption },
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
  fineprint: { ...typography.roles.caption, textAlign: 'center' },
  done: { alignItems: 'center', gap: spacing[2], paddingVertical: spacing[6] },
  doneText: { ...typography.roles.bodyStrong, textAlign: 'center' },
});
