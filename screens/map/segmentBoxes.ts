// The boxes of curb segments each map screen asks for.
import type { CurbPoint } from '@/components/map/curbMap/curbSegment';
import type { MapRegion } from '@/components/map/curbMapView/mapCamera';
import type { SegmentBox } from './curbSegmentsClient';

export type { MapRegion } from '@/components/map/curbMapView/mapCamera';

/** Each side of a region fetch reaches this share of its axis's span beyond the visible edge. */
export const REGION_WIDEN_SHARE = 0.35;

export function boxAround(point: CurbPoint, halfLat: number, halfLng: number = halfLat): SegmentBox {
  return {
    minLat: point.latitude - halfLat,
    maxLat: point.latitude + halfLat,
    minLng: point.longitude - halfLng,
    maxLng: point.longitude + halfLng,
  };
}

/** The visible box itself. */
export function regionBox(region: MapRegion): SegmentBox {
  return boxAround(region, region.latitudeDelta / 2, region.longitudeDelta / 2);
}

/** The visible box widened on every side, so a small pan still finds its lines loaded. */
export function widenedRegionBox(region: MapRegion): SegmentBox {
  return boxAround(
    region,
    region.latitudeDelta * (0.5 + REGION_WIDEN_SHARE),
    region.longitudeDelta * (0.5 + REGION_WIDEN_SHARE),
  );
}
