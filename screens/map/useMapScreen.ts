// The map tab's state: the position, the signs and curb segments around it, search, the centre check
// and the vehicle profile. Every failure stays on this screen.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { CurbPoint, CurbSegment, CurbSegmentId } from '../../components/curbMap/curbSegment';
import { haversineMeters } from '../../components/curbMap/haversineMeters';
import { useMyZone } from '../../components/curbMap/useMyZone';
import type { ParkingSign, VehicleProfile } from '../../engine/parkingRecords';
import { RESIDENT_PERMIT_ZONE_CODE } from '../../engine/permitZoneService';
import { useParkingCheck } from '../../engine/useParkingCheck';
import { errorMessage } from '../../foundation/errors';
import { useTranslation } from '../../foundation/i18n';
import { log } from '../../foundation/log';
import type { TimerHandle } from '../../session/platform/clock';
import { useCarLocation } from '../../session/useCarLocation';
import { raceAgainst, type FixTimers } from '../home/checkFix';
import type { MapDeps } from './mapDeps';
import type { MapFix } from './mapLocation';
import { MAP_LOG_TAG, MY_ZONE_FOCUS, mapCorrectPositionRoute } from './mapRoutes';
import { sectorFocusCenter } from './sectorFocusCenter';
import { boxAround, regionBox, widenedRegionBox, type MapRegion } from './segmentBoxes';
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

export function useMapScreen(deps: MapDeps, focus: string | null, spot: CurbPoint | null = null) {
  const { i18n } = useTranslation();
  const language = i18n.language;

  const [position, setPosition] = useState<MapFix | null>(null);
  const [signs, setSigns] = useState<ParkingSign[]>([]);
  const [loadingSigns, setLoadingSigns] = useState(false);
  const [segments, setSegments] = useState<CurbSegment[]>([]);
  const [loadingSegments, setLoadingSegments] = useState(false);
  const [searchQuery, setSearchQuery] = useState('');
  const [searching, setSearching] = useState(false);
  const [showHydrants, setShowHydrants] = useState(true);
  const [showBusStops, setShowBusStops] = useState(true);
  const [hydrantPoints, setHydrantPoints] = useState<HazardPoint[]>([]);
  const [busStopPoints, setBusStopPoints] = useState<HazardPoint[]>([]);
  const [selectedProfile, setSelectedProfile] = useState<VehicleProfile>('STANDARD');
  const [carshareEnabled, setCarshareEnabled] = useState(false);
  const [userPermitZone, setUserPermitZone] = useState<string | null>(null);
  const [userPermitSector, setUserPermitSector] = useState<string | null>(null);
  const [profileSheetVisible, setProfileSheetVisible] = useState(false);
  const [verdictVisible, setVerdictVisible] = useState(false);

  const [focusApplied, setFocusApplied] = useState(false);
  // The spot the route named last, so each new one centres the map once and the user's fix does not move it.
  const [shownSpot, setShownSpot] = useState<string | null>(null);
  const spotShown = useRef(false);
  const regionFetch = useRef<TimerHandle | null>(null);
  const lastFetchPoint = useRef<CurbPoint | null>(null);
  const pendingTimers = useRef(new Set<TimerHandle>());

  const { checkParking, result, isLoading } = useParkingCheck(deps.parkingCheck);
  const zone = useMyZone(deps.zoneLoader);
  const { savedCar } = useCarLocation(position?.latitude, position?.longitude, deps.carLocation);

  // The screen's timers, so that closing it stops every one of them.
  const [timers] = useState<FixTimers>(() => ({
    setTimeout: (callback, ms) => {
      const handle = deps.clock.setTimeout(() => {
        pendingTimers.current.delete(handle);
        callback();
      }, ms);
      pendingTimers.current.add(handle);
      return handle;
    },
    clearTimeout: (handle) => {
      if (handle == null) return;
      pendingTimers.current.delete(handle);
      deps.clock.clearTimeout(handle);
    },
  }));

  useEffect(
    () => () => {
      pendingTimers.current.forEach((handle) => deps.clock.clearTimeout(handle));
      pendingTimers.current.clear();
    },
    [deps.clock],
  );

  const loadSignsAround = useCallback(
    async (point: CurbPoint) => {
      setLoadingSigns(true);
      try {
        setSigns(await deps.signs.getParkingSignsNearLocation(point.latitude, point.longitude, SIGN_RADIUS_KM));
      } catch {
        // Sign loads never alert; the signs on screen stay.
      } finally {
        setLoadingSigns(false);
      }
    },
    [deps.signs],
  );

  // First position and signs; again after a change of language.
  useEffect(() => {
    void (async () => {
      try {
        const granted = (await deps.permission.isGranted()) || (await deps.permission.request());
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
        if (lastKnown && !spotShown.current) {
          setPosition(lastKnown);
          void loadSignsAround(lastKnown);
        }
        const fix = await raceAgainst(() => deps.location.getBalancedFix(), BALANCED_FIX_TIMEOUT_MS, timers);
        if (!fix || spotShown.current) return;
        setPosition(fix);
        if (!lastKnown) void loadSignsAround(fix);
      } catch (e) {
        log.warn(MAP_LOG_TAG, 'Location error:', errorMessage(e));
      }
    })();
  }, [deps, language, loadSignsAround, timers]);

  // Segments around each new position that lies far enough from the last fetch.
  useEffect(() => {
    if (!position) return;
    const last = lastFetchPoint.current;
    if (last && haversineMeters(last.latitude, last.longitude, position.latitude, position.longitude) < SEGMENT_REFETCH_M) {
      return;
    }
    lastFetchPoint.current = { latitude: position.latitude, longitude: position.longitude };
    void (async () => {
      setLoadingSegments(true);
      try {
        setSegments(await deps.segments.fetchBox(boxAround(position, POSITION_BOX_HALF_DEG)));
      } catch (e) {
        log.warn(MAP_LOG_TAG, 'Initial segments fetch failed:', errorMessage(e));
      } finally {
        setLoadingSegments(false);
      }
    })();
  }, [position, deps.segments]);

  const spotKey = spot ? `${spot.latitude},${spot.longitude}` : null;
  if (spot && spotKey !== shownSpot) {
    setShownSpot(spotKey);
    setPosition({ latitude: spot.latitude, longitude: spot.longitude, accuracy: null, timestamp: deps.clock.now() });
  }
  // Keyed by the coordinates: a new object for the same spot loads nothing again.
  const spotLat = spot?.latitude;
  const spotLng = spot?.longitude;
  useEffect(() => {
    if (spotLat === undefined || spotLng === undefined) return;
    spotShown.current = true;
    void Promise.resolve().then(() => loadSignsAround({ latitude: spotLat, longitude: spotLng }));
  }, [spotLat, spotLng, loadSignsAround]);

  // The permit sector's centre, once in the screen's life, as soon as the route asks and the outline is there.
  const focusCenter = !focusApplied && focus === MY_ZONE_FOCUS ? sectorFocusCenter(zone.polygon) : null;
  if (focusCenter) {
    setFocusApplied(true);
    setPosition({ ...focusCenter, accuracy: null, timestamp: deps.clock.now() });
  }

  // The stored profile, switch and permit, once.
  useEffect(() => {
    void (async () => {
      try {
        const [profile, enabled, permit] = await Promise.all([
          deps.vehicleProfiles.get(),
          deps.vehicleProfiles.isEnabled(),
          deps.permits.get(),
        ]);
        setSelectedProfile(profile);
        setCarshareEnabled(enabled);
        setUserPermitZone(permit.zoneCode);
        setUserPermitSector(permit.sectorNumber);
      } catch (e) {
        log.warn(MAP_LOG_TAG, 'Profile read failed:', errorMessage(e));
      }
    })();
  }, [deps.vehicleProfiles, deps.permits]);

  const onRegionChange = useCallback(
    (region: MapRegion) => {
      if (!usableRegion(region)) return;
      if (region.latitudeDelta >= REGION_CLEAR_DELTA) {
        // A fetch already waiting still stores its answer.
        setSegments([]);
      } else {
        timers.clearTimeout(regionFetch.current);
        regionFetch.current = timers.setTimeout(() => {
          regionFetch.current = null;
          void (async () => {
            setLoadingSegments(true);
            try {
              setSegments(await deps.segments.fetchBox(widenedRegionBox(region)));
            } catch (e) {
              log.warn(MAP_LOG_TAG, 'Segment fetch error:', errorMessage(e));
            } finally {
              setLoadingSegments(false);
            }
          })();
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
    [deps.segments, deps.hazards, timers],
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
      void loadSignsAround(first);
      setPosition((previous) => ({
        accuracy: previous?.accuracy ?? null,
        ...previous,
        latitude: first.latitude,
        longitude: first.longitude,
        timestamp: deps.clock.now(),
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

  const onChangeProfile = useCallback(
    (profile: VehicleProfile) => {
      setSelectedProfile(profile);
      void deps.vehicleProfiles.set(profile).then(() => setProfileSheetVisible(false), deps.unhandled);
    },
    [deps],
  );

  const onToggleCarshareEnabled = useCallback(
    (on: boolean) => {
      setCarshareEnabled(on);
      void deps.vehicleProfiles.setEnabled(on).catch(deps.unhandled);
    },
    [deps],
  );

  const onChangeUserPermitSector = useCallback(
    (sector: string | null | undefined) => {
      const sectorNumber = sector ? sector : null;
      const zoneCode = sectorNumber ? RESIDENT_PERMIT_ZONE_CODE : null;
      setUserPermitSector(sectorNumber);
      setUserPermitZone(zoneCode);
      void deps.permits.set({ zoneCode, sectorNumber }).catch(deps.unhandled);
    },
    [deps],
  );

  const snappedId = result?.snappedLocation?.segmentId;
  return {
    center: position ? { latitude: position.latitude, longitude: position.longitude } : null,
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
