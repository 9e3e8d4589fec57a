import { useTranslation } from '../../foundation/i18n';
import { ScreenPlaceholder } from '../../screens/ScreenPlaceholder';

export default function MapScreen() {
  const { t } = useTranslation();
  return <ScreenPlaceholder testID="map-screen" title={t('navigation.map')} />;
}
