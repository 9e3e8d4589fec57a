// The settings tab: every setting of the app on one scrolling page.
import { Ionicons } from '@/components/icons/icons';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useRef, useState, type ComponentType } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';

import { useMyZone } from '@/components/map/curbMap/useMyZone';
import { useAuth } from '@/foundation/auth/authContext';
import { errorMessage } from '@/foundation/diagnostics/errors';
import { useTranslation } from '@/foundation/i18n/i18n';
import { log } from '@/foundation/diagnostics/log';
import { useTheme } from '@/foundation/theme/theme';
import { spacing, typography } from '@/foundation/theme/tokens';
import { CONSENT_FROM_SETTINGS, ONBOARDING_CONSENT_ROUTE } from '@/screens/consent/consentRoute';
import { AboutSection } from './AboutSection';
import { AccountSection } from './AccountSection';
import { AnalysisEngineSection } from './AnalysisEngineSection';
import { AppearanceSection } from './AppearanceSection';
import { BluetoothSection } from './BluetoothSection';
import { CoverageSection } from './CoverageSection';
import { DetectionSection } from './DetectionSection';
import { HistoryDataSection } from './HistoryDataSection';
import { LanguageSection } from './LanguageSection';
import { NotificationsSection } from './NotificationsSection';
import { PermitSection } from './PermitSection';
import { PrivacySection } from './PrivacySection';
import { SaveAccountRow } from './SaveAccountRow';
import { defaultSettingsDeps, type SettingsDeps } from './settingsDeps';
import { MAP_ROUTE, MY_ZONE_FOCUS, SETTINGS_TAG } from './settingsConstants';
import { SettingsUpgradeSheet, type UpgradeSheetProps } from './SettingsUpgradeSheet';
import { useAccountSettings } from './useAccountSettings';
import { useBluetoothCar } from './useBluetoothCar';
import { useDetectionSettings } from './useDetectionSettings';
import { useNotificationSettings } from './useNotificationSettings';
import { usePermitSector, type PermitRouteParams } from './usePermitSector';

/**
 * `focus` and `permitSector` are not read by the screen itself; both go on unchanged to
 * `usePermitSector`, which acts on them.
 */
export type SettingsScreenProps = PermitRouteParams & {
  /** Replaces some of the app's services, for tests. */
  deps?: Partial<SettingsDeps>;
  /**
   * Drawn in place of `SettingsUpgradeSheet` when given; it gets nothing but `visible` and
   * `onClose`.
   */
  UpgradeSheet?: ComponentType<UpgradeSheetProps>;
};

/** Header top inset: the status bar plus room, the same on every phone. */
const HEADER_TOP = 56;

/**
 * Holds no setting of its own: the hooks below own the state and the handlers, and the sections
 * receive them as props. The services come from one `resolved` object, so a test that replaces one
 * there reaches the hooks and the screen's own handlers alike.
 */
export function SettingsScreen({ focus, permitSector, deps, UpgradeSheet = SettingsUpgradeSheet }: SettingsScreenProps) {
  const { t, i18n } = useTranslation();
  // Narrows `t` to a function that returns a string and may be called without options. It keeps
  // its identity until `t` changes, so callbacks that list it as a dependency, such as
  // `clearHistory`, are not rebuilt on each render.
  const lookup = useCallback((key: string, options?: Record<string, unknown>): string => t(key, options ?? {}) as string, [t]);
  // Merged once, on the first render, so `resolved` is the same object for the life of the screen
  // and a later change of the `deps` prop has no effect. A key present in `deps` wins even when
  // its value is undefined: `{ appVersion: undefined }` makes the about section show "—".
  const [resolved] = useState<SettingsDeps>(() => ({ ...defaultSettingsDeps(), ...deps }));
  const theme = useTheme();
  const { colors, mode } = theme;
  const auth = useAuth();
  // One zone state serves two users: `usePermitSector` gets its `refresh`, and the permit section
  // shows its sector, outline and not-found flag.
  const zone = useMyZone(resolved.zoneLoader);

  // Must come before `useBluetoothCar`, which takes `isAutoDetectOn` from this result.
  const detection = useDetectionSettings(resolved, lookup);
  const bluetooth = useBluetoothCar(resolved, lookup, detection.isAutoDetectOn);
  const notifications = useNotificationSettings(resolved, lookup);
  // Attached to the ScrollView below and handed to `usePermitSector`; `current` is null until the
  // page has mounted.
  const scrollRef = useRef<ScrollView>(null);
  const sectorInputRef = useRef<TextInput>(null);
  // Needs the page and the sector input together, because a route may ask for the permit section
  // to be scrolled to and its input focused. The section reports its position back through
  // `onPermitSectionLayout`.
  const permit = usePermitSector(resolved, { focus, permitSector }, { scrollRef, inputRef: sectorInputRef }, zone.refresh, lookup);
  // Takes the whole theme and auth objects, not only the values read here, since theme cycling,
  // sign-out and account deletion all come from this hook.
  const account = useAccountSettings(resolved, theme, auth, i18n.language, lookup);

  // Only asks the question; nothing is cleared until the destructive button is pressed. The cancel
  // button has no handler, so it just closes the alert.
  const clearHistory = useCallback(() => {
    resolved.alert(lookup('navigation.history'), lookup('history.clearConfirm'), [
      { text: lookup('common.cancel'), style: 'cancel' },
      {
        text: lookup('history.clear'),
        style: 'destructive',
        // An alert button does not wait for a promise, so a rejection has to be caught here or it
        // would go unhandled.
        onPress: () =>
          void resolved.history.clear().catch((e: unknown) => {
            // The cause goes to the log alone; the user sees the generic error text.
            log.warn(SETTINGS_TAG, 'History clear failed:', errorMessage(e));
            resolved.alert(lookup('errors.generic'));
          }),
      },
    ]);
  }, [lookup, resolved]);

  // False while nobody is signed in, so the save-account row appears only for a signed-in
  // anonymous user.
  const anonymous = auth.user !== null && auth.user.isAnonymous === true;

  // The header stands outside the ScrollView and stays in place while the sections move.
  // `keyboardShouldPersistTaps="handled"` lets a tap on the sector's save button count while the
  // keyboard is open, instead of merely closing it. The upgrade sheet is also outside the
  // scrolling content and stays rendered, shown or hidden by its `visible` prop.
  return (
    <View testID="settings-screen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <StatusBar style={colors.statusBar} />
      <View style={[styles.header, { backgroundColor: colors.surface, borderBottomColor: colors.border }]}>
        <Ionicons name="settings-outline" size={24} color={colors.brand} />
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
          {lookup('navigation.settings')}
        </Text>
      </View>
      <ScrollView
        ref={scrollRef}
        testID="settings-scroll"
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {anonymous ? <SaveAccountRow t={lookup} onPress={account.openUpgradeSheet} /> : null}
        <AppearanceSection t={lookup} mode={mode} onCycleTheme={account.cycleTheme} />
        <LanguageSection t={lookup} language={i18n.language} onToggleLanguage={() => void account.toggleLanguage()} />
        <DetectionSection
          t={lookup}
          autoDetect={detection.autoDetect}
          signals={detection.signals}
          onToggleAutoDetect={detection.onToggleAutoDetect}
        />
        <PermitSection
          t={lookup}
          sectorInput={permit.sectorInput}
          sectorInvalid={permit.sectorInvalid}
          onChangeSectorInput={permit.onChangeSectorInput}
          onSaveSector={() => void permit.saveSector()}
          inputRef={sectorInputRef}
          onLayout={permit.onPermitSectionLayout}
          zone={{ sector: zone.sector || null, hasOutline: zone.polygon !== null, notFound: zone.notFound }}
          onViewMyZone={() => resolved.navigate({ pathname: MAP_ROUTE, params: { focus: MY_ZONE_FOCUS } })}
        />
        <NotificationsSection
          t={lookup}
          categories={notifications.categories}
          onToggleCategory={(category, on) => void notifications.toggleNotifCategory(category, on)}
          refreshingHazards={notifications.refreshingHazards}
          lastHazardRefresh={notifications.lastHazardRefresh}
          onRefreshHazards={() => void notifications.refreshHazardData()}
          advanceWarningMinutes={notifications.advanceWarningMinutes}
          onChangeAdvanceMinutes={(minutes) => void notifications.changeAdvanceMinutes(minutes)}
        />
        <BluetoothSection
          t={lookup}
          available={bluetooth.available}
          paired={bluetooth.paired}
          scanning={bluetooth.scanning}
          found={bluetooth.found}
          onScan={() => void bluetooth.handleBleScan()}
          onPair={(device) => void bluetooth.handleBlePair(device)}
          onUnpair={() => void bluetooth.handleBleUnpair()}
        />
        <AnalysisEngineSection t={lookup} />
        <HistoryDataSection t={lookup} onClearHistory={clearHistory} />
        <CoverageSection t={lookup} />
        <AccountSection
          t={lookup}
          user={auth.user}
          onSignOut={account.handleSignOut}
          onDeleteAccount={account.handleDeleteAccount}
        />
        <AboutSection t={lookup} version={resolved.appVersion ?? '—'} onOpenPage={account.openSitePage} />
        <PrivacySection
          t={lookup}
          exporting={account.exporting}
          onExport={() => void account.exportData()}
          onOpenConsents={() =>
            resolved.navigate({ pathname: ONBOARDING_CONSENT_ROUTE, params: { from: CONSENT_FROM_SETTINGS } })
          }
        />
      </ScrollView>
      <UpgradeSheet visible={account.upgradeSheetShown} onClose={account.closeUpgradeSheet} />
    </View>
  );
}

/**
 * Created once when the module loads, so theme colours cannot live here; the screen adds them
 * inline and they follow a theme change.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[2],
    paddingTop: HEADER_TOP,
    paddingBottom: spacing[3],
    paddingHorizontal: spacing[4],
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { ...typography.roles.appTitle },
  content: { paddingHorizontal: spacing[4], paddingBottom: spacing[10] },
});
