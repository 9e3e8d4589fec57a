import { useTranslation } from '../../foundation/i18n';
import { ScreenPlaceholder } from '../../screens/ScreenPlaceholder';

export default function HomeScreen() {
  const { t } = useTranslation();
  return <ScreenPlaceholder testID="home-screen" title={t('navigation.home')} />;
}
