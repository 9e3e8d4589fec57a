// The live map preview's state: the sample place, its signs and curb segments, the selection and search.
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import type { CurbPoint, CurbSegment } from '@/components/map/curbMap/curbSegment';
import { nearestSigns } from '@/components/map/curbMapView/nearestSigns';
import type { MapViewHandle } from '@/components/map/mapAdapter';
import type { ParkingSign } from '@/engine/records/parkingRecords';
import { errorMessage } from '@/foundation/diagnostics/errors';
import { log } from '@/foundation/diagnostics/log';
import { boxAround } from '@/screens/map/segmentBoxes';
import { useMapMoment } from '@/screens/map/useMapMoment';
import type { MapPreviewDeps } from './mapPreviewDeps';
import {
  FALLBACK_COORDINATE,
  PREVIEW_NEARBY_COUNT,
  PREVIEW_SEGMENT_HALF_DEG,
  PREVIEW_SIGN_RADIUS_KM,
  PREVIEW_SPAN_DEG,
  PREVIEW_TAG,
  SAMPLE_GEOCODE_QUERY,
  SEARCH_AREA_SUFFIX,
  SEARCH_MOVE_MS,
} from './previewSettings';

/**
 * Converts nothing: a numeric string such as '45.5' fails, as do NaN and the infinities.
 */
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Picks the first entry with two finite coordinates, which need not be the first entry, and copies
 * just those two fields, so that nothing else from the geocoder reaches the state or the map
 * region. Null when the answer is no list or no entry qualifies.
 */
function firstPlace(found: unknown): CurbPoint | null {
  if (!Array.isArray(found)) return null;
  const first = found.find((p) => p && finite(p.latitude) && finite(p.longitude)) as CurbPoint | undefined;
  return first ? { latitude: first.latitude, longitude: first.longitude } : null;
}

/** `mapRef` is the screen's reference to the map, which a search moves. */
export function useMapPreview(deps: MapPreviewDeps, mapRef: RefObject<MapViewHandle | null>) {
  const [place, setPlace] = useState<CurbPoint | null>(null);
  const [signs, setSigns] = useState<ParkingSign[]>([]);
  const [segments, setSegments] = useState<CurbSegment[]>([]);
  const [loadingSigns, setLoadingSigns] = useState(false);
  const [loadingSegments, setLoadingSegments] = useState(false);
  const [selectedSign, setSelectedSign] = useState<ParkingSign | null>(null);
  const [searchText, setSearchText] = useState('');
  const moment = useMapMoment(deps.useFocusEffect, deps.clock);
  const open = useRef(true);

  useEffect(() => {
    // Set here as well as in useRef because React may run an effect's cleanup and setup again on
    // the same instance (Strict Mode does); the ref would otherwise stay false and each later
    // answer would be dropped.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // The sample place, once.
  useEffect(() => {
    void (async () => {
      let found: CurbPoint | null = null;
      try {
        found = firstPlace(await deps.location.geocode(SAMPLE_GEOCODE_QUERY));
      } catch (e) {
        log.warn(PREVIEW_TAG, 'Geocode failed:', errorMessage(e));
      }
      // Setting the place is what starts the sign and segment loads below, so a geocoder that
      // throws or finds nothing must still end here, with the fallback.
      if (open.current) setPlace(found ?? FALLBACK_COORDINATE);
    })();
  }, [deps.location]);

  // Its signs and segments, once, side by side.
  useEffect(() => {
    if (!place) return;
    // Each load has its own try and its own flag: when one fails, the other still stores its
    // result, and only the failed one's list stays as it was.
    void (async () => {
      setLoadingSigns(true);
      try {
        const loaded = await deps.signs.getParkingSignsNearLocation(place.latitude, place.longitude, PREVIEW_SIGN_RADIUS_KM);
        if (open.current) setSigns(Array.isArray(loaded) ? loaded : []);
      } catch (e) {
        log.warn(PREVIEW_TAG, 'Signs failed:', errorMessage(e));
      } finally {
        if (open.current) setLoadingSigns(false);
      }
    })();
    void (async () => {
      setLoadingSegments(true);
      try {
        const loaded = await deps.segments.fetchBox(boxAround(place, PREVIEW_SEGMENT_HALF_DEG));
        if (open.current) setSegments(loaded);
      } catch (e) {
        log.warn(PREVIEW_TAG, 'Segments failed:', errorMessage(e));
      } finally {
        if (open.current) setLoadingSegments(false);
      }
    })();
  }, [place, deps.signs, deps.segments]);

  const nearby = useMemo(() => nearestSigns(place, signs, PREVIEW_NEARBY_COUNT), [place, signs]);

  // Moves the map only: the sample place and everything around it stay.
  const handleSearch = useCallback(async () => {
    const text = searchText.trim();
    // Blank text or a map that is not mounted ends the search before the geocoder is asked.
    if (!text || !mapRef.current) return;
    try {
      const target = firstPlace(await deps.location.geocode(text + SEARCH_AREA_SUFFIX));
      // The map is looked up again because it may have gone during the geocode. A search without a
      // usable match leaves the map where it is and logs nothing.
      if (!target || !open.current || !mapRef.current) return;
      mapRef.current.animateToRegion(
        { ...target, latitudeDelta: PREVIEW_SPAN_DEG, longitudeDelta: PREVIEW_SPAN_DEG },
        SEARCH_MOVE_MS,
      );
    } catch (e) {
      log.warn(PREVIEW_TAG, 'Search failed:', errorMessage(e));
    }
  }, [searchText, deps.location, mapRef]);

  return {
    place,
    signs,
    segments,
    nearby,
    loading: loadingSigns || loadingSegments,
    loadingSigns,
    selectedSign,
    selectSign: setSelectedSign,
    clearSelection: () => setSelectedSign(null),
    searchText,
    setSearchText,
    // Gives the controls a function that returns nothing. Dropping the promise loses no error,
    // since the search catches and logs its own failures.
    handleSearch: () => void handleSearch(),
    moment,
  };
}
