import { useTranslation } from '../../foundation/i18n';
import { ScreenPlaceholder } from '../../screens/ScreenPlaceholder';

export default function ParkingScreen() {
  const { t } = useTranslation();
  return <ScreenPlaceholder testID="parking-screen" title={t('navigation.parking')} />;
}
