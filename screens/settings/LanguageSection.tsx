/*
 * Draws the language row from the name and code that languageRowTexts derives from the current
 * language. The spoken label puts the setting's title before the name, since the row itself shows
 * just the name.
 */
import { languageRowTexts } from './languageRow';
import { RowValue, SettingsRow } from './SettingsRow';
import { SettingsSection } from './SettingsSection';

export function LanguageSection({ t, language, onToggleLanguage }: { t: (key: string) => string; language: string; onToggleLanguage: () => void }) {
  const { name, code } = languageRowTexts(language);
  return (
    <SettingsSection title={t('settings.language')}>
      <SettingsRow
        icon="language"
        label={name}
        accessibilityLabel={`${t('settings.language')}: ${name}`}
        right={<RowValue>{code}</RowValue>}
        onPress={onToggleLanguage}
      />
    </SettingsSection>
  );
}
