// The map tab's state: the position, the signs and curb segments around it, search, the centre check
// and the vehicle profile. Every failure stays on this screen.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { asNotEvaluated } from '@/components/map/curbMap/asNotEvaluated';
import type { CurbPoint, CurbSegment, CurbSegmentId } from '@/components/map/curbMap/curbSegment';
import { haversineMeters } from '@/components/map/curbMap/haversineMeters';
import type { MyZonePolygon } from '@/components/map/curbMap/myZoneLoader';
import { useMyZone } from '@/components/map/curbMap/useMyZone';
import type { ParkingSign, VehicleProfile } from '@/engine/records/parkingRecords';
import { RESIDENT_PERMIT_ZONE_CODE } from '@/engine/profile/permitZoneService';
import { useParkingCheck } from '@/engine/verdict/useParkingCheck';
import { errorMessage } from '@/foundation/diagnostics/errors';
import { log } from '@/foundation/diagnostics/log';
import type { TimerHandle } from '@/foundation/platform/clock';
import { useCarLocation } from '@/session/car/useCarLocation';
import { usePermit } from '@/session/records/usePermit';
import { useVehicleProfile } from '@/session/records/useVehicleProfile';
import { tellWriteFailed } from '@/screens/shell/tellWriteFailed';
import { raceAgainst } from '@/screens/home/checkFix';
import { useNewestAnswer } from '@/screens/shell/useNewestAnswer';
import { useTrackedTimers } from '@/screens/shell/useTrackedTimers';
import type { SegmentBox } from './curbSegmentsClient';
import type { MapDeps } from './mapDeps';
import type { MapFix } from './mapLocation';
import { MAP_LOG_TAG, MY_ZONE_FOCUS, mapCorrectPositionRoute } from './mapRoutes';
import { sectorFocusCenter } from './sectorFocusCenter';
import { boxAround, regionBox, widenedRegionBox, type MapRegion } from './segmentBoxes';
import { crossesQuarterHour } from './segmentReadAge';
import { useMapMoment } from './useMapMoment';
import { CONSENT_CHOICES_ROUTE, sayIfConsentWithdrawn } from '@/screens/consent/withdrawnConsentAlert';
import { activeVehicleProfile, vehicleProfileLabel, vehicleProfileTone } from './vehicleProfileChip';

export const SIGN_RADIUS_KM = 0.1;
export const LAST_KNOWN_MAX_AGE_MS = 300_000;
export const BALANCED_FIX_TIMEOUT_MS = 5_000;
/** A new position nearer than this to the last fetch point has its segments already. */
export const SEGMENT_REFETCH_M = 25;
export const POSITION_BOX_HALF_DEG = 0.00225;
/** From this span up the map is too far out for curb lines. */
export const REGION_CLEAR_DELTA = 0.012;
export const REGION_FETCH_DELAY_MS = 300;
/**
 * Curb lines fetched longer ago than this are fetched again on the next focus: their rule in force moves.
 * Lines out of date are also fetched again this often while the answer fails.
 */
export const SEGMENT_STALE_MS = 5 * 60_000;
export const HAZARD_POINTS_BELOW_DELTA = 0.005;
export const HAZARD_MAX_POINTS = 100;
/** A hand-placed point is as precise as the user's finger. */
export const CHECK_ACCURACY_M = 3;
export const SEARCH_AREA_SUFFIX = ', Montréal, QC';

export type HazardPoint = [number, number];

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function usableRegion(region: MapRegion | null | undefined): region is MapRegion {
  return (
    !!region &&
    finite(region.latitude) &&
    finite(region.longitude) &&
    finite(region.latitudeDelta) &&
    finite(region.longitudeDelta)
  );
}

function hazardPoints(read: () => HazardPoint[]): HazardPoint[] {
  try {
    const points = read();
    return Array.isArray(points) ? points : [];
  } catch {
    return [];
  }
}

type SegmentFetch = { box: SegmentBox; at: number };
/** The lines on screen and when the request that brought them was sent (none: nothing read). */
type SegmentRead = { list: CurbSegment[]; readAt: number | null };
const NO_SEGMENTS: SegmentRead = { list: [], readAt: null };
type FocusRequest = { id: number; polygon: MyZonePolygon | null; loaded: boolean };
/** A centre the user chose (a searched place, the sector) is not replaced by a fix. */
type MapCentre = MapFix & { chosen?: boolean };

export function useMapScreen(deps: MapDeps, focus: string | null, spot: CurbPoint | null = null) {
  const [position, setPosition] = useState<MapCentre | null>(null);
  const [signs, setSigns] = useState<ParkingSign[]>([]);
  const [loadingSigns, setLoadingSigns] = useState(false);
  const [segmentRead, setSegmentRead] = useState<SegmentRead>(NO_SEGMENTS);
  const [loadingSegments, setLoadingSegments] = useState(false);
  const [searchQuery, setSearchQuery] = useState('');
  const [searching, setSearching] = useState(false);
  const [showHydrants, setShowHydrants] = useState(true);
  const [showBusStops, setShowBusStops] = useState(true);
  const [hydrantPoints, setHydrantPoints] = useState<HazardPoint[]>([]);
  const [busStopPoints, setBusStopPoints] = useState<HazardPoint[]>([]);
  const [profileSheetVisible, setProfileSheetVisible] = useState(false);
  const [verdictVisible, setVerdictVisible] = useState(false);
  const [zoneReloadKey, setZoneReloadKey] = useState(0);

  const regionFetch = useRef<TimerHandle | null>(null);
  const lastFetchPoint = useRef<CurbPoint | null>(null);
  const lastSegmentFetch = useRef<SegmentFetch | null>(null);
  // Once the user searched a place or asked for the sector, a late fix must not pull the map away.
  const centreChosen = useRef(false);
  const segmentRequests = useNewestAnswer();
  const signRequests = useNewestAnswer();

  const { checkParking, result, isLoading } = useParkingCheck(deps.parkingCheck);
  const zone = useMyZone(deps.zoneLoader);
  const { savedCar } = useCarLocation(position?.latitude, position?.longitude, deps.carLocation);
  // The stored profile, switch and permit follow every write, from any tab, through the request cache.
  const { vehicle, showChange: showVehicleChange, reread: rereadVehicle } = useVehicleProfile(deps.vehicleProfiles);
  const { permit, showChange: showPermitChange, reread: rereadPermit } = usePermit(deps.permits);
  const selectedProfile = vehicle?.profile ?? 'STANDARD';
  const carshareEnabled = vehicle?.carshareEnabled ?? false;
  const userPermitZone = permit?.zoneCode ?? null;
  const userPermitSector = permit?.sectorNumber ?? null;
  const moment = useMapMoment(deps.useFocusEffect, deps.clock, deps.onForeground);

  // The screen's timers, so that closing it stops every one of them.
  const timers = useTrackedTimers(deps.clock);

  const loadSignsAround = useCallback(
    async (point: CurbPoint) => {
      const current = signRequests.issue();
      setLoadingSigns(true);
      try {
        const loaded = await deps.signs.getParkingSignsNearLocation(point.latitude, point.longitude, SIGN_RADIUS_KM);
        if (current()) setSigns(loaded);
      } catch {
        // Sign loads never alert; the signs on screen stay.
      } finally {
        if (current()) setLoadingSigns(false);
      }
    },
    [deps.signs, signRequests],
  );

  /** Position and region fetches share one count: only the answer of the newest one issued is stored. */
  const fetchSegments = useCallback(
    async (box: SegmentBox, failure: string) => {
      const current = segmentRequests.issue();
      const at = deps.clock.now();
      lastSegmentFetch.current = { box, at };
      setLoadingSegments(true);
      try {
        const loaded = await deps.segments.fetchBox(box);
        if (current()) setSegmentRead({ list: loaded, readAt: at });
      } catch (e) {
        log.warn(MAP_LOG_TAG, failure, errorMessage(e));
      } finally {
        if (current()) setLoadingSegments(false);
      }
    },
    [deps.segments, deps.clock, segmentRequests],
  );

  // First position and signs, once per opening of the tab.
  useEffect(() => {
    void (async () => {
      try {
        const openConsent = () => deps.navigate(CONSENT_CHOICES_ROUTE);
        if (await sayIfConsentWithdrawn('location_fg', { alert: deps.alert, t: deps.t, openConsent })) return;
        const granted = (await deps.permission.isForegroundGranted()) || (await deps.permission.requestForeground());
        if (!granted) {
          deps.alert(deps.t('permissions.location.title'), deps.t('permissions.location.message'));
          return;
        }
        let lastKnown: MapFix | null = null;
        try {
          lastKnown = await deps.location.getLastKnown(LAST_KNOWN_MAX_AGE_MS);
        } catch (e) {
          // No held fix is no reason to skip a fresh one.
          log.warn(MAP_LOG_TAG, 'Location error:', errorMessage(e));
        }
        if (lastKnown && !centreChosen.current) {
          const held = lastKnown;
          setPosition((previous) => (previous?.chosen ? previous : held));
          void loadSignsAround(lastKnown);
        }
        const fix = await raceAgainst(() => deps.location.getBalancedFix(), BALANCED_FIX_TIMEOUT_MS, timers);
        if (!fix || centreChosen.current) return;
        setPosition((previous) => (previous?.chosen ? previous : fix));
        if (!lastKnown) void loadSignsAround(fix);
      } catch (e) {
        log.warn(MAP_LOG_TAG, 'Location error:', errorMessage(e));
      }
    })();
  }, [deps, loadSignsAround, timers]);

  // Segments around each new position that lies far enough from the last fetch.
  useEffect(() => {
    if (!position) return;
    const last = lastFetchPoint.current;
    if (last && haversineMeters(last.latitude, last.longitude, position.latitude, position.longitude) < SEGMENT_REFETCH_M) {
      return;
    }
    lastFetchPoint.current = { latitude: position.latitude, longitude: position.longitude };
    void fetchSegments(boxAround(position, POSITION_BOX_HALF_DEG), 'Initial segments fetch failed:');
  }, [position, fetchSegments]);

  // Each return to the tab reads again what no cached record holds: the sector outlines, and curb lines old
  // enough for their rule in force to have changed.
  const focusCount = useRef(0);
  const { refresh: refreshZone } = zone;
  deps.useFocusEffect(
    useCallback(() => {
      focusCount.current += 1;
      if (focusCount.current === 1) return;
      void refreshZone();
      setZoneReloadKey((key) => key + 1);
      const last = lastSegmentFetch.current;
      if (last && deps.clock.now() - last.at > SEGMENT_STALE_MS) void fetchSegments(last.box, 'Segment fetch error:');
    }, [refreshZone, fetchSegments, deps.clock]),
  );

  // Segments carry the kind in force when they were read, not their windows: the box is read again when a
  // quarter hour begins (while the tab is in front the moment ticks), and on every return to the foreground.
  // Until the new answer lands, lines read before the quarter hour are drawn by their kinds alone.
  const momentAt = moment.getTime();
  const linesOutOfDate = segmentRead.readAt !== null && crossesQuarterHour(segmentRead.readAt, momentAt);
  useEffect(() => {
    const last = lastSegmentFetch.current;
    if (!last) return;
    const retry = linesOutOfDate && momentAt - last.at > SEGMENT_STALE_MS;
    if (crossesQuarterHour(last.at, momentAt) || retry) void fetchSegments(last.box, 'Segment fetch error:');
  }, [momentAt, linesOutOfDate, fetchSegments]);
  const { onForeground } = deps;
  deps.useFocusEffect(
    useCallback(
      () =>
        onForeground(() => {
          const last = lastSegmentFetch.current;
          if (last) void fetchSegments(last.box, 'Segment fetch error:');
        }),
      [onForeground, fetchSegments],
    ),
  );
  const segments = useMemo(
    () => (linesOutOfDate ? segmentRead.list.map(asNotEvaluated) : segmentRead.list),
    [segmentRead, linesOutOfDate],
  );

  // The sector focus, on each navigation that brings it. The outline is loaded afresh first, so that a
  // sector saved elsewhere a moment ago is the one centred on.
  const [focusRequest, setFocusRequest] = useState<FocusRequest | null>(null);
  const [focusDone, setFocusDone] = useState<{ count: number; centred: boolean }>({ count: 0, centred: false });
  const requestCount = useRef(0);
  const zonePolygon = useRef(zone.polygon);
  useEffect(() => {
    zonePolygon.current = zone.polygon;
  });
  deps.useFocusEffect(
    useCallback(() => {
      if (focus !== MY_ZONE_FOCUS) return;
      requestCount.current += 1;
      const id = requestCount.current;
      setFocusRequest({ id, polygon: zonePolygon.current, loaded: false });
      void refreshZone().then(() => setFocusRequest((r) => (r?.id === id ? { ...r, loaded: true } : r)));
    }, [focus, refreshZone]),
  );
  if (focusRequest !== null) {
    const centre = sectorFocusCenter(zone.polygon);
    // An outline that arrived since the request is the current sector's; else the load's end decides.
    if (focusRequest.loaded || (zone.polygon !== focusRequest.polygon && centre)) {
      setFocusRequest(null);
      if (centre) setPosition({ ...centre, accuracy: null, timestamp: deps.clock.now(), chosen: true });
      setFocusDone((done) => ({ count: done.count + 1, centred: centre !== null }));
    }
  }
  useEffect(() => {
    if (focusDone.count === 0) return;
    if (focusDone.centred) centreChosen.current = true;
    deps.clearFocusParam();
  }, [focusDone, deps]);

  // A spot the route names (the verdict overlay's nearby streets) centres the map, and no fix moves it away.
  // The route's spot is then dropped like the focus, so the same spot named again, after a pan or a search,
  // brings the map back to it.
  const [shownSpot, setShownSpot] = useState<string | null>(null);
  const [recenterKey, setRecenterKey] = useState(0);
  const spotKey = spot ? `${spot.latitude},${spot.longitude}` : null;
  if (spotKey !== shownSpot) {
    setShownSpot(spotKey);
    if (spot) {
      setPosition({ latitude: spot.latitude, longitude: spot.longitude, accuracy: null, timestamp: deps.clock.now(), chosen: true });
      setRecenterKey((key) => key + 1);
    }
  }
  const spotLat = spot?.latitude;
  const spotLng = spot?.longitude;
  const { clearSpotParam } = deps;
  useEffect(() => {
    if (spotLat === undefined || spotLng === undefined) return;
    centreChosen.current = true;
    void Promise.resolve().then(() => loadSignsAround({ latitude: spotLat, longitude: spotLng }));
    clearSpotParam();
  }, [spotLat, spotLng, loadSignsAround, clearSpotParam]);

  const onRegionChange = useCallback(
    (region: MapRegion) => {
      if (!usableRegion(region)) return;
      timers.clearTimeout(regionFetch.current);
      regionFetch.current = null;
      if (region.latitudeDelta >= REGION_CLEAR_DELTA) {
        // Too far out for curb lines: nothing waiting or in flight may bring them back.
        segmentRequests.dropAll();
        lastSegmentFetch.current = null;
        setSegmentRead(NO_SEGMENTS);
        setLoadingSegments(false);
      } else {
        regionFetch.current = timers.setTimeout(() => {
          regionFetch.current = null;
          void fetchSegments(widenedRegionBox(region), 'Segment fetch error:');
        }, REGION_FETCH_DELAY_MS);
      }
      if (region.latitudeDelta < HAZARD_POINTS_BELOW_DELTA && deps.hazards.isReady()) {
        const { minLat, maxLat, minLng, maxLng } = regionBox(region);
        setHydrantPoints(hazardPoints(() => deps.hazards.getHydrantsInBounds(minLat, maxLat, minLng, maxLng, HAZARD_MAX_POINTS)));
        setBusStopPoints(hazardPoints(() => deps.hazards.getBusStopsInBounds(minLat, maxLat, minLng, maxLng, HAZARD_MAX_POINTS)));
      } else {
        setHydrantPoints([]);
        setBusStopPoints([]);
      }
    },
    [deps.hazards, timers, fetchSegments, segmentRequests],
  );

  const onSearch = useCallback(async () => {
    const query = searchQuery.trim();
    if (!query) return;
    deps.dismissKeyboard();
    setSearching(true);
    try {
      const found = await deps.location.geocode(query + SEARCH_AREA_SUFFIX);
      const first = found.find((place) => finite(place?.latitude) && finite(place?.longitude));
      if (!first) {
        deps.alert(deps.t('map.searchNoResults'));
        return;
      }
      centreChosen.current = true;
      void loadSignsAround(first);
      setPosition((previous) => ({
        accuracy: previous?.accuracy ?? null,
        ...previous,
        latitude: first.latitude,
        longitude: first.longitude,
        timestamp: deps.clock.now(),
        chosen: true,
      }));
    } catch {
      deps.alert(deps.t('map.searchError'));
    } finally {
      setSearching(false);
    }
  }, [searchQuery, deps, loadSignsAround]);

  const onCheckMapPoint = useCallback(
    async (point: CurbPoint) => {
      try {
        const outcome = await checkParking(point.latitude, point.longitude, CHECK_ACCURACY_M, null, {
          pinLocation: { lat: point.latitude, lng: point.longitude },
        });
        // No outcome means no new verdict: the overlay would show the previous spot's one.
        if (!outcome) throw new Error('no verdict');
        setVerdictVisible(true);
      } catch (e) {
        log.warn(MAP_LOG_TAG, 'Check map point failed:', errorMessage(e));
        deps.alert(deps.t('errors.generic'), deps.t('errors.apiError'));
      }
    },
    [checkParking, deps],
  );

  const onCorrectLocation = useCallback(() => {
    setVerdictVisible(false);
    deps.navigate(mapCorrectPositionRoute(result));
  }, [deps, result]);

  /** A sheet change that storage refused: say so, and show what storage holds. */
  const saveFailed = useCallback(
    (what: string, reread: () => Promise<void>) => (e: unknown) =>
      void tellWriteFailed({ tag: MAP_LOG_TAG, alert: deps.alert, t: deps.t, reread }, what, e),
    [deps],
  );

  const onChangeProfile = useCallback(
    (profile: VehicleProfile) => {
      showVehicleChange({ profile });
      deps.vehicleProfiles
        .set(profile)
        .then(() => setProfileSheetVisible(false), saveFailed('Profile save failed:', rereadVehicle));
    },
    [deps, showVehicleChange, rereadVehicle, saveFailed],
  );

  const onToggleCarshareEnabled = useCallback(
    (on: boolean) => {
      showVehicleChange({ carshareEnabled: on });
      deps.vehicleProfiles.setEnabled(on).catch(saveFailed('Car-share save failed:', rereadVehicle));
    },
    [deps, showVehicleChange, rereadVehicle, saveFailed],
  );

  const onChangeUserPermitSector = useCallback(
    (sector: string | null | undefined) => {
      const sectorNumber = sector ? sector : null;
      const zoneCode = sectorNumber ? RESIDENT_PERMIT_ZONE_CODE : null;
      showPermitChange({ zoneCode, sectorNumber });
      deps.permits.set({ zoneCode, sectorNumber }).then(() => {
        // Both outlines follow the sector just stored.
        void refreshZone();
        setZoneReloadKey((key) => key + 1);
      }, saveFailed('Sector save failed:', rereadPermit));
    },
    [deps, showPermitChange, rereadPermit, saveFailed, refreshZone],
  );

  const snappedId = result?.snappedLocation?.segmentId;
  return {
    center: position ? { latitude: position.latitude, longitude: position.longitude } : null,
    moment,
    recenterKey,
    zoneReloadKey,
    signs,
    segments,
    loadingSigns,
    loadingSegments,
    savedCar,
    hydrantPoints,
    busStopPoints,
    showHydrants,
    showBusStops,
    onToggleHydrants: () => setShowHydrants((on) => !on),
    onToggleBusStops: () => setShowBusStops((on) => !on),
    searchQuery,
    onSearchQueryChange: setSearchQuery,
    onSearch: () => void onSearch(),
    searching,
    onRegionChange,
    vehicleProfile: activeVehicleProfile(selectedProfile, carshareEnabled),
    vehicleProfileLabel: vehicleProfileLabel(selectedProfile, carshareEnabled),
    vehicleProfileTone: vehicleProfileTone(selectedProfile, carshareEnabled),
    selectedProfile,
    carshareEnabled,
    userPermitZone,
    userPermitSector,
    onCheckMapPoint: (point: CurbPoint) => void onCheckMapPoint(point),
    checkingMapPoint: isLoading,
    highlightedSegmentId:
      typeof snappedId === 'string' || typeof snappedId === 'number' ? (snappedId as CurbSegmentId) : null,
    result,
    verdictVisible: verdictVisible && result !== null,
    closeVerdict: () => setVerdictVisible(false),
    onCorrectLocation,
    profileSheetVisible,
    showProfileSheet: () => setProfileSheetVisible(true),
    hideProfileSheet: () => setProfileSheetVisible(false),
    onChangeProfile,
    onToggleCarshareEnabled,
    onChangeUserPermitSector,
  };
}

export type MapScreenState = ReturnType<typeof useMapScreen>;
