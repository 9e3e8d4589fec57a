import { ToviProfileView } from '@/components/profile/ToviProfileView';
import { useTheme } from '@/foundation/theme/theme';
import { galleryNavigation } from './galleryNavigation';
import { GALLERY_ROUTES } from './galleryRoutes';
import { PROFILE_SAMPLE, PROFILE_SAMPLE_LABELS, PROFILE_SAMPLE_STATS, profileSampleSettings } from './profileSample';

const doNothing = () => undefined;

/** The guardian card of a sample "Sentinelle"; sharing, signing out and the rows do nothing here. */
export function ProfileV2() {
  const { isDark } = useTheme();
  return (
    <ToviProfileView
      {...PROFILE_SAMPLE}
      stats={PROFILE_SAMPLE_STATS}
      settings={profileSampleSettings(isDark)}
      onShareCard={doNothing}
      onSignOut={doNothing}
      onBack={() => galleryNavigation.push(GALLERY_ROUTES.index)}
      labels={PROFILE_SAMPLE_LABELS}
    />
  );
}
