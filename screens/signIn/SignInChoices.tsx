/*
 * Renders the sign-in pieces from a form object: its texts, error and running action come in, and
 * typing and presses go back out through its handlers. Nothing is stored here, so what the user
 * typed lasts as long as the holder's form does. The form's flow selects the link or the password
 * method, and with it the fields, the main button's text and the handler it calls. Its running
 * value locks the controls and decides which button shows a spinner.
 */
import { Ionicons } from '@/components/icons/icons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { googleSignInOffered } from '@/foundation/auth/googleSignIn';
import { useTranslation } from '@/foundation/i18n/i18n';
import { useTheme } from '@/foundation/theme/theme';
import { palette, radius, spacing, typography } from '@/foundation/theme/tokens';
import { GoogleIcon } from './GoogleIcon';
import type { SignInFormFields } from './useSignInForm';

/** What the choices read from a sign-in form and call on it. */
export type SignInChoicesForm = SignInFormFields & {
  /** The action under way: the buttons and fields are locked, the method switch is not. */
  running: string | null;
  /**
   * Submits the password method; in the link method the same button calls handleMagicLink. The
   * button drops the returned promise, so an implementation should report a failure through
   * `error`, as a rejection would have no handler here.
   */
  handleEmail: () => Promise<void>;
};

/**
 * Carries what differs between holders, such as ids, the password button's text and layout; the
 * remaining texts are translated inside the component.
 */
export type SignInChoicesProps = {
  form: SignInChoicesForm;
  /** Starts every test id: `-error`, `-error-text`, `-link-sent`, `-google`, `-email`, `-password`, `-primary`. */
  testIDPrefix: string;
  /**
   * Given in full and not built from the prefix: the upgrade sheet passes "upgrade-switch-method"
   * beside the prefix "upgrade".
   */
  switchTestID: string;
  /** The main button's text for the password method. */
  passwordButtonLabel: string;
  /** The password makes a new credential (for the password manager's suggestion). */
  newPassword: boolean;
  /** Drawn between the Google button and the e-mail card. */
  separator?: ReactNode;
  /** Laid on each piece before its own style. */
  blockStyle?: StyleProp<ViewStyle>;
  /** Off where the platform cannot sign in with Google (the web): no button and no separator. */
  offerGoogle?: boolean;
};

/**
 * The notices, the Google button and the e-mail card (link or password) that the sign-in forms share; the
 * pieces sit side by side in the holder's own layout.
 */
export function SignInChoices(props: SignInChoicesProps) {
  const { form, testIDPrefix: id, switchTestID, passwordButtonLabel, newPassword, separator, blockStyle } = props;
  // Only an omitted (or null) prop falls back to the platform's answer. An explicit false stays
  // false, which `||` would not respect.
  const offerGoogle = props.offerGoogle ?? googleSignInOffered;
  const { t } = useTranslation();
  const { colors } = useTheme();
  const { running } = form;
  // One lock covers all actions, so a second one cannot be started from these buttons while the
  // first runs. The value also places the spinner: "google" puts it in the Google button,
  // "password" or "magicLink" in the main one, and another action's name locks the controls
  // without a spinner here.
  const busy = running !== null;
  // Every other flow value is drawn as the link method.
  const isPassword = form.flow === 'password';
  // Shared by both inputs and rebuilt on each render, because its colours follow the theme.
  const field = [styles.input, { color: colors.text, borderColor: colors.border, backgroundColor: colors.background }];
  // Later entries win in a React Native style array, so the holder's style can add to a piece but
  // not override it. With a blockStyle of { marginHorizontal: 20, borderWidth: 3 }, the card gets
  // the margin of 20 and keeps its own border width of 1.
  const block = (...own: StyleProp<ViewStyle>[]) => (blockStyle ? [blockStyle, ...own] : own);

  // The "50" appended to the danger colour is a hexadecimal alpha of 80/255, about 31%, so that
  // colour must be in six-digit hex form. The Google button keeps its accessibility label when a
  // spinner replaces its text. The separator goes with that button, so it never stands alone above
  // the card. The method switch ignores the lock: pressed during an action, it may change the
  // fields and labels, but the spinner stays, as it depends on the running action and not on the
  // method shown.
  return (
    <>
      {form.error !== null && (
        <View
          testID={`${id}-error`}
          style={block(styles.banner, { backgroundColor: colors.dangerLight, borderColor: `${colors.danger}50` })}
        >
          <Ionicons name="alert-circle-outline" size={18} color={colors.danger} />
          <Text testID={`${id}-error-text`} numberOfLines={2} style={[styles.bannerText, { color: colors.danger }]}>
            {form.error}
          </Text>
        </View>
      )}

      {form.linkSent && (
        <View testID={`${id}-link-sent`} style={block(styles.banner, { backgroundColor: colors.safeLight, borderColor: colors.safeLight })}>
          <Ionicons name="mail-outline" size={18} color={colors.safe} />
          <Text numberOfLines={3} style={[styles.bannerText, { color: colors.safe }]}>
            {t('auth.magicLinkSent')}
          </Text>
        </View>
      )}

      {offerGoogle && (
        <Pressable
          testID={`${id}-google`}
          accessibilityRole="button"
          accessibilityLabel={t('auth.continueGoogle')}
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={() => void form.handleGoogle()}
          style={block(outlinedButton.frame, { backgroundColor: colors.surface, borderColor: colors.border })}
        >
          {running === 'google' ? (
            <ActivityIndicator size="small" color={colors.text} />
          ) : (
            <>
              <GoogleIcon />
              <Text style={[outlinedButton.label, { color: colors.text }]}>{t('auth.continueGoogle')}</Text>
            </>
          )}
        </Pressable>
      )}

      {offerGoogle && separator}

      <View style={block(styles.card, { backgroundColor: colors.surface, borderColor: colors.border })}>
        {!isPassword && <Text style={[styles.hint, { color: colors.textSecondary }]}>{t('auth.magicLinkSubtitle')}</Text>}
        <TextInput
          testID={`${id}-email`}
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
            testID={`${id}-password`}
            value={form.password}
            onChangeText={form.setPassword}
            editable={!busy}
            placeholder={t('auth.passwordPlaceholder')}
            accessibilityLabel={t('auth.passwordPlaceholder')}
            placeholderTextColor={colors.textTertiary}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete={newPassword ? 'new-password' : 'current-password'}
            style={field}
          />
        )}
        <Pressable
          testID={`${id}-primary`}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={() => void (isPassword ? form.handleEmail() : form.handleMagicLink())}
          style={[styles.primary, { backgroundColor: colors.brand }, busy && styles.dimmed]}
        >
          {running === 'password' || running === 'magicLink' ? (
            <ActivityIndicator size="small" color={palette.white} />
          ) : (
            <Text style={styles.primaryLabel}>{isPassword ? passwordButtonLabel : t('auth.magicLinkButton')}</Text>
          )}
        </Pressable>
        <Pressable testID={switchTestID} accessibilityRole="button" onPress={form.switchFlow} style={styles.textButton}>
          <Text style={[styles.textButtonLabel, { color: colors.brand }]}>{t(isPassword ? 'auth.useMagicLink' : 'auth.usePassword')}</Text>
        </Pressable>
      </View>
    </>
  );
}

/**
 * The main button's minimum height of 48 keeps it from shrinking when a spinner takes the label's
 * place. The banner text takes the width left beside the icon, so a long message wraps instead of
 * running past the edge.
 */
const styles = StyleSheet.create({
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
});

/** The framed button of the sign-in screens (Google, continue without an account). */
export const outlinedButton = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing[2.5],
    minHeight: 48,
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingHorizontal: spacing[4],
  },
  label: { ...typography.roles.bodyStrong },
});
