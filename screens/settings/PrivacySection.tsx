import { RowChevron, RowSpinner, SettingsRow } from './SettingsRow';
import { SettingsSection } from './SettingsSection';

export function PrivacySection({ t, exporting, onExport }: { t: (key: string) => string; exporting: boolean; onExport: () => void }) {
  return (
    <SettingsSection title={t('settings.privacy')}>
      <SettingsRow
        icon="download-outline"
        label={t('settings.exportData')}
        description={t(exporting ? 'settings.exportDataPreparing' : 'settings.exportDataDesc')}
        right={exporting ? <RowSpinner /> : <RowChevron />}
        disabled={exporting}
        onPress={onExport}
      />
    </SettingsSection>
  );
}
