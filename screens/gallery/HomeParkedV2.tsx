/*
 * Feeds the parked view with fixed sample values and a live countdown; prolonging and stopping
 * both lead to the gallery index and alter no session.
 */
import { ToviParkedView } from '@/components/home/ToviParkedView';
import { galleryNavigation } from './galleryNavigation';
import { GALLERY_ROUTES } from './galleryRoutes';
import { PARKED_SAMPLE, PARKED_TICK_MS } from './previewSamples';
import { useCountdown } from './useCountdown';

/** A running session of sample figures, its countdown ticking once a second from 47 minutes. */
export function HomeParkedV2() {
  // The one figure here that moves: total duration, address and label stay as the sample gives
  // them.
  const remaining = useCountdown(PARKED_SAMPLE.remainingSeconds, PARKED_TICK_MS);
  return (
    <ToviParkedView
      remainingSeconds={remaining}
      totalDurationSeconds={PARKED_SAMPLE.totalDurationSeconds}
      address={PARKED_SAMPLE.address}
      parkedSinceLabel={PARKED_SAMPLE.parkedSinceLabel}
      onProlong={() => galleryNavigation.push(GALLERY_ROUTES.index)}
      onStop={() => galleryNavigation.push(GALLERY_ROUTES.index)}
    />
  );
}
