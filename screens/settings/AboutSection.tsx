/*
 * Draws the "about" group of the settings: the version, the source of the data and three links to
 * legal pages. The first two rows get no onPress and merely inform. The other three hand a path
 * constant to onOpenPage, which leaves the navigation to the caller.
 */
import { RowChevron, RowValue, SettingsRow } from './SettingsRow';
import { SettingsSection } from './SettingsSection';
import { LEGAL_PATH, PRIVACY_PATH, TERMS_PATH } from './settingsConstants';

type Lookup = (key: string, options?: Record<string, unknown>) => string;

export function AboutSection({ t, version, onOpenPage }: { t: Lookup; version: string; onOpenPage: (path: string) => void }) {
  // The French default travels with the key, so t has a text to show for a key it doesn't find;
  // the same holds for the terms below.
  const privacy = t('settings.privacyPolicy', { defaultValue: 'Politique de confidentialité' });
  const terms = t('settings.termsOfService', { defaultValue: "Conditions d'utilisation" });
  return (
    <SettingsSection title={t('settings.about')}>
      <SettingsRow icon="information-circle-outline" label={t('settings.version', { version })} />
      <SettingsRow
        icon={{ family: 'material-community', name: 'database' }}
        label={t('settings.data')}
        right={<RowValue>{t('settings.dataSource')}</RowValue>}
      />
      <SettingsRow icon="shield-checkmark-outline" label={privacy} right={<RowChevron />} onPress={() => onOpenPage(PRIVACY_PATH)} />
      <SettingsRow icon="document-text-outline" label={terms} right={<RowChevron />} onPress={() => onOpenPage(TERMS_PATH)} />
      <SettingsRow
        icon="library-outline"
        label={t('settings.seePolicies')}
        description={t('settings.seePoliciesDesc')}
        right={<RowChevron />}
        onPress={() => onOpenPage(LEGAL_PATH)}
      />
    </SettingsSection>
  );
}
