import { useState } from 'react';

import { ToviHomeIdleView } from '@/components/home/ToviHomeIdleView';
import { galleryNavigation } from './galleryNavigation';
import { GALLERY_ROUTES, verdictHref } from './galleryRoutes';
import { IDLE_SAMPLE_LOCATION } from './previewSamples';

/** The idle home view with sample figures; its switch moves only here, nothing is stored or asked for. */
export function HomeIdleV2() {
  const [autoDetect, setAutoDetect] = useState(true);
  return (
    <ToviHomeIdleView
      locationLabel={IDLE_SAMPLE_LOCATION}
      autoDetect={autoDetect}
      onToggleAutoDetect={setAutoDetect}
      onCheck={() => galleryNavigation.push(verdictHref('allowed'))}
      onScan={() => galleryNavigation.push(GALLERY_ROUTES.camera)}
      onStartTimer={() => galleryNavigation.push(GALLERY_ROUTES.homeParked)}
    />
  );
}
