/*
 * Draws the two privacy actions, opening the consent choices and exporting the data, and leaves
 * both to the caller. The exporting flag affects the second row alone, so the consents stay
 * reachable during an export.
 */
import { RowChevron, RowSpinner, SettingsRow } from './SettingsRow';
import { SettingsSection } from './SettingsSection';

export type PrivacySectionProps = {
  t: (key: string) => string;
  /**
   * While true, the export row swaps its description, shows a spinner and is disabled, so a second
   * press can't start another export; the caller must reset it after a failure too, or the row
   * stays blocked.
   */
  exporting: boolean;
  onExport: () => void;
  /** Opens the consent screen, which returns here. */
  onOpenConsents: () => void;
};

export function PrivacySection({ t, exporting, onExport, onOpenConsents }: PrivacySectionProps) {
  return (
    <SettingsSection title={t('settings.privacy')}>
      <SettingsRow
        icon="lock-open-outline"
        label={t('settings.privacyChoices')}
        description={t('settings.privacyChoicesDesc')}
        right={<RowChevron />}
        onPress={onOpenConsents}
      />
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
