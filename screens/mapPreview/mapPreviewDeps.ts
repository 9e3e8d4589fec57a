// The outside world of the live map preview.
import { parkingDataService, type ParkingDataService } from '../../engine/parkingDataService';
import { galleryNavigation } from '../gallery/galleryNavigation';
import { curbSegmentsClient, type CurbSegmentsClient } from '../map/curbSegmentsClient';
import { expoMapLocation, type MapLocation } from '../map/mapLocation';

export type MapPreviewDeps = {
  location: Pick<MapLocation, 'geocode'>;
  signs: Pick<ParkingDataService, 'getParkingSignsNearLocation'>;
  segments: Pick<CurbSegmentsClient, 'fetchBox'>;
  /** Pops the preview. */
  back: () => void;
  now: () => number;
};

export function defaultMapPreviewDeps(): MapPreviewDeps {
  return {
    location: expoMapLocation,
    signs: parkingDataService,
    segments: curbSegmentsClient,
    back: galleryNavigation.back,
    now: Date.now,
  };
}
