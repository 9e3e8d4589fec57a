/*
 * Asks the age question first, then shows either a refusal view or one switch per consent, and
 * writes what is chosen through a consent store. The stage shown combines the answer tapped on
 * this visit with the one already stored, which the consent hook supplies once loading ends. A yes
 * must be saved before the switches appear, while a no changes the view at once. Turning a switch
 * off saves the refusal first and only then runs the withdrawal step. Continuing records
 * completion before leaving, and refs that change without a render keep repeated taps from
 * overlapping.
 */
import { Ionicons } from '@/components/icons/icons';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTranslation } from '@/foundation/i18n/i18n';
import { useTheme } from '@/foundation/theme/theme';
import { palette, radius, spacing, typography } from '@/foundation/theme/tokens';
import { reportUnhandledRejection } from '@/screens/shell/appStartup';
import { consentStorage, type ConsentKind, type ConsentStore } from '@/foundation/account/consentStore';
import { TABS_ROUTE } from '@/screens/shell/navigationGate';
import { showAlert } from '@/screens/shell/platformAlert';
import { useConsent } from '@/screens/useConsent';
import { CONSENT_ROWS } from './consentRows';
import { consentTimestampDate } from './consentTimestamp';
import { applyConsentWithdrawal } from './consentWithdrawal';

/**
 * 'asking' has two uses: the question is on screen, or, in the component's own state, nothing has
 * been answered on this visit, so a stored answer may take over.
 */
export type AgeGateStage = 'asking' | 'passed' | 'denied';

/**
 * The narrow slice of the store this screen depends on, so a test fake needs just these four
 * operations. Refusal and completion are called directly below; the whole slice also goes to the
 * consent hook.
 */
export type ConsentScreenStore = Pick<ConsentStore, 'get' | 'set' | 'refuseAge' | 'markOnboardingConsentComplete'>;

export type OnboardingConsentScreenProps = {
  /** Replace the outside world in tests; the defaults are the app's own. */
  store?: ConsentScreenStore;
  /**
   * Used by the continue button only when goBack is absent, and then called with the tabs route.
   */
  navigate?: (route: string) => void;
  /** Set when the screen was opened from Settings: "consent.continue" goes back there instead of to the tabs. */
  goBack?: () => void;
  /**
   * Receives a failed completion write and a rejected sign-out. A consent that could not be saved
   * goes to the alert instead, since the user has to answer again.
   */
  reportFailure?: (error: unknown) => void;
  alert?: (title: string, message?: string) => void;
  /**
   * Called after a consent's refusal has been saved, not when the save failed and not when a
   * consent is turned on.
   */
  onWithdraw?: (kind: ConsentKind) => Promise<void>;
  /** Offered on the refusal view, so the device can be handed to someone else; absent, no control is shown. */
  signOut?: () => Promise<void>;
};

/**
 * Replacing instead of pushing keeps this screen out of the back history once the tabs are open.
 */
const replaceRoute = (route: string) => router.replace(route);

/**
 * The store passed in serves both the hook and the direct calls, so both work on the same records.
 * goBack and signOut have no default, because their absence carries meaning: without goBack
 * continuing opens the tabs, and without signOut the refusal view has no button.
 */
export function OnboardingConsentScreen({
  store = consentStorage,
  navigate = replaceRoute,
  goBack,
  reportFailure = reportUnhandledRejection,
  alert = showAlert,
  onWithdraw = applyConsentWithdrawal,
  signOut,
}: OnboardingConsentScreenProps) {
  const { t } = useTranslation();
  const { colors, isDark } = useTheme();
  const { consents, loading, setConsent, isAgeGatePassed, isAgeRefused } = useConsent(store);
  // Holds only what is answered on this visit. It stays 'asking' even when an earlier answer
  // exists; the stored answer is merged in below instead of being copied into state.
  const [answered, setAnswered] = useState<AgeGateStage>('asking');
  // A second tap can arrive before the first one's write has finished.
  const answering = useRef(false);
  // Separate from the age guard, so an answer in progress and a departure in progress do not block
  // each other.
  const leaving = useRef(false);

  // An answer given on an earlier visit skips the question without drawing it first.
  const stored: AgeGateStage = isAgeGatePassed ? 'passed' : isAgeRefused ? 'denied' : 'asking';
  // An answer from this visit wins over the stored one. For example, with a stored no and no tap
  // yet, answered is 'asking' and loading is false, so the stage is 'denied'. After a saved yes,
  // answered is 'passed' and the stored value is no longer consulted.
  const stage: AgeGateStage = answered === 'asking' && !loading ? stored : answered;

  const failedWrite = () => alert(t('errors.generic'));

  // The await leaves a gap in which either age button could be tapped again; the ref drops those
  // taps. It is released before the result is examined, so after a failed save the question can be
  // answered anew.
  const onAgeYes = async () => {
    if (answering.current) return;
    answering.current = true;
    const saved = await setConsent('age_gate', true);
    answering.current = false;
    // Unsaved, the yes would be forgotten at the next start: the question stays.
    if (saved) setAnswered('passed');
    else failedWrite();
  };

  // Shares its guard with the yes, so a no tapped while a yes is still being written is ignored.
  // The guard is not released here, because the question leaves the screen with this answer.
  const onAgeNo = () => {
    if (answering.current) return;
    answering.current = true;
    // Denied at once, whatever the disk does; the navigation gate hears of it through the store.
    setAnswered('denied');
    void store.refuseAge();
  };

  // The write decides what follows. If turning a consent off cannot be saved, the alert is shown
  // and the withdrawal step is skipped, so nothing is undone for a consent that still stands in
  // the store.
  const onSwitch = async (kind: ConsentKind, on: boolean) => {
    if (!(await setConsent(kind, on))) {
      failedWrite();
      return;
    }
    if (!on) await onWithdraw(kind);
  };

  // Leaves only after the completion mark has been written; a rejected write jumps past both ways
  // out to the report.
  const onContinue = async () => {
    if (leaving.current) return;
    leaving.current = true;
    try {
      await store.markOnboardingConsentComplete();
      if (goBack) goBack();
      else navigate(TABS_ROUTE);
    } catch (e) {
      // Stays on the screen; a new tap tries again.
      reportFailure(e);
    } finally {
      // Runs after success and failure alike, otherwise one failed write would leave the button
      // dead.
      leaving.current = false;
    }
  };

  // A plain background until the stored answers are known, so someone who already answered does
  // not see the question flash by. This return must stay below the hooks, which have to run in the
  // same order on every render.
  if (loading) {
    return <View testID="consent-loading" style={[styles.fill, { backgroundColor: colors.background }]} />;
  }

  // Exactly one of the three blocks is drawn, since they test the same stage for different values.
  // The switches therefore cannot be reached before the age question is passed.
  return (
    <SafeAreaView testID="consent-screen" style={[styles.fill, { backgroundColor: colors.background }]}>
      {stage === 'asking' && (
        <ScrollView contentContainerStyle={[styles.centred, styles.padded]}>
          <Ionicons name="shield-checkmark" size={48} color={palette.teal[500]} />
          <Text style={[styles.title, { color: colors.text }]}>{t('consent.ageGateTitle')}</Text>
          <Text style={[styles.body, { color: colors.textSecondary }]}>{t('consent.ageGateDesc')}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('consent.ageGateYes')}
            onPress={() => void onAgeYes()}
            style={[styles.pill, { backgroundColor: palette.teal[500] }]}
          >
            <Text style={[styles.pillLabel, { color: palette.white }]}>{t('consent.ageGateYes')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('consent.ageGateNo')}
            onPress={onAgeNo}
            style={[
              styles.pill,
              styles.outlined,
              { backgroundColor: isDark ? palette.navy[800] : palette.slate[100], borderColor: colors.border },
            ]}
          >
            <Text style={[styles.pillLabel, { color: colors.text }]}>{t('consent.ageGateNo')}</Text>
          </Pressable>
        </ScrollView>
      )}

      {stage === 'denied' && (
        <View testID="consent-denied" style={[styles.fill, styles.centred, styles.padded]}>
          <Ionicons name="lock-closed-outline" size={56} color={colors.textTertiary} />
          <Text style={[styles.title, { color: colors.text }]}>{t('consent.ageDeniedTitle')}</Text>
          <Text style={[styles.body, { color: colors.textSecondary }]}>{t('consent.ageDeniedBody')}</Text>
          {signOut && (
            <Pressable
              accessibilityRole="button"
              onPress={() => void signOut().catch(reportFailure)}
              style={[styles.pill, { backgroundColor: isDark ? palette.navy[800] : palette.slate[100], borderColor: colors.border }]}
            >
              <Text style={[styles.pillLabel, { color: colors.text }]}>{t('consent.ageDeniedSignOut')}</Text>
            </Pressable>
          )}
        </View>
      )}

      {stage === 'passed' && (
        <ScrollView contentContainerStyle={styles.padded}>
          <View style={styles.header}>
            <Ionicons name="lock-open-outline" size={40} color={palette.teal[500]} />
            <Text style={[styles.title, { color: colors.text }]}>{t('consent.title')}</Text>
            <Text style={[styles.body, { color: colors.textSecondary }]}>{t('consent.subtitle')}</Text>
          </View>
          {CONSENT_ROWS.map((row) => (
            <ConsentRowCard
              key={row.kind}
              kind={row.kind}
              icon={row.icon}
              label={t(row.labelKey)}
              description={t(row.descriptionKey)}
              savedLine={savedLine(consentTimestampDate(consents[row.kind]), t)}
              granted={consents[row.kind].granted}
              onChange={(kind, on) => void onSwitch(kind, on)}
            />
          ))}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('consent.continue')}
            onPress={() => void onContinue()}
            style={[styles.pill, styles.continue, { backgroundColor: palette.teal[500] }]}
          >
            <Text style={[styles.pillLabel, { color: palette.white }]}>{t('consent.continue')}</Text>
          </Pressable>
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/**
 * A null date gives a null line, which the card leaves out instead of drawing an empty text.
 */
function savedLine(date: string | null, t: (key: string, options?: Record<string, string>) => string): string | null {
  return date === null ? null : t('consent.savedTimestamp', { date });
}

type ConsentRowCardProps = {
  /**
   * The age answer is excluded at type level: it is given through the question's own buttons and
   * cannot become a row with a switch.
   */
  kind: Exclude<ConsentKind, 'age_gate'>;
  icon: (typeof CONSENT_ROWS)[number]['icon'];
  label: string;
  description: string;
  savedLine: string | null;
  granted: boolean;
  onChange: (kind: Exclude<ConsentKind, 'age_gate'>, on: boolean) => void;
};

/**
 * Keeps no state of its own. The switch position comes from granted, so a tap is a request to the
 * parent and the position follows the consent record. The savedLine prop is renamed to avoid
 * hiding the module function of that name.
 */
function ConsentRowCard({ kind, icon, label, description, savedLine: saved, granted, onChange }: ConsentRowCardProps) {
  const { colors } = useTheme();
  return (
    <View testID={`consent-row-${kind}`} style={[styles.row, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <View style={styles.iconBox}>
        <Ionicons name={icon} size={22} color={palette.teal[500]} />
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.rowLabel, { color: colors.text }]}>{label}</Text>
        <Text style={[styles.rowDescription, { color: colors.textSecondary }]}>{description}</Text>
        {saved !== null && <Text style={[styles.saved, { color: colors.textTertiary }]}>{saved}</Text>}
      </View>
      <Switch
        value={granted}
        onValueChange={(on) => onChange(kind, on)}
        accessibilityLabel={label}
        trackColor={{ true: palette.teal[500], false: colors.border }}
        thumbColor={palette.white}
      />
    </View>
  );
}

/**
 * Colours that depend on the theme are added inline, as these styles are built once at load. The
 * centred style uses flexGrow so that short scroll content fills the height and sits in the
 * middle, while longer content can still grow and scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  padded: { padding: spacing[6], gap: spacing[4] },
  header: { alignItems: 'center', gap: spacing[3], marginBottom: spacing[2] },
  title: { ...typography.roles.sectionTitle, textAlign: 'center' },
  body: { ...typography.roles.body, textAlign: 'center' },
  pill: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing[5],
  },
  outlined: { borderWidth: 1 },
  continue: { marginTop: spacing[2] },
  pillLabel: { ...typography.roles.button, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[3],
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing[4],
  },
  iconBox: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, gap: spacing[1] },
  rowLabel: { ...typography.roles.bodyStrong },
  rowDescription: { ...typography.roles.caption },
  saved: { ...typography.roles.caption, fontStyle: 'italic' },
});
