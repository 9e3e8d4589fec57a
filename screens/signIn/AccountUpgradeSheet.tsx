/*
 * Draws a bottom sheet in a transparent modal, offering the shared sign-in choices to an anonymous
 * user and a confirmation to one who already has a permanent account. The auth value goes into the
 * form hook, the hook's fields and handlers go into SignInChoices, and typing and presses come
 * back through them. The sheet keeps no state of its own: the holder sets visibility, and every
 * way of closing ends in the same callback. Once the auth value reports a user who is not
 * anonymous, the body changes to the confirmation while the sheet stays open.
 */
import { Ionicons } from '@/components/icons/icons';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/foundation/auth/authContext';
import { useTranslation } from '@/foundation/i18n/i18n';
import { useTheme } from '@/foundation/theme/theme';
import { palette, radius, spacing, typography } from '@/foundation/theme/tokens';
import { SignInChoices } from './SignInChoices';
import { useUpgradeForm } from '@/screens/signIn/upgradeSheet/useUpgradeForm';

export type AccountUpgradeSheetProps = {
  /**
   * Visibility is controlled from outside: onClose only asks for it, so the sheet stays up until
   * the holder passes false here.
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
  const { t } = useTranslation();
  const { colors, isDark } = useTheme();
  // Kept whole instead of destructured, because the form hook takes the auth value as an argument
  // and the code below reads its user and isAnonymous.
  const auth = useAuth();
  // Runs on every render, also when the confirmation is shown, since a hook may not be called
  // conditionally. Closing does not unmount this component, so visible is how the hook learns that
  // the sheet has opened or closed.
  const form = useUpgradeForm(auth, t, visible);
  // A null user counts as upgradable, so the form shows when nobody is signed in. A user with
  // isAnonymous true gives true as well; one with isAnonymous false gives false and gets the
  // checkmark, with the e-mail line added only if that account has an address.
  const upgradable = auth.user === null || auth.isAnonymous;

  // The pressable area and the sheet are siblings, so a tap on the sheet does not reach the
  // closing handler; the area takes whatever height the sheet leaves. onRequestClose receives
  // Android's back action. With taps set to "handled", a button in the body reacts to the first
  // tap while the keyboard is open, instead of that tap only hiding the keyboard.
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

              <SignInChoices
                form={form}
                testIDPrefix="upgrade"
                switchTestID="upgrade-switch-method"
                passwordButtonLabel={t('upgrade.createAccountAndContinue')}
                newPassword
              />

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
 * Two height limits work together. In a window 800 points high the sheet may reach 736 (92%),
 * which leaves 176 beside a full 560-point body for the grabber, header and padding. At 600 points
 * the sheet's limit is 552, so it takes hold before the body's does.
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
  hint: { ...typography.roles.caption },
  fineprint: { ...typography.roles.caption, textAlign: 'center' },
  done: { alignItems: 'center', gap: spacing[2], paddingVertical: spacing[6] },
  doneText: { ...typography.roles.bodyStrong, textAlign: 'center' },
});
