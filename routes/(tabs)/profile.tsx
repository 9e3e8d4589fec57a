/*
 * Draws the profile tab as a placeholder screen titled with the translated navigation label.
 */
import { useTranslation } from '../../foundation/i18n';
import { ScreenPlaceholder } from '../../screens/ScreenPlaceholder';

export default function ProfileScreen() {
  const { t } = useTranslation();
  return <ScreenPlaceholder testID="profile-screen" title={t('navigation.profile')} />;
}
