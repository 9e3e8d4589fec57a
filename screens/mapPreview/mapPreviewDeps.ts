// The outside world of the live map preview.
import { useFocusEffect } from 'expo-router';

import { parkingDataService, type ParkingDataService } from '@/engine/cities/parkingDataService';
import { galleryNavigation } from '@/screens/gallery/galleryNavigation';
import { curbSegmentsClient, type CurbSegmentsClient } from '@/screens/map/curbSegmentsClient';
import { systemClock } from '@/foundation/platform/clock';
import { expoMapLocation, type MapLocation } from '@/screens/map/mapLocation';
import type { FocusEffectHook, MapMomentClock } from '@/screens/map/useMapMoment';

export type MapPreviewDeps = {
  location: Pick<MapLocation, 'geocode'>;
  signs: Pick<ParkingDataService, 'getParkingSignsNearLocation'>;
  segments: Pick<CurbSegmentsClient, 'fetchBox'>;
  /** Pops the preview. */
  back: () => void;
  /** The moment the colours are drawn for comes from it, again each minute while the preview is in front. */
  clock: MapMomentClock;
  /** A hook: runs its (memoised) effect each time the preview comes into focus. */
  useFocusEffect: FocusEffectHook;
};

export function defaultMapPreviewDeps(): MapPreviewDeps {
  return {
    location: expoMapLocation,
    signs: parkingDataService,
    segments: curbSegmentsClient,
    back: galleryNavigation.back,
    clock: systemClock,
    useFocusEffect,
  };
}
