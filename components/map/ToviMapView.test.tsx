/*
 * Exercises the whole map view against a mocked native map and a local fixture server that answers
 * the permit-sector requests. Most tests mount through renderMap, change the zoom by firing the
 * map's region event, and then read the props of the lines, markers and chips that result. The
 * groups follow the view's parts: centre, snapping, layers by zoom, permit sector, sheets and
 * overlay. Thresholds are tested with values just on either side of them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { lightTheme } from '@/foundation/theme/theme';
import { palette } from '@/foundation/theme/tokens';
import { at, BASE, curb, sign, vertex } from '@/test/curbMapFixtures';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { startFixtureServer, type FixtureServer } from '@/test/fixtureServer';
import { loadIconFonts, renderInMode, watchLoops } from '@/test/kitRender';
import type { CurbSegment } from '@/components/map/curbMap/curbSegment';
import { MY_ZONE_PATH, MyZoneLoader } from '@/components/map/curbMap/myZoneLoader';
import { DARK_MAP_STYLE } from '@/components/map/curbMapView/mapStyles';
import { ToviMapView, type ToviMapViewProps } from './ToviMapView';

/**
 * Assigned in beforeAll, so anything that reads srv.url, such as zoneLoader and baseProps, may be
 * called only from inside a test and not while the tests are being declared.
 */
let srv: FixtureServer;
beforeAll(async () => {
  await loadIconFonts();
  srv = await startFixtureServer();
});
afterAll(async () => {
  await srv.close();
});

/**
 * Builds a real loader with its own empty store and a fixed clock, so no sector outline carries
 * over from one test to another. With a null sector the permit has no zone code either.
 */
function zoneLoader(sector: string | null) {
  return new MyZoneLoader({
    url: srv.url + MY_ZONE_PATH,
    storage: new MemoryStore(),
    permits: { get: async () => ({ zoneCode: sector ? 'S3R' : null, sectorNumber: sector }) },
    now: () => new Date('2025-02-10T14:00:00.000Z'),
    timeoutMs: 5_000,
  });
}

/**
 * Gives work started by mounting, such as the zone load, 20 ms of real time; running inside act
 * also applies the state updates it causes before the test goes on.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

/**
 * Overrides come last, so a test can replace any default, including the loader without a sector.
 */
function baseProps(overrides: Partial<ToviMapViewProps> = {}): ToviMapViewProps {
  return { center: BASE, signs: [], segments: [], zoneLoader: zoneLoader(null), ...overrides };
}

/**
 * The returned rerender lays its changes over the props of the first render, not over those of the
 * previous rerender. A value passed in one rerender is therefore gone in the next unless it is
 * repeated, while the loader instance stays the same throughout.
 */
async function renderMap(overrides: Partial<ToviMapViewProps> = {}) {
  const props = baseProps(overrides);
  const view = render(<ToviMapView {...props} />);
  await settle();
  return { props, rerender: (next: Partial<ToviMapViewProps>) => view.rerender(<ToviMapView {...props} {...next} />), view };
}

/**
 * A function rather than a stored node, because the map may not be mounted yet and its props
 * change between renders.
 */
const nativeMap = () => screen.getByTestId('curb-map');
/**
 * Reaches the mock function on the mounted map's instance, so it can be called only once the map
 * is on screen.
 */
const animateToRegion = (): jest.Mock =>
  screen.UNSAFE_getByType(jest.requireMock('react-native-maps').default).instance.animateToRegion;
/**
 * Reports a finished region change around BASE with equal deltas, so the zoom differs while the
 * latitude and longitude stay at BASE. Larger deltas mean farther out.
 */
const zoomTo = (latitudeDelta: number) =>
  act(() => {
    fireEvent(nativeMap(), 'regionChangeComplete', { ...BASE, latitudeDelta, longitudeDelta: latitudeDelta });
  });
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('ToviMapView centre', () => {
  test('no centre: only the skeleton; the first centre opens the map there without moving it', async () => {
    const { rerender } = await renderMap({ center: null, onCheckMapPoint: jest.fn(), nearbyTitle: 'Autour de vous' });
    expect(screen.getByTestId('map-skeleton')).toBeTruthy();
    expect(screen.queryByTestId('curb-map')).toBeNull();
    expect(screen.queryByPlaceholderText('Rechercher une rue à Montréal…')).toBeNull();
    expect(screen.queryByTestId('nearby-sheet')).toBeNull();

    // The map first mounts here, so its initial region already holds the centre and an animation
    // would be a second, needless move.
    rerender({ center: { ...BASE } });
    expect(nativeMap().props.initialRegion).toEqual({ ...BASE, latitudeDelta: 0.003, longitudeDelta: 0.003 });
    expect(animateToRegion()).not.toHaveBeenCalled();
  });

  test('only a change of the 6-decimal key moves the map, over 500 ms', async () => {
    const { rerender } = await renderMap({ center: { ...BASE } });
    // The shift of 0.0000004 degree is less than half a step of the sixth decimal.
    rerender({ center: { latitude: BASE.latitude + 0.0000004, longitude: BASE.longitude } });
    expect(animateToRegion()).not.toHaveBeenCalled();

    const next = at(100, 0);
    rerender({ center: next });
    // Same coordinates in a new object: the single expected call shows that values are compared,
    // not object identity.
    rerender({ center: { ...next } });
    expect(animateToRegion()).toHaveBeenCalledTimes(1);
    expect(animateToRegion()).toHaveBeenCalledWith({ ...next, latitudeDelta: 0.003, longitudeDelta: 0.003 }, 500);
    // The initial region keeps the first centre; later centres reach the map only through the
    // animation.
    expect(nativeMap().props.initialRegion).toEqual({ ...BASE, latitudeDelta: 0.003, longitudeDelta: 0.003 });
  });

  test('a map that fails to draw leaves its panel while the overlay and the sheet stay usable', async () => {
    const NativeMap = jest.requireMock('react-native-maps').default;
    // Replaces the mock map's render for this test only; the throw then happens during drawing,
    // where the error boundary can catch it.
    const failing = jest.spyOn(NativeMap.prototype, 'render').mockImplementation(() => {
      throw new Error('no key');
    });
    // The array serves only to run two rounds: index 0 silences error and index 1 silences warn,
    // since a caught render failure is reported on the console.
    const quiet = [console.error, console.warn].map((_, i) =>
      jest.spyOn(console, i === 0 ? 'error' : 'warn').mockImplementation(() => undefined),
    );
    try {
      const onSearch = jest.fn();
      await renderMap({ onSearch, nearbyTitle: 'Autour de vous' });
      expect(screen.getByTestId('map-unavailable')).toBeTruthy();
      fireEvent(screen.getByPlaceholderText('Rechercher une rue à Montréal…'), 'submitEditing');
      expect(onSearch).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Autour de vous')).toBeTruthy();
    } finally {
      // Restored even when an expectation fails, otherwise later tests would also get a map that
      // throws.
      failing.mockRestore();
      quiet.forEach((spy) => spy.mockRestore());
    }
  });

  test('a centre that is no pair of finite numbers shows the skeleton instead of a broken map', async () => {
    await renderMap({ center: { latitude: NaN, longitude: BASE.longitude } });
    expect(screen.getByTestId('map-skeleton')).toBeTruthy();
    expect(screen.queryByTestId('curb-map')).toBeNull();
  });

  test('in the dark theme the map opens in its night style and the sheet on the dark surface', async () => {
    // This render bypasses renderMap, so it has to wait for the zone load itself.
    await renderInMode(<ToviMapView {...baseProps()} />, 'dark');
    await settle();
    expect(nativeMap().props.customMapStyle).toBe(DARK_MAP_STYLE);
    expect(flat('nearby-sheet')).toMatchObject({ backgroundColor: palette.navy[900], borderColor: palette.navy[700] });
  });

  test('the map style follows the theme and the my-location button hides with the centre pin', async () => {
    const { rerender } = await renderMap();
    // An empty style list is what the light theme passes, in contrast to the night style above.
    expect(nativeMap().props).toMatchObject({ showsUserLocation: false, showsMyLocationButton: true, customMapStyle: [] });
    rerender({ showCenterPin: true });
    expect(nativeMap().props.showsMyLocationButton).toBe(false);
  });
});

describe('ToviMapView snapping and checking', () => {
  test('no segments: "Votre position" without description; the check sends the centre unsnapped', async () => {
    const onCheckMapPoint = jest.fn();
    await renderMap({ onCheckMapPoint });
    const marker = screen.getByTestId('position-marker-pin');
    expect(marker.props.title).toBe('Votre position');
    expect(marker.props.description).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Vérifier ce point de stationnement' }));
    expect(onCheckMapPoint).toHaveBeenCalledWith(BASE, { snapped: false, segmentId: null });
    // The call comparison above treats a property set to undefined as absent, so the keys are
    // checked separately to prove that distanceMeters is left out altogether.
    expect(Object.keys(onCheckMapPoint.mock.calls[0][1])).not.toContain('distanceMeters');
  });

  // The rows bracket two limits. Snapping holds at 34.99 m and has ended at 35.2 m; the connecting
  // line is missing at 3.99 m and present at 4.2 m. The line needs a snap as well, so the row out
  // of reach has neither.
  test.each<[string, number, boolean, boolean]>([
    ['within reach, far enough for the line', 34.99, true, true],
    ['just out of reach', 35.2, false, false],
    ['4 m: snapped without the line', 3.99, true, false],
    ['a little over 4 m: the line', 4.2, true, true],
  ])('a centre %s', async (_name, north, snapped, line) => {
    const onCheckMapPoint = jest.fn();
    await renderMap({ center: at(north, 0), segments: [curb('rachel', 0)], onCheckMapPoint });
    const marker = screen.getByTestId('position-marker-pin');
    expect(marker.props.title).toBe(snapped ? 'Position ajustee au trottoir' : 'Votre position');
    // The text shows whole metres: 34.99 reads as 35 m and both 3.99 and 4.2 read as 4 m. The
    // callback below gets the unrounded distance.
    if (snapped) expect(marker.props.description).toBe(`Segment le plus proche (${Math.round(north)} m)`);
    expect(screen.queryByTestId('snap-line') !== null).toBe(line);

    fireEvent.press(screen.getByRole('button', { name: 'Vérifier ce point de stationnement' }));
    const [point, info] = onCheckMapPoint.mock.calls[0];
    if (snapped) {
      // The curb lies at the latitude of BASE, so a centre due north of it lands there. Marker and
      // callback must agree on that point, or the user would check a place other than the one
      // shown.
      expect(point.latitude).toBeCloseTo(BASE.latitude, 9);
      expect(marker.props.coordinate).toEqual(point);
      expect(info).toEqual({ snapped: true, distanceMeters: expect.closeTo(north, 3), segmentId: 'rachel' });
    } else {
      expect(point).toEqual(at(north, 0));
      expect(info).toEqual({ snapped: false, segmentId: null });
    }
  });

  test('zoomed out, the centre still snaps onto its own curb that the zoom hides, not a shown one farther off', async () => {
    const onCheckMapPoint = jest.fn();
    // The centre is 1 m from "own" and 19 m from "shown", so both are within reach. Only "shown"
    // is still drawn at zoom 0.02, which makes the expected "own" prove that snapping searches all
    // segments and not just the visible ones.
    await renderMap({
      center: at(1, 0),
      segments: [curb('shown', 20, { activeRuleType: 'NO_PARKING' }), curb('own', 0, { activeRuleType: null })],
      onCheckMapPoint,
    });
    await zoomTo(0.02);
    expect(screen.queryByTestId('curb-line-own')).toBeNull();
    expect(screen.getByTestId('curb-line-shown')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Vérifier ce point de stationnement' }));
    expect(onCheckMapPoint.mock.calls[0][1]).toEqual({ snapped: true, distanceMeters: expect.closeTo(1, 3), segmentId: 'own' });
  });

  test('while checking the button is disabled and shows a spinner instead of its label', async () => {
    const onCheckMapPoint = jest.fn();
    await renderMap({ onCheckMapPoint, checkingMapPoint: true });
    const button = screen.getByRole('button', { name: 'Vérifier ce point de stationnement' });
    expect(screen.getByTestId('check-spinner')).toBeTruthy();
    expect(screen.queryByText('Vérifier ce point')).toBeNull();
    // The press on the disabled button must be swallowed, so that a running check cannot be
    // started twice.
    fireEvent.press(button);
    expect(onCheckMapPoint).not.toHaveBeenCalled();
  });

  test('the centre pin replaces the position marker at the unsnapped centre and pulses while shown', async () => {
    const loops = watchLoops();
    try {
      // A centre 10 m from the curb would snap and draw a line. With the pin shown neither may
      // happen, and the line appears as soon as the pin is turned off.
      const center = at(10, 0);
      const { rerender } = await renderMap({
        center,
        segments: [curb('rachel', 0)],
        showCenterPin: true,
        centerPinTitle: 'Ma voiture',
        centerPinSubtitle: 'Glissez',
      });
      expect(screen.getByTestId('center-pin-marker').props).toMatchObject({
        coordinate: center,
        title: 'Ma voiture',
        description: 'Glissez',
      });
      expect(screen.queryByTestId('position-marker-pin')).toBeNull();
      expect(screen.queryByTestId('snap-line')).toBeNull();
      expect(loops.started()).toBe(1);
      rerender({ showCenterPin: false });
      expect(loops.stopped()).toBe(1);
      expect(screen.getByTestId('snap-line')).toBeTruthy();
    } finally {
      loops.restore();
    }
  });
});

describe('ToviMapView layers by zoom', () => {
  // The sign stands 20 m from the curb line. One shared point serves as both hydrant and bus stop,
  // so the two kinds of dot face the same conditions.
  const uncovered = sign('s', 20, 0);
  const hydrant = vertex(5, 5);

  // Each column changes between two neighbouring zooms: pins are there at 0.0029 but gone at
  // 0.003, stubs go between 0.003 and 0.0032, hazard dots between 0.0049 and 0.005. The curb line
  // thins from 6 to 5 between 0.0032 and 0.0049.
  test.each<[number, boolean, boolean, boolean, number]>([
    [0.003, true, false, true, 6],
    [0.0029, true, true, true, 6],
    [0.0032, false, false, true, 6],
    [0.0049, false, false, true, 5],
    [0.005, false, false, false, 5],
  ])('zoom %d: stubs %s, pins %s, hazard dots %s, curb width %d', async (zoom, stubs, pins, dots, width) => {
    const onRegionChange = jest.fn();
    await renderMap({
      segments: [curb('rachel', 0, { ruleTypes: ['NO_PARKING'] })],
      signs: [uncovered],
      hydrantPoints: [hydrant],
      busStopPoints: [hydrant],
      onRegionChange,
    });
    await zoomTo(zoom);
    // The caller gets the region just as the map reported it, with both deltas.
    expect(onRegionChange).toHaveBeenCalledWith({ ...BASE, latitudeDelta: zoom, longitudeDelta: zoom });
    expect(screen.queryByTestId('sign-backed-stub-s-0') !== null).toBe(stubs);
    expect(screen.queryByTestId('sign-pin-s') !== null).toBe(pins);
    expect(screen.queryAllByTestId('hydrant-dot')).toHaveLength(dots ? 1 : 0);
    expect(screen.queryAllByTestId('bus-stop-dot')).toHaveLength(dots ? 1 : 0);
    expect(screen.getByTestId('curb-line-rachel').props.strokeWidth).toBe(width);
    // Stubs are 2 thinner than the curb lines but not below 3; in the rows that have stubs this
    // gives 6 - 2 = 4.
    if (stubs) expect(screen.getByTestId('sign-backed-stub-s-0').props.strokeWidth).toBe(Math.max(3, width - 2));
  });

  test('hazard toggles hide their dots; points and signs without finite numbers are skipped', async () => {
    await renderMap({
      signs: [uncovered, sign('lost', NaN, 0)],
      hydrantPoints: [hydrant, [NaN, 1]],
      busStopPoints: [hydrant],
      showBusStops: false,
    });
    expect(screen.getAllByTestId('hydrant-dot')).toHaveLength(1);
    expect(screen.queryByTestId('bus-stop-dot')).toBeNull();
    // Sign pins need a zoom closer than the opening 0.003, so without this step both pins would be
    // missing and the check for the lost sign would prove nothing.
    await zoomTo(0.002);
    expect(screen.getByTestId('sign-pin-s')).toBeTruthy();
    expect(screen.queryByTestId('sign-pin-lost')).toBeNull();
  });

  test('a curb line takes its colour and stacking from its rule; the highlight finds a merged line by any id', async () => {
    const a = curb('a', 0, { ruleTypes: ['PAID'] });
    // The same curb recorded in the opposite direction. Both records are merged into one line that
    // carries the id of the first, so "b" has no line of its own.
    const b: CurbSegment = { ...curb('b', 0, { ruleTypes: ['PAID'] }), geometry: [...a.geometry].reverse() };
    const blocked = curb('blocked', 30, { activeRuleType: 'NO_STOPPING' });
    const { rerender } = await renderMap({ segments: [a, b, blocked] });
    expect(screen.getByTestId('curb-line-blocked').props).toMatchObject({ strokeColor: palette.red[500], zIndex: 4 });
    expect(screen.getByTestId('curb-line-a').props).toMatchObject({ strokeColor: palette.amber[500], zIndex: 2, strokeWidth: 6 });
    expect(screen.queryByTestId('curb-line-b')).toBeNull();

    rerender({ highlightedSegmentId: 'b' });
    // Highlighting adds 3 to the width of 6 and lifts the line from 2 to 10, above the blocked
    // line at 4. The id given is that of the merged record, not the one the line is named after.
    expect(screen.getByTestId('curb-line-a').props).toMatchObject({ zIndex: 10, strokeWidth: 9 });
  });

  test('snow removal in force is drawn seasonal, on top, and stays when zoomed out', async () => {
    // The segment also has a paid rule; the active rule decides the colour and keeps the line
    // visible at a zoom where a curb without an active rule is hidden.
    await renderMap({ segments: [curb('snow', 0, { ruleTypes: ['SNOW_REMOVAL', 'PAID'], activeRuleType: 'SNOW_REMOVAL' })] });
    await zoomTo(0.02);
    expect(screen.getByTestId('curb-line-snow').props).toMatchObject({ strokeColor: palette.ice[500], zIndex: 4 });
  });

  test('the saved car shows with its address; a car without finite coordinates does not', async () => {
    const { rerender } = await renderMap({
      savedCar: { ...at(30, 0), savedAt: '2025-01-15T17:00:00.000Z', address: '1480 rue Rachel' },
    });
    expect(screen.getByTestId('saved-car-marker').props).toMatchObject({
      title: 'Voiture enregistrée',
      description: '1480 rue Rachel',
    });
    expect(screen.getByTestId('car-marker')).toBeTruthy();
    // The coordinates are replaced while the view is mounted, so a marker that is already drawn
    // has to disappear.
    rerender({ savedCar: { latitude: NaN, longitude: 0, savedAt: '2025-01-15T17:00:00.000Z' } });
    expect(screen.queryByTestId('saved-car-marker')).toBeNull();
  });
});

describe('ToviMapView permit sector', () => {
  // Positions are longitude first, as in GeoJSON, and the last one repeats the first to close the
  // ring.
  const closedTriangle = [
    [-73.6, 45.5],
    [-73.5, 45.5],
    [-73.6, 45.8],
    [-73.6, 45.5],
  ];

  // The answer repeats the sector from the request, so the badge label reveals which sector the
  // loader actually asked for.
  function answerZone(ring: number[][]) {
    srv.reset();
    srv.on('GET', MY_ZONE_PATH, (req) => ({
      json: { found: true, sector: req.query.sector, polygon: { type: 'Feature', geometry: { type: 'Polygon', coordinates: [ring] } } },
    }));
  }

  /** Waits until every zone load the view started has ended, so an absent outline is a verdict, not a race. */
  async function zoneLoadsEnded(loads: jest.SpyInstance) {
    // Waits for a first call, because Promise.all over an empty list would end at once and the
    // absence checks would run too early.
    await waitFor(() => expect(loads).toHaveBeenCalled());
    await act(async () => {
      // The spy records the promise each load returned; awaiting them inside act also applies the
      // state they lead to.
      await Promise.all(loads.mock.results.map((result) => result.value));
    });
  }

  test('a closed ring of four draws a triangle with the badge at the mean of its corners', async () => {
    answerZone(closedTriangle);
    await renderMap({ zoneLoader: zoneLoader('147') });
    expect((await screen.findByTestId('zone-polygon')).props).toMatchObject({
      fillColor: 'rgba(0, 200, 100, 0.25)',
      strokeColor: palette.teal[600],
      strokeWidth: 3,
    });
    // The closing position is kept in the polygon, so three corners give four coordinates.
    expect(screen.getByTestId('zone-polygon').props.coordinates).toHaveLength(4);
    const badge = screen.getByTestId('zone-badge-marker').props.coordinate;
    // The mean of the three distinct corners: (45.5 + 45.5 + 45.8) / 3 = 45.6. Counting the
    // repeated position as well would give 45.575.
    expect(badge.latitude).toBeCloseTo(45.6, 9);
    expect(screen.getByLabelText('Mon secteur 147')).toBeTruthy();
  });

  test('a change of the reload key loads the outline again, for the sector stored now', async () => {
    answerZone(closedTriangle);
    // The permit source below reads this variable at each call, so assigning it later acts like a
    // permit saved while the map is open.
    let sector = '147';
    const loader = new MyZoneLoader({
      url: srv.url + MY_ZONE_PATH,
      storage: new MemoryStore(),
      permits: { get: async () => ({ zoneCode: 'S3R', sectorNumber: sector }) },
      now: () => new Date('2025-02-10T14:00:00.000Z'),
      timeoutMs: 5_000,
    });
    const { rerender } = await renderMap({ zoneLoader: loader, zoneReloadKey: 0 });
    expect(await screen.findByLabelText('Mon secteur 147')).toBeTruthy();
    sector = '9';
    // Same key, so nothing may be loaded; the wait afterwards gives an unwanted reload time to
    // show itself.
    rerender({ zoneReloadKey: 0 });
    await settle();
    expect(screen.getByLabelText('Mon secteur 147')).toBeTruthy();
    rerender({ zoneReloadKey: 1 });
    expect(await screen.findByLabelText('Mon secteur 9')).toBeTruthy();
  });

  // Without its closing position the ring has only three positions and is not drawn. The second
  // row has a valid ring, so only the caller's flag can keep it off the map.
  test.each<[string, number[][], boolean]>([
    ['a ring of three positions', closedTriangle.slice(0, 3), true],
    ['the sector hidden by the caller', closedTriangle, false],
  ])('%s: no polygon and no badge', async (_name, ring, showMyZone) => {
    answerZone(ring);
    const loader = zoneLoader('147');
    // The spy still runs the real load and merely records its promises for zoneLoadsEnded.
    const loads = jest.spyOn(loader, 'load');
    await renderMap({ zoneLoader: loader, showMyZone });
    await zoneLoadsEnded(loads);
    // Proves that the outline was requested in both cases, so its absence comes from the ring or
    // the flag and not from a load that never ran.
    expect(srv.requests.some((req) => req.path === MY_ZONE_PATH)).toBe(true);
    expect(screen.queryByTestId('zone-polygon')).toBeNull();
    expect(screen.queryByTestId('zone-badge-marker')).toBeNull();
  });
});

describe('ToviMapView sheets', () => {
  const rachel = curb('rachel', 0, { ruleTypes: ['PAID'] });
  const pinned = sign('pinned', 20, 0, { signCode: 'SD-PIN' });

  async function renderWithSheets() {
    await renderMap({ segments: [rachel], signs: [pinned], nearbyTitle: 'Autour de vous' });
    // Sign pins are drawn only closer than 0.003, and the test that uses this helper has to press
    // one.
    await zoomTo(0.002);
  }

  test('a segment, then a sign pin: the sign sheet, and closing it brings the segment back', async () => {
    await renderWithSheets();
    expect(screen.getByTestId('nearby-sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('curb-line-rachel'));
    expect(screen.getByTestId('segment-detail-sheet')).toBeTruthy();
    // A pin covers the selected segment without forgetting it: the first close uncovers the
    // segment sheet and the second returns to the nearby list.
    fireEvent.press(screen.getByTestId('sign-pin-pinned'));
    expect(screen.getByText('SD-PIN')).toBeTruthy();
    expect(screen.queryByTestId('segment-detail-sheet')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.getByTestId('segment-detail-sheet')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.getByTestId('nearby-sheet')).toBeTruthy();
  });

  test("an open segment sheet follows its segment's newer record and closes when the segment is gone", async () => {
    const free = curb('rachel', 0, { ruleTypes: ['NO_PARKING'], activeRuleType: null });
    const { rerender } = await renderMap({ segments: [free] });
    fireEvent.press(screen.getByTestId('curb-line-rachel'));
    expect(screen.getByTestId('segment-decision')).toHaveTextContent(/Permis maintenant/);

    // Newer segments for the box: the same curb, now banned, and a neighbour.
    rerender({ segments: [curb('other', 30, { ruleTypes: ['PAID'] }), { ...free, activeRuleType: 'NO_PARKING' }] });
    expect(screen.getByTestId('segment-decision')).toHaveTextContent(/Interdit maintenant/);
    expect(screen.getByTestId('curb-line-rachel').props.strokeColor).toBe(palette.red[500]);

    rerender({ segments: [curb('other', 30, { ruleTypes: ['PAID'] })] });
    expect(screen.queryByTestId('segment-detail-sheet')).toBeNull();
    expect(screen.getByTestId('nearby-sheet')).toBeTruthy();
    // The segment comes back, yet the sheet stays closed: its disappearance ended the selection
    // instead of merely hiding it.
    rerender({ segments: [free] });
    expect(screen.queryByTestId('segment-detail-sheet')).toBeNull();
  });

  test('a sheet opened on a merged line follows the part of it that stays', async () => {
    const first = curb('a', 0, { ruleTypes: ['PAID'], activeRuleType: 'PAID' });
    const twin = curb('b', 0, { ruleTypes: ['NO_PARKING'], activeRuleType: null }, 40, -40);
    const { rerender } = await renderMap({ segments: [first, twin] });
    fireEvent.press(screen.getByTestId('curb-line-a'));
    expect(screen.getByTestId('segment-decision')).toHaveTextContent(/Payant/);
    // The record that named the line is gone and only its twin is left. The sheet opened on "a"
    // must move on to "b" and show that record's present ban, not the old paid rule.
    rerender({ segments: [{ ...twin, activeRuleType: 'NO_PARKING' }] });
    expect(screen.getByTestId('segment-decision')).toHaveTextContent(/Interdit maintenant/);
  });

  test('a sign stub or a sign row replaces a selected segment; closing returns to the nearby list', async () => {
    await renderMap({ segments: [rachel], signs: [pinned] });
    fireEvent.press(screen.getByTestId('curb-line-rachel'));
    // Unlike a pin, a stub drops the selected segment, so a single close leads straight to the
    // nearby list.
    fireEvent.press(screen.getByTestId('sign-backed-stub-pinned-0'));
    expect(screen.getByTestId('sign-detail-sheet')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.getByTestId('nearby-sheet')).toBeTruthy();

    // The rows exist only while the list is expanded. It is still expanded after the sign sheet
    // closes, which is why the segment row below can be pressed without opening the list again.
    fireEvent.press(screen.getByRole('button', { name: 'Afficher la liste' }));
    fireEvent.press(screen.getByTestId('nearby-sign-row'));
    expect(screen.getByTestId('sign-detail-sheet')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    fireEvent.press(screen.getByTestId('nearby-segment-row'));
    expect(screen.getByTestId('segment-detail-sheet')).toBeTruthy();
  });

  test('the nearby list ranks only displayed segments and shows the nearest signs', async () => {
    const far = curb('hidden', 30, { activeRuleType: null });
    // Six signs in mixed order: the list must sort them by distance and keep five, so the one at
    // 70 m drops out. Each street name carries its distance, which makes the order readable from
    // the labels.
    const signs = [50, 10, 70, 30, 20, 60].map((m) => sign(`n${m}`, m, 0, { streetName: `Rue ${m}` }));
    await renderMap({ segments: [rachel, far], signs, loadingSigns: true });
    // At this zoom the segment without an active rule is no longer drawn, so only one of the two
    // may get a row.
    await zoomTo(0.008);
    fireEvent.press(screen.getByRole('button', { name: 'Afficher la liste' }));
    expect(screen.getAllByTestId('nearby-segment-row')).toHaveLength(1);
    expect(screen.getAllByTestId('nearby-sign-row').map((r) => r.props.accessibilityLabel)).toEqual([
      'Rue 10',
      'Rue 20',
      'Rue 30',
      'Rue 50',
      'Rue 60',
    ]);
  });

  test('pins, stubs and nearby dots follow the moment handed in: a ban that begins with the view open shows', async () => {
    // The sign's ban runs 09:00 to 17:00.
    const { rerender } = await renderMap({ segments: [rachel], signs: [pinned], moment: new Date(2025, 0, 13, 8, 59) });
    fireEvent.press(screen.getByRole('button', { name: 'Afficher la liste' }));
    // Reads the stub and the list dot afresh at each call, since both must show the same colour
    // before and after the change of moment.
    const colours = () => [
      screen.getByTestId('sign-backed-stub-pinned-0').props.strokeColor,
      flat('nearby-sign-dot').backgroundColor,
    ];
    expect(colours()).toEqual([palette.teal[500], palette.teal[500]]);
    await zoomTo(0.002);
    // The pin is found by its size of 32; its type tells whether parking is allowed at the given
    // moment.
    const pinType = () => screen.UNSAFE_getByProps({ size: 32 }).props.type;
    expect(pinType()).toBe('parking-safe');

    // One minute later the ban begins, so 09:00 itself already counts as banned. Only the moment
    // changes; signs and segments are the same objects as before.
    rerender({ moment: new Date(2025, 0, 13, 9, 0) });
    expect(pinType()).toBe('parking-danger');
    expect(flat('nearby-sign-dot').backgroundColor).toBe(palette.red[500]);
    // Back to a zoom at which the stubs are known to be drawn, so that stub and dot can be
    // compared together.
    await zoomTo(0.003);
    expect(colours()).toEqual([palette.red[500], palette.red[500]]);
  });
});

describe('ToviMapView overlay', () => {
  // Each query is wrapped in a function because the table is built before anything is rendered.
  // Every row starts without the callback and then adds it, so the control's appearance can be
  // credited to that change alone.
  test.each<[string, Partial<ToviMapViewProps>, () => unknown]>([
    ['back button', { onBack: jest.fn() }, () => screen.queryByRole('button', { name: 'Retour' })],
    ['check button', { onCheckMapPoint: jest.fn() }, () => screen.queryByRole('button', { name: 'Vérifier ce point de stationnement' })],
    ['hydrant chip', { onToggleHydrants: jest.fn() }, () => screen.queryByTestId('hydrants-chip')],
    ['bus chip', { onToggleBusStops: jest.fn() }, () => screen.queryByTestId('bus-stops-chip')],
    [
      'vehicle-profile chip',
      { vehicleProfileLabel: 'Standard', onPressVehicleProfile: jest.fn() },
      () => screen.queryByTestId('vehicle-profile-chip'),
    ],
  ])('the %s exists only with its callback', async (_name, withIt, query) => {
    const { rerender } = await renderMap();
    expect(query()).toBeNull();
    rerender(withIt);
    expect(query()).not.toBeNull();
  });

  test('a vehicle label without its callback draws no chip', async () => {
    // A chip that could not react to a tap is left out, even though there is a text to show.
    await renderMap({ vehicleProfileLabel: 'Standard' });
    expect(screen.queryByTestId('vehicle-profile-chip')).toBeNull();
  });

  test.each<[ToviMapViewProps['vehicleProfileTone'], string, string, string]>([
    ['carshare', palette.teal[500], palette.teal[700], palette.white],
    ['permit', palette.amber[500], palette.amber[700], palette.white],
    ['standard', palette.white, palette.slate[200], lightTheme.text],
  ])('tone %s colours the vehicle chip', async (tone, background, border, content) => {
    const onPressVehicleProfile = jest.fn();
    await renderMap({ vehicleProfileLabel: 'Communauto FLEX', vehicleProfileTone: tone, onPressVehicleProfile });
    // The accessible name contains the label, so finding the button also proves that a screen
    // reader hears the current profile.
    const chip = screen.getByRole('button', { name: 'Profil véhicule actif: Communauto FLEX. Tapez pour changer.' });
    expect(StyleSheet.flatten(chip.props.style)).toMatchObject({ backgroundColor: background, borderColor: border });
    expect(StyleSheet.flatten(screen.getByText('Communauto FLEX').props.style).color).toBe(content);
    fireEvent.press(chip);
    expect(onPressVehicleProfile).toHaveBeenCalledTimes(1);
  });

  test('hazard chips show their state and report taps', async () => {
    const onToggleHydrants = jest.fn();
    const onToggleBusStops = jest.fn();
    await renderMap({ onToggleHydrants, onToggleBusStops, showHydrants: true, showBusStops: false });
    // An active chip is fully opaque with a coloured border; an inactive one fades to 0.6 but
    // stays pressable, as the taps below show.
    expect(flat('hydrants-chip')).toMatchObject({ borderColor: palette.red[400], opacity: 1 });
    expect(flat('bus-stops-chip')).toMatchObject({ borderColor: palette.slate[200], opacity: 0.6 });
    fireEvent.press(screen.getByTestId('hydrants-chip'));
    fireEvent.press(screen.getByTestId('bus-stops-chip'));
    expect(onToggleHydrants).toHaveBeenCalledTimes(1);
    expect(onToggleBusStops).toHaveBeenCalledTimes(1);
  });

  test('the search field reports edits and the search key; the spinner shows while anything loads', async () => {
    const onSearchQueryChange = jest.fn();
    const onSearch = jest.fn();
    const { rerender } = await renderMap({ searchQuery: 'Rach', onSearchQueryChange, onSearch });
    const field = screen.getByPlaceholderText('Rechercher une rue à Montréal…');
    // The field shows the value handed in by the caller; an edit is only reported, and the caller
    // must pass the new text back.
    expect(field.props).toMatchObject({ value: 'Rach', autoCorrect: false, returnKeyType: 'search' });
    fireEvent.changeText(field, 'Rachel');
    fireEvent(field, 'submitEditing');
    expect(onSearchQueryChange).toHaveBeenCalledWith('Rachel');
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('search-spinner')).toBeNull();
    // Each flag is raised on its own, as rerender builds on the first props. Any single one must
    // be enough for the spinner.
    for (const busy of [{ loadingSigns: true }, { loadingSegments: true }, { searching: true }]) {
      rerender(busy);
      expect(screen.getByTestId('search-spinner')).toBeTruthy();
      rerender({ loadingSigns: false, loadingSegments: false, searching: false });
    }
  });
});
