// The curb map: curb lines coloured for the user's vehicle, signs, the permit sector, the car and hazards
// around one centre, with search, chips, the check button and one bottom sheet. It fetches only the sector.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ParkingSign, VehicleProfile } from '@/engine/records/parkingRecords';
import { useTheme } from '@/foundation/theme/theme';
import { palette } from '@/foundation/theme/tokens';
import type { SavedCarLocation } from '@/session/car/carLocationService';
import { CarMarker } from './CarMarker';
import type { CurbPoint, CurbSegment, CurbSegmentId } from '@/components/map/curbMap/curbSegment';
import { getClosestSegmentBearing } from '@/components/map/curbMap/getClosestSegmentBearing';
import type { MyZoneLoader } from '@/components/map/curbMap/myZoneLoader';
import { rankCurbSegments } from '@/components/map/curbMap/rankCurbSegments';
import { sectorHintForSign } from '@/components/map/curbMap/sectorHintForSign';
import { segmentLayerRank } from '@/components/map/curbMap/segmentLayerRank';
import { segmentLineColor } from '@/components/map/curbMap/segmentLineColor';
import { segmentMatchesHighlight } from '@/components/map/curbMap/segmentMatchesHighlight';
import { segmentStrokeWidth } from '@/components/map/curbMap/segmentStrokeWidth';
import { signMarkerPinType } from '@/components/map/curbMap/signMarkerStyle';
import { DEFAULT_SNAP_DISTANCE_M, snapPointToNearestSegment } from '@/components/map/curbMap/snapPointToNearestSegment';
import { useMyZone } from '@/components/map/curbMap/useMyZone';
import { CenterPin } from '@/components/map/curbMapView/CenterPin';
import { displaySegmentsAtZoom, prepareDisplaySegments } from '@/components/map/curbMapView/displaySegments';
import { finitePoints } from '@/components/map/curbMapView/finitePoints';
import { HazardDot } from '@/components/map/curbMapView/HazardDot';
import { showsHazardDots, showsSignPins, showsSignStubs, SNAP_LINE_OVER_M } from '@/components/map/curbMapView/layerVisibility';
import {
  centerKey,
  OPENING_DELTA,
  RECENTER_MS,
  regionAround,
  usableCenter,
  zoomOfRegion,
  type MapRegion,
} from '@/components/map/curbMapView/mapCamera';
import { snapInfoOf, snappedCenterOf, type MapPointSnapInfo } from '@/components/map/curbMapView/mapPointSnapInfo';
import { MapSkeleton } from '@/components/map/curbMapView/MapSkeleton';
import { DARK_MAP_STYLE, LIGHT_MAP_STYLE } from '@/components/map/curbMapView/mapStyles';
import { MapTopOverlay } from '@/components/map/curbMapView/MapTopOverlay';
import { NearbySheet } from '@/components/map/curbMapView/NearbySheet';
import { nearestSigns } from '@/components/map/curbMapView/nearestSigns';
import { NoMapPanel } from '@/components/map/curbMapView/NoMapPanel';
import { PositionMarker } from '@/components/map/curbMapView/PositionMarker';
import { positionMarkerText } from '@/components/map/curbMapView/positionMarkerText';
import { savedCarDescription } from '@/components/map/curbMapView/savedCarDescription';
import { SectorBadge } from '@/components/map/curbMapView/SectorBadge';
import { SegmentDetailSheet } from '@/components/map/curbMapView/SegmentDetailSheet';
import { SignDetailSheet } from '@/components/map/curbMapView/SignDetailSheet';
import { buildSignStubs, hasFinitePosition } from '@/components/map/curbMapView/signStubs';
import type { VehicleProfileTone } from '@/components/map/curbMapView/vehicleProfileTone';
import { zoneBadgePoint, zoneRingOf, MIN_POLYGON_POINTS } from '@/components/map/curbMapView/zoneRing';
import { isMapAvailable, MapView, Marker, Polygon, Polyline, PROVIDER_DEFAULT, type MapViewHandle } from './mapAdapter';
import { ToviMapPin } from './ToviMapPin';

export type { MapPointSnapInfo } from '@/components/map/curbMapView/mapPointSnapInfo';
export type { MapRegion } from '@/components/map/curbMapView/mapCamera';
export type { VehicleProfileTone } from '@/components/map/curbMapView/vehicleProfileTone';

/** [latitude, longitude]. */
export type MapLatLngPair = readonly [number, number];

/**
 * Only `signs` and `segments` are required. `CurbMap` sets the defaults: the loading, busy and
 * centre-pin flags start off, while hydrants, bus stops and the permit sector start shown, so a
 * caller must pass false to hide them.
 */
export type ToviMapViewProps = {
  /** The point the map centres on, snaps and checks; none shows the skeleton. */
  center?: CurbPoint | null;
  /**
   * Read again whenever the array's identity changes, since several memos depend on it. A caller
   * that rebuilds the array on each drawing makes the nearby list, the stubs and the pins
   * recompute each time.
   */
  signs: readonly ParkingSign[];
  segments: readonly CurbSegment[];
  /**
   * Feeds both the busy state of the top overlay and the loading state of the nearby sheet.
   * `loadingSegments` reaches only the overlay.
   */
  loadingSigns?: boolean;
  loadingSegments?: boolean;
  /**
   * True swaps the position marker at the snapped centre for a pin at the raw centre, and also
   * hides the dashed snap line and the map's own my-location button.
   */
  showCenterPin?: boolean;
  centerPinTitle?: string | null;
  centerPinSubtitle?: string | null;
  savedCar?: SavedCarLocation | null;
  /**
   * Pairs in latitude, longitude order, not the longitude-first order GeoJSON uses.
   */
  hydrantPoints?: readonly MapLatLngPair[];
  busStopPoints?: readonly MapLatLngPair[];
  showHydrants?: boolean;
  showBusStops?: boolean;
  onToggleHydrants?: () => void;
  onToggleBusStops?: () => void;
  nearbyTitle?: string | null;
  nearbySubtitle?: string | null;
  searchQuery?: string;
  onSearchQueryChange?: (text: string) => void;
  onSearch?: () => void;
  searching?: boolean;
  onBack?: () => void;
  /** After each settled change of the visible region, once its span is the map's zoom. */
  onRegionChange?: (region: MapRegion) => void;
  vehicleProfileLabel?: string | null;
  vehicleProfileTone?: VehicleProfileTone | null;
  onPressVehicleProfile?: () => void;
  vehicleProfile?: VehicleProfile | null;
  userPermitZone?: string | null;
  userPermitSector?: string | null;
  /**
   * False hands on an empty ring, so no sector polygon is drawn. The zone hook still runs, because
   * hooks can't be called conditionally.
   */
  showMyZone?: boolean;
  /** The snapped centre (the centre itself when no curb is within reach) and how it was snapped. */
  onCheckMapPoint?: (point: CurbPoint, snap: MapPointSnapInfo) => void;
  checkingMapPoint?: boolean;
  /**
   * Widens the matching line and lifts it above the others. It opens no sheet; that depends on the
   * selection state held inside the view.
   */
  highlightedSegmentId?: CurbSegmentId | null;
  /** The moment pins, stubs and nearby dots are coloured for; the view's creation time when not given. */
  moment?: Date | null;
  /** Each change moves the map back to the centre, also to a centre it holds already (the user panned away). */
  recenterKey?: number;
  /** Each change loads the permit-sector outline again (the stored sector changed). */
  zoneReloadKey?: number;
  /** Where the permit-sector outline comes from; the app's loader unless a test hands its own. */
  zoneLoader?: MyZoneLoader;
};

/**
 * One shared array as the default for both point lists. A literal `[]` in the parameter list would
 * be a new array on each drawing and would defeat the memos that depend on it.
 */
const EMPTY_POINTS: readonly MapLatLngPair[] = [];
const NEARBY_SEGMENT_COUNT = 4;
const HIGHLIGHT_EXTRA_WIDTH = 3;
/**
 * Higher than the fixed zIndex values 0 to 5 given to the other layers, so a highlighted curb is
 * drawn over them.
 */
const HIGHLIGHT_Z = 10;
const SIGN_PIN_SIZE = 32;
const SNAP_LINE_COLOR = 'rgba(37, 99, 235, 0.45)';
const ZONE_FILL = 'rgba(0, 200, 100, 0.25)';
/**
 * Anchors are fractions of the marker's own size. y = 1 puts the middle of the bottom edge on the
 * coordinate, so a pin stands on its point; `CENTRE` puts the middle of the view there instead.
 */
const BOTTOM_CENTRE = { x: 0.5, y: 1 };
const CENTRE = { x: 0.5, y: 0.5 };

/**
 * The choice is made outside `CurbMap` so that its hooks run only when there is a map, and no hook
 * ends up behind a condition.
 */
export function ToviMapView(props: ToviMapViewProps) {
  return isMapAvailable ? <CurbMap {...props} /> : <NoMapPanel />;
}

/**
 * Two chains meet here. The centre becomes `point`, then `snap` and `snappedCenter`; the segments
 * become `prepared`, then `displaySegments` for the current zoom, then `lines`. The nearby list
 * needs both. All hooks stand above the skeleton return, so a new hook must go there too.
 */
function CurbMap({
  center,
  signs,
  segments,
  loadingSigns = false,
  loadingSegments = false,
  showCenterPin = false,
  centerPinTitle,
  centerPinSubtitle,
  savedCar,
  hydrantPoints = EMPTY_POINTS,
  busStopPoints = EMPTY_POINTS,
  showHydrants = true,
  showBusStops = true,
  onToggleHydrants,
  onToggleBusStops,
  nearbyTitle,
  nearbySubtitle,
  searchQuery,
  onSearchQueryChange,
  onSearch,
  searching = false,
  onBack,
  onRegionChange,
  vehicleProfileLabel,
  vehicleProfileTone,
  onPressVehicleProfile,
  vehicleProfile,
  userPermitZone,
  userPermitSector,
  showMyZone = true,
  onCheckMapPoint,
  checkingMapPoint = false,
  highlightedSegmentId,
  moment: momentInput,
  recenterKey,
  zoneReloadKey,
  zoneLoader,
}: ToviMapViewProps) {
  const { isDark } = useTheme();
  const zone = useMyZone(zoneLoader);
  // The lazy initialiser keeps one Date for the life of the view. A new Date on each drawing would
  // change `moment` every time and rebuild the stubs and pins without need.
  const [createdAt] = useState(() => new Date());
  const moment = momentInput ?? createdAt;
  // Taken out of `zone` so that the effect depends on the function alone and not on the whole hook
  // result, which also carries the polygon and sector.
  const { refresh: refreshZone } = zone;
  // Starts at the first key, so mounting triggers no refresh here; only a later change of the key
  // does.
  const reloadKey = useRef(zoneReloadKey);
  useEffect(() => {
    // The effect also runs when `refreshZone` gets a new identity. This check stops such a run
    // from loading the outline again for a key already handled.
    if (reloadKey.current === zoneReloadKey) return;
    reloadKey.current = zoneReloadKey;
    void refreshZone();
  }, [zoneReloadKey, refreshZone]);
  // A region span rather than a tile level, so larger means further out. It decides which curbs
  // and layers are shown and how wide the lines are.
  const [zoom, setZoom] = useState(OPENING_DELTA);
  // Holds the sign record itself, unlike the segment selection. The sheet therefore keeps showing
  // the tapped record even when a newer `signs` array arrives, until it is closed or another
  // selection replaces it.
  const [selectedSign, setSelectedSign] = useState<ParkingSign | null>(null);
  // The segment sheet holds the ids of the line, not its record: newer segments for the box bring its newer
  // record, whatever line absorbs it now.
  const [selectedSegmentIds, setSelectedSegmentIds] = useState<readonly CurbSegmentId[] | null>(null);
  const [expanded, setExpanded] = useState(false);
  const mapRef = useRef<MapViewHandle>(null);
  // Key of the centre the map last opened at or moved to. Null means the next usable centre counts
  // as an opening.
  const lastKey = useRef<string | null>(null);

  // The centre is broken into two numbers so that the memo below can compare them by value. A new
  // record with equal coordinates then keeps the same `point`, and everything derived from it
  // stays put.
  const usable = usableCenter(center);
  const latitude = usable === null ? null : usable.latitude;
  const longitude = usable === null ? null : usable.longitude;
  // Callers may hand a new record on every drawing; what follows depends on the two numbers only.
  const point = useMemo(
    () => (latitude === null || longitude === null ? null : { latitude, longitude }),
    [latitude, longitude],
  );
  const key = point === null ? null : centerKey(point);

  // The platform map reads its opening region once, so it is kept from the first centre of each opening.
  const [openRegion, setOpenRegion] = useState<MapRegion | null>(null);
  // State set during rendering makes React draw again at once, before the children. Each branch
  // makes its own condition false, so this can't loop. The zoom is reset with the region because a
  // value left from an earlier opening would choose the wrong curbs and layers until the map
  // reports its first region.
  if (point !== null && openRegion === null) {
    setOpenRegion(regionAround(point));
    setZoom(OPENING_DELTA);
  } else if (point === null && openRegion !== null) {
    // Losing the centre drops the region, which brings back the skeleton and unmounts the map.
    // Without this, the next centre would open a new map at the old place.
    setOpenRegion(null);
  }

  const lastRecenterKey = useRef(recenterKey);
  // Moves the mounted map when the centre's key changes or a recentre is asked for. Ordinary
  // drawings leave the camera where the user put it.
  useEffect(() => {
    // With no centre there is no map to move. Clearing the key makes the next centre an opening,
    // not a move.
    if (key === null || latitude === null || longitude === null) {
      lastKey.current = null;
      return;
    }
    // Compared before the ref is overwritten, and the ref is overwritten before the early returns
    // below, so each request counts once. With the centre unchanged and `recenterKey` going from 1
    // to 2, `asked` is true and the map moves; a later run still at 2 finds it false and returns.
    const asked = lastRecenterKey.current !== recenterKey;
    lastRecenterKey.current = recenterKey;
    // The map already opens at this centre through `initialRegion`, so the key is only recorded. A
    // recentre request that came while there was no centre is used up here as well.
    if (lastKey.current === null) {
      lastKey.current = key;
      return;
    }
    if (lastKey.current === key && !asked) return;
    lastKey.current = key;
    // The region is rebuilt around the centre, so a recentre also sets the span again and doesn't
    // keep the user's own zoom. The optional call covers a map that isn't mounted.
    mapRef.current?.animateToRegion(regionAround({ latitude, longitude }), RECENTER_MS);
  }, [key, latitude, longitude, recenterKey]);

  // Split in two so that zooming repeats only the second step; `prepared` is rebuilt only when the
  // segments change.
  const prepared = useMemo(() => prepareDisplaySegments(segments), [segments]);
  const displaySegments = useMemo(() => displaySegmentsAtZoom(prepared, zoom), [prepared, zoom]);
  // Looks in `prepared`, not in `displaySegments`, so zooming out until the line is hidden doesn't
  // close its sheet. The first line that matches any of the held ids wins.
  const selectedSegment = useMemo(() => {
    if (selectedSegmentIds === null) return null;
    return prepared.find((line) => selectedSegmentIds.some((id) => segmentMatchesHighlight(line, id))) ?? null;
  }, [prepared, selectedSegmentIds]);
  // A segment gone from the box closes its sheet for good, rather than coming back with a later answer.
  if (selectedSegmentIds !== null && selectedSegment === null) setSelectedSegmentIds(null);

  // The snap reaches hidden curbs too: zoomed out, the user's own curb may be one the zoom leaves off.
  const snap = useMemo(
    () => (point === null ? null : snapPointToNearestSegment(point, prepared, DEFAULT_SNAP_DISTANCE_M)),
    [point, prepared],
  );
  // Falls back to the centre itself when nothing is within reach, so it is null only without a
  // point.
  const snappedCenter = useMemo(() => (point === null ? null : snappedCenterOf(point, snap)), [point, snap]);

  // Distances start from the snapped centre, the same point the check button sends. Curbs are
  // ranked from those visible at this zoom and cut to four, while signs come from the full list
  // whatever the zoom.
  const nearby = useMemo(() => {
    if (snappedCenter === null) return { signs: [], segments: [] };
    const from = snappedCenter;
    return {
      signs: nearestSigns(from, signs),
      segments: rankCurbSegments({
        center: from,
        segments: displaySegments,
        vehicleProfile,
        userPermitZone,
        userPermitSector,
        maxResults: NEARBY_SEGMENT_COUNT,
      }),
    };
  }, [snappedCenter, signs, displaySegments, vehicleProfile, userPermitZone, userPermitSector]);

  // Takes both the raw segments and the displayed ones, so it depends on the zoom twice: for
  // whether stubs are shown and for which lines are on the map.
  const stubs = useMemo(
    () => (showsSignStubs(zoom) ? buildSignStubs({ signs, segments, displaySegments, moment }) : []),
    [zoom, moment, segments, signs, displaySegments],
  );

  // The bearing lookup is called once for each sign with the full segment list, so the zoom check
  // comes first and skips that work while pins are hidden. A sign without a finite position is
  // dropped, and a bearing of 0 is used when no segment gives one.
  const pins = useMemo(
    () =>
      showsSignPins(zoom)
        ? (Array.isArray(signs) ? signs : []).filter(hasFinitePosition).map((sign) => ({
            sign,
            type: signMarkerPinType(sign, moment),
            bearing: getClosestSegmentBearing(sign, Array.isArray(segments) ? segments : []) ?? 0,
          }))
        : [],
    [zoom, signs, segments, moment],
  );

  // A polyline needs two points, so a segment left with fewer after `finitePoints` is not drawn.
  // Colour is left out of this memo because it depends on the vehicle and permit; a change there
  // recolours the lines without filtering the geometry again.
  const lines = useMemo(
    () =>
      displaySegments
        .map((segment) => ({ segment, coordinates: finitePoints(segment.geometry), rank: segmentLayerRank(segment) }))
        .filter((line) => line.coordinates.length >= 2),
    [displaySegments],
  );

  // The empty ring for a hidden zone also goes to `zoneBadgePoint`, so outline and badge depend on
  // the same switch.
  const ring = useMemo(() => (showMyZone ? zoneRingOf(zone.polygon) : []), [showMyZone, zone.polygon]);
  const badgePoint = useMemo(() => zoneBadgePoint(ring), [ring]);

  const hydrants = useMemo(() => finitePoints(hydrantPoints), [hydrantPoints]);
  const busStops = useMemo(() => finitePoints(busStopPoints), [busStopPoints]);

  // The updater form gives `zoomOfRegion` the zoom held so far without making `zoom` a dependency.
  // The caller gets the region as the map reported it, and this also happens after the animated
  // moves made above, not just after the user's gestures.
  const handleRegionChange = useCallback(
    (region: MapRegion) => {
      setZoom((held) => zoomOfRegion(region, held));
      onRegionChange?.(region);
    },
    [onRegionChange],
  );

  // Stores the line's own id followed by those it was merged from. A line M made of A and B gives
  // [M, A, B], so if newer segments have no M, the sheet can still find the line that now holds A
  // or B. The sign is cleared because an open sign takes precedence over a segment.
  const selectSegment = useCallback((segment: CurbSegment) => {
    setSelectedSegmentIds([segment.id, ...(Array.isArray(segment.sourceSegmentIds) ? segment.sourceSegmentIds : [])]);
    setSelectedSign(null);
  }, []);
  // Used by the stubs and the nearby list. It clears the segment, so closing the sign leads back
  // to the nearby sheet; pins use the variant below, which keeps the segment.
  const selectSign = useCallback((sign: ParkingSign) => {
    setSelectedSign(sign);
    setSelectedSegmentIds(null);
  }, []);
  // A pin goes over whatever segment is open; closing the sign brings the segment back.
  const selectPinnedSign = useCallback((sign: ParkingSign) => setSelectedSign(sign), []);
  const toggleExpanded = useCallback(() => setExpanded((open) => !open), []);

  // Stands after all the hooks so that their order is the same with and without a centre. It also
  // narrows the three values to non-null for the code below.
  if (point === null || snappedCenter === null || openRegion === null) {
    return <MapSkeleton isDark={isDark} />;
  }

  const curbWidth = segmentStrokeWidth(zoom);
  // Stubs are two units thinner than the curbs but never under 3: a curb width of 8 gives 6, and 4
  // gives 3 rather than 2.
  const stubWidth = Math.max(3, curbWidth - 2);
  // Null means no curb was within reach, which differs from 0, a centre lying exactly on a curb.
  // Neither draws the dashed line: null is ruled out by its own check, and 0 has nothing to
  // connect.
  const snapDistance = snap?.distanceMeters ?? null;
  const marker = positionMarkerText(snapDistance);
  // A saved car with a NaN or infinite coordinate is treated as no car, so the map never gets a
  // marker without a real position.
  const car =
    savedCar && Number.isFinite(savedCar.latitude) && Number.isFinite(savedCar.longitude) ? savedCar : null;
  // The zoom and the user's own switch must both allow a kind of hazard before its dots are drawn.
  const hazardsShown = showsHazardDots(zoom);

  // Stays undefined without a handler, so the overlay can tell that checking isn't offered. The
  // handler gets the snapped centre even while the centre pin shows the raw one.
  const checkPoint = onCheckMapPoint ? () => onCheckMapPoint(snappedCenter, snapInfoOf(snap)) : undefined;

  // Exactly one sheet is chosen, in the order sign, segment, nearby. Because the sign comes first,
  // a tapped pin covers an open segment whose ids are still held, and closing the sign uncovers
  // it.
  let sheet;
  if (selectedSign !== null) {
    sheet = (
      <SignDetailSheet
        sign={selectedSign}
        sectorHint={sectorHintForSign(selectedSign, Array.isArray(segments) ? segments : [])}
        onClose={() => setSelectedSign(null)}
        isDark={isDark}
      />
    );
  } else if (selectedSegment !== null) {
    // The record comes from the current `prepared` lines, so an open sheet follows newer segment
    // data without another tap.
    sheet = (
      <SegmentDetailSheet
        segment={selectedSegment}
        vehicleProfile={vehicleProfile}
        userPermitZone={userPermitZone}
        userPermitSector={userPermitSector}
        onClose={() => setSelectedSegmentIds(null)}
        isDark={isDark}
      />
    );
  } else {
    // The default when nothing is selected. `expanded` lives in `CurbMap`, so the sheet comes back
    // at the same height after a detail sheet is closed.
    sheet = (
      <NearbySheet
        title={nearbyTitle}
        subtitle={nearbySubtitle}
        nearbySigns={nearby.signs}
        nearbySegments={nearby.segments}
        loading={loadingSigns}
        isDark={isDark}
        expanded={expanded}
        onToggleExpanded={toggleExpanded}
        onSelect={selectSign}
        onSelectSegment={selectSegment}
        moment={moment}
      />
    );
  }

  // The region is given only as `initialRegion`, so a new drawing doesn't pull the camera back;
  // later moves go through `mapRef`. Draw order among map children is set by zIndex: zone and
  // hazards 0, stubs 1, badge and pins 2, snap line and car 3, centre pin 4, position marker 5.
  // Keys built from an id also carry the index, so two records with the same id don't clash.
  // Hazard markers turn off `tracksViewChanges`, since their static dots need no redrawing. The
  // overlay and sheet come after the map and so lie on top of it.
  return (
    <View style={styles.root}>
      <MapView
        ref={mapRef}
        testID="curb-map"
        style={StyleSheet.absoluteFill}
        provider={PROVIDER_DEFAULT}
        initialRegion={openRegion}
        customMapStyle={isDark ? DARK_MAP_STYLE : LIGHT_MAP_STYLE}
        userInterfaceStyle={isDark ? 'dark' : 'light'}
        showsUserLocation={false}
        showsMyLocationButton={!showCenterPin}
        onRegionChangeComplete={handleRegionChange}
      >
        {ring.length >= MIN_POLYGON_POINTS ? (
          <Polygon
            testID="zone-polygon"
            coordinates={ring}
            fillColor={ZONE_FILL}
            strokeColor={palette.teal[600]}
            strokeWidth={3}
            zIndex={0}
          />
        ) : null}
        {badgePoint !== null && zone.sector ? (
          <Marker testID="zone-badge-marker" coordinate={badgePoint} anchor={CENTRE} zIndex={2}>
            <SectorBadge sector={zone.sector} />
          </Marker>
        ) : null}

        {lines.map(({ segment, coordinates, rank }, i) => {
          // Worked out on each drawing, so a new highlight needs no rebuild of `lines`. A
          // highlighted curb of width 4 is drawn at 7 and takes `HIGHLIGHT_Z` in place of its own
          // rank.
          const highlighted = segmentMatchesHighlight(segment, highlightedSegmentId);
          return (
            <Polyline
              key={`curb-${String(segment.id)}-${i}`}
              testID={`curb-line-${String(segment.id)}`}
              coordinates={coordinates}
              strokeColor={segmentLineColor(
                segment.ruleTypes,
                segment.exceptions,
                segment.sectorNumber,
                vehicleProfile,
                userPermitZone,
                userPermitSector,
                segment.activeRuleType,
              )}
              strokeWidth={highlighted ? curbWidth + HIGHLIGHT_EXTRA_WIDTH : curbWidth}
              zIndex={highlighted ? HIGHLIGHT_Z : rank}
              lineCap="round"
              lineJoin="round"
              tappable
              onPress={() => selectSegment(segment)}
            />
          );
        })}

        {stubs.map((stub) => (
          <Polyline
            key={stub.id}
            testID={stub.id}
            coordinates={stub.coordinates}
            strokeColor={stub.color}
            strokeWidth={stubWidth}
            zIndex={1}
            lineCap="round"
            lineJoin="round"
            tappable
            onPress={() => selectSign(stub.sign)}
          />
        ))}

        {pins.map(({ sign, type, bearing }, i) => (
          <Marker
            key={`sign-${String(sign.id)}-${i}`}
            testID={`sign-pin-${String(sign.id)}`}
            coordinate={{ latitude: sign.latitude, longitude: sign.longitude }}
            anchor={BOTTOM_CENTRE}
            zIndex={2}
            onPress={() => selectPinnedSign(sign)}
          >
            <ToviMapPin type={type} size={SIGN_PIN_SIZE} direction={sign.direction} streetBearing={bearing} />
          </Marker>
        ))}

        {!showCenterPin && snapDistance !== null && snapDistance > SNAP_LINE_OVER_M ? (
          <Polyline
            testID="snap-line"
            coordinates={[point, snappedCenter]}
            strokeColor={SNAP_LINE_COLOR}
            strokeWidth={2}
            lineDashPattern={[4, 4]}
            zIndex={3}
          />
        ) : null}

        {car !== null ? (
          <Marker
            testID="saved-car-marker"
            coordinate={{ latitude: car.latitude, longitude: car.longitude }}
            title="Voiture enregistrée"
            description={savedCarDescription(car)}
            anchor={BOTTOM_CENTRE}
            zIndex={3}
          >
            <CarMarker />
          </Marker>
        ) : null}

        {showCenterPin ? (
          <Marker
            testID="center-pin-marker"
            coordinate={point}
            title={centerPinTitle ?? undefined}
            description={centerPinSubtitle ?? undefined}
            anchor={CENTRE}
            zIndex={4}
          >
            <CenterPin />
          </Marker>
        ) : (
          <Marker
            testID="position-marker-pin"
            coordinate={snappedCenter}
            title={marker.title}
            description={marker.description}
            anchor={CENTRE}
            zIndex={5}
          >
            <PositionMarker />
          </Marker>
        )}

        {showHydrants && hazardsShown
          ? hydrants.map((at, i) => (
              <Marker key={`hydrant-${i}`} coordinate={at} anchor={CENTRE} zIndex={0} tracksViewChanges={false}>
                <HazardDot kind="hydrant" />
              </Marker>
            ))
          : null}
        {showBusStops && hazardsShown
          ? busStops.map((at, i) => (
              <Marker key={`bus-stop-${i}`} coordinate={at} anchor={CENTRE} zIndex={0} tracksViewChanges={false}>
                <HazardDot kind="bus-stop" />
              </Marker>
            ))
          : null}
      </MapView>

      <MapTopOverlay
        onBack={onBack}
        searchQuery={searchQuery}
        onSearchQueryChange={onSearchQueryChange}
        onSearch={onSearch}
        busy={loadingSigns || loadingSegments || searching}
        vehicleProfileLabel={vehicleProfileLabel}
        vehicleProfileTone={vehicleProfileTone}
        onPressVehicleProfile={onPressVehicleProfile}
        showHydrants={showHydrants}
        showBusStops={showBusStops}
        onToggleHydrants={onToggleHydrants}
        onToggleBusStops={onToggleBusStops}
        onCheck={checkPoint}
        checking={checkingMapPoint}
      />

      {sheet}
    </View>
  );
}

/**
 * The map fills its parent absolutely and adds no height of its own, so the root must take the
 * free space or the map would collapse.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
});
