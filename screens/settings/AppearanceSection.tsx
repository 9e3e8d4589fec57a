/*
 * Shows the current theme as one row whose press asks the caller for the next mode. The mode is
 * owned by the caller, so icon and text change only when a new one is passed in.
 */
import type { ThemeMode } from '@/foundation/theme/theme';
import { RowValue, SettingsRow } from './SettingsRow';
import { SettingsSection } from './SettingsSection';

function getThemeLabel(mode: ThemeMode, t: (key: string) => string): string {
  // Any mode other than dark reads as light, matching the icon choice below.
  return t(mode === 'dark' ? 'settings.themeDark' : 'settings.themeLight');
}

export function AppearanceSection({ t, mode, onCycleTheme }: { t: (key: string) => string; mode: ThemeMode; onCycleTheme: () => void }) {
  const value = getThemeLabel(mode, t);
  return (
    <SettingsSection title={t('settings.appearance')}>
      <SettingsRow
        icon={mode === 'dark' ? 'moon' : 'sunny'}
        label={t('settings.theme')}
        accessibilityLabel={`${t('settings.theme')}: ${value}`}
        right={<RowValue>{value}</RowValue>}
        onPress={onCycleTheme}
      />
    </SettingsSection>
  );
}
