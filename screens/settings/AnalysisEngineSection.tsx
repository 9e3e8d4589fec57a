/*
 * Shows the analysis engine as a plain information row: it takes no callback, so nothing can be
 * changed here.
 */
import { RowValue, SettingsRow } from './SettingsRow';
import { SettingsSection } from './SettingsSection';

export function AnalysisEngineSection({ t }: { t: (key: string) => string }) {
  return (
    <SettingsSection title={t('settings.ocrProvider')}>
      <SettingsRow icon="scan" label={t('settings.ocrProvider')} right={<RowValue>{t('settings.ocrCloud')}</RowValue>} />
    </SettingsSection>
  );
}
