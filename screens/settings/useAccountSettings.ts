// The app and account side of the settings screen: theme, language, sign-out, deletion, legal pages, export.
import { useCallback, useRef, useState } from 'react';

import type { AuthContextValue } from '@/foundation/auth/authContext';
import { errorMessage } from '@/foundation/diagnostics/errors';
import { log } from '@/foundation/diagnostics/log';
import type { ThemeContextValue } from '@/foundation/theme/theme';
import { nextLanguage } from './languageRow';
import type { SettingsDeps } from './settingsDeps';
import { SETTINGS_TAG } from './settingsConstants';

/** Keys absent from the text tables: their French texts show in both languages. */
export const DELETE_ACCOUNT_TEXTS = {
  title: ['settings.deleteAccount', 'Supprimer le compte'],
  warning: [
    'settings.deleteAccountWarning',
    'Cette action est définitive. Vos données (profil, voitures sauvegardées, signalements) seront effacées immédiatement.',
  ],
  confirm: ['settings.deleteAccountConfirm', 'Supprimer définitivement'],
  failedTitle: ['settings.deleteAccountFailedTitle', 'Échec de la suppression'],
  failedBody: ['settings.deleteAccountFailedBody', 'Veuillez réessayer dans un moment ou nous écrire à {{supportEmail}}.'],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Wide enough to pass a default text and values to fill in, which the deletion texts need.
 */
type Lookup = (key: string, options?: Record<string, unknown>) => string;

export type AccountSettings = {
  exporting: boolean;
  upgradeSheetShown: boolean;
  openUpgradeSheet: () => void;
  closeUpgradeSheet: () => void;
  cycleTheme: () => void;
  toggleLanguage: () => Promise<void>;
  handleSignOut: () => void;
  handleDeleteAccount: () => void;
  openSitePage: (path: string) => void;
  exportData: () => Promise<void>;
};

/**
 * Failures of the services called here end in an alert, a log line or silence, so the screen can
 * call the returned handlers without catching their errors itself. Sign-out and deletion start
 * only from the destructive button of their confirmation alert.
 */
export function useAccountSettings(
  deps: SettingsDeps,
  theme: Pick<ThemeContextValue, 'mode' | 'setMode'>,
  auth: Pick<AuthContextValue, 'signOut'>,
  language: string,
  t: Lookup,
): AccountSettings {
  const [exporting, setExporting] = useState(false);
  // Blocks a second export at once. The exporting state changes only with the next drawing, so two
  // quick presses could both still read it as false.
  const exportRunning = useRef(false);
  const [upgradeSheetShown, setUpgradeSheetShown] = useState(false);
  const text = useCallback(
    ([key, fallback]: readonly [string, string]) => t(key, { defaultValue: fallback, supportEmail: deps.supportEmail }),
    [deps.supportEmail, t],
  );

  // Any mode other than "dark" goes to "dark", and "dark" goes to "light"; repeated presses
  // therefore alternate between these two.
  const cycleTheme = useCallback(() => {
    theme.setMode(theme.mode !== 'dark' ? 'dark' : 'light');
  }, [theme]);

  const toggleLanguage = useCallback(async () => {
    try {
      await deps.storeLanguage(nextLanguage(language));
    } catch {
      // Switched for this run; the next start keeps the language stored before.
    }
  }, [deps, language]);

  const handleSignOut = useCallback(() => {
    deps.alert(t('settings.signOut'), t('settings.signOutMessage'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('settings.signOut'),
        style: 'destructive',
        // Starting from a resolved promise turns a synchronous throw of signOut into a rejection,
        // so both kinds of failure reach the same log line and alert.
        onPress: () => {
          void Promise.resolve()
            .then(() => auth.signOut())
            .catch((e: unknown) => {
              log.warn(SETTINGS_TAG, 'Sign out error:', errorMessage(e));
              deps.alert(t('errors.generic'));
            });
        },
      },
    ]);
  }, [auth, deps, t]);

  const handleDeleteAccount = useCallback(() => {
    deps.alert(text(DELETE_ACCOUNT_TEXTS.title), text(DELETE_ACCOUNT_TEXTS.warning), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: text(DELETE_ACCOUNT_TEXTS.confirm),
        style: 'destructive',
        // A thrown error is first turned into the same { ok: false, error } shape that a reported
        // failure has, so the last step handles both alike.
        onPress: () => {
          void Promise.resolve()
            .then(() => deps.deleteAccount())
            .catch((e: unknown) => ({ ok: false as const, error: errorMessage(e) }))
            .then((result) => {
              // Success needs no step here; only a failure is logged and announced.
              if (result.ok) return;
              log.warn(SETTINGS_TAG, 'Account deletion failed:', result.error);
              deps.alert(text(DELETE_ACCOUNT_TEXTS.failedTitle), text(DELETE_ACCOUNT_TEXTS.failedBody));
            });
        },
      },
    ]);
  }, [deps, t, text]);

  // The path must bring its own leading slash. Trailing slashes of the base are dropped first, so
  // a base ending in "//" and the path "/privacy" join with exactly one slash.
  const openSitePage = useCallback(
    (path: string) => {
      void Promise.resolve()
        .then(() => deps.openUrl(`${deps.productSiteUrl.replace(/\/+$/, '')}${path}`))
        .catch((e: unknown) => log.warn(SETTINGS_TAG, 'Open link error:', errorMessage(e)));
    },
    [deps],
  );

  // Each run that gets past the guard ends in one alert, whose message depends on the result; a
  // rejected export and a result that is not ok read the same to the user.
  const exportData = useCallback(async () => {
    if (exportRunning.current) return;
    exportRunning.current = true;
    setExporting(true);
    let ok = false;
    try {
      // An unknown version is null in the deps but undefined in the export options, hence the
      // conversion.
      ok = (await deps.exportData({ appVersion: deps.appVersion ?? undefined })).ok === true;
    } catch {
      ok = false;
    }
    deps.alert(t('settings.exportData'), t(ok ? 'settings.exportDataReady' : 'settings.exportDataFailed'));
    exportRunning.current = false;
    setExporting(false);
  }, [deps, t]);

  return {
    exporting,
    upgradeSheetShown,
    openUpgradeSheet: () => setUpgradeSheetShown(true),
    closeUpgradeSheet: () => setUpgradeSheetShown(false),
    cycleTheme,
    toggleLanguage,
    handleSignOut,
    handleDeleteAccount,
    openSitePage,
    exportData,
  };
}
