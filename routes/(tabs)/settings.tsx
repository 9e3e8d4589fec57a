import { useTranslation } from '../../foundation/i18n';
import { ScreenPlaceholder } from '../../screens/ScreenPlaceholder';

export default function SettingsScreen() {
  const { t } = useTranslation();
  return <ScreenPlaceholder testID="settings-screen" title={t('navigation.settings')} />;
}
