/*
 * Offers the clearing of the history as a single row in the danger colour. A press calls
 * onClearHistory at once, so any confirmation has to come from the caller.
 */
import { useTheme } from '@/foundation/theme/theme';
import { SettingsRow } from './SettingsRow';
import { SettingsSection } from './SettingsSection';

export function HistoryDataSection({ t, onClearHistory }: { t: (key: string) => string; onClearHistory: () => void }) {
  const { colors } = useTheme();
  return (
    <SettingsSection title={t('settings.data')}>
      <SettingsRow
        icon="trash-outline"
        iconColor={colors.danger}
        label={t('settings.clearHistory')}
        labelColor={colors.danger}
        onPress={onClearHistory}
      />
    </SettingsSection>
  );
}
