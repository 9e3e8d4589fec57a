/*
 * Drives the whole preview screen through injected dependencies: a scripted geocoder and sign
 * source, a fake clock, a fake screen focus, and the real segments client talking to a local
 * fixture server. A test first registers any server answer it needs, then calls setup, which
 * renders the screen and lets its loads finish. Assertions read the props of the map elements, the
 * sheet's texts, the recorded requests and the captured log lines. The server is shared by the
 * tests and reset before each one, while the log capture is started and stopped around each.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ParkingSign, SignRestriction } from '@/engine/records/parkingRecords';
import { palette } from '@/foundation/theme/tokens';
import { FakeClock, flushPromises } from '@/test/fakes/clock';
import { screenFocus } from '@/test/fakes/screenFocus';
import { startFixtureServer, type FixtureServer } from '@/test/fixtureServer';
import { loadIconFonts } from '@/test/kitRender';
import { captureLogs } from '@/test/logCapture';
import { CurbSegmentsClient } from '@/screens/map/curbSegmentsClient';
import type { GeocodedPoint } from '@/screens/map/mapLocation';
import type { MapPreviewDeps } from './mapPreviewDeps';
import { MapV2 } from './MapV2';
import { FALLBACK_COORDINATE, SAMPLE_POSTAL_CODE } from './previewSettings';

/**
 * The point the scripted geocoder gives for the sample address unless a test says otherwise; the
 * signs are laid out north of it.
 */
const PLACE = { latitude: 45.51, longitude: -73.56 };
const SAMPLE = `1480 rue Exemple, Montréal, QC \u00b7 ${SAMPLE_POSTAL_CODE}`;

const restriction = (fields: Partial<SignRestriction>): SignRestriction =>
  ({ type: 'NO_PARKING', days: [], exceptions: [], ...fields }) as SignRestriction;
/**
 * Places a sign due north of the sample place, taking 111,320 m to a degree of latitude: 10 m
 * becomes about 0.00009°. The given fields are spread last, so a test can override any default,
 * including the single PAID restriction.
 */
const sign = (id: string, metresNorth: number, fields: Partial<ParkingSign> = {}): ParkingSign =>
  ({
    id,
    latitude: PLACE.latitude + metresNorth / 111_320,
    longitude: PLACE.longitude,
    signCode: `SD-${id}`,
    description: `TEXTE ${id}`,
    restrictions: [restriction({ type: 'PAID' })],
    streetName: `Rue ${id}`,
    ...fields,
  }) as ParkingSign;

let srv: FixtureServer;
let logs: ReturnType<typeof captureLogs>;
beforeAll(async () => {
  await loadIconFonts();
  srv = await startFixtureServer();
});
afterAll(() => srv.close());
// Reset comes first because it clears what the previous test left on the server; the empty
// segments answer is then the default that a test can replace before it calls setup.
beforeEach(() => {
  srv.reset();
  logs = captureLogs();
  srv.on('GET', '/api/segments', { json: { segments: [] } });
});
afterEach(() => logs.stop());

/**
 * Scripts the outside world: place answers the first geocoding and search the later ones. An Error
 * makes the call reject, and a promise that stays open keeps the screen waiting.
 */
type Setup = {
  place?: GeocodedPoint[] | Error | Promise<GeocodedPoint[]>;
  search?: GeocodedPoint[] | Error;
  signs?: ParkingSign[] | Error;
  /** When the preview opens; now when not given. */
  openedAt?: number;
};

async function setup(options: Setup = {}) {
  const geocoded: string[] = [];
  const back = jest.fn();
  const clock = new FakeClock(options.openedAt ?? Date.now());
  const focus = screenFocus();
  // These replace the matching defaults of the screen. Segments go through the real client, so its
  // query string and its handling of HTTP errors are exercised too.
  const deps: Partial<MapPreviewDeps> = {
    location: {
      geocode: async (address) => {
        geocoded.push(address);
        // The address was pushed just above, so a length of 1 means the sample place is being
        // looked up; from the second call on it is a search.
        const answer = geocoded.length === 1 ? options.place ?? [PLACE] : options.search ?? [];
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
    signs: {
      getParkingSignsNearLocation: async () => {
        const answer = options.signs ?? [];
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
    segments: new CurbSegmentsClient({ baseUrl: srv.url }),
    back,
    clock,
    useFocusEffect: focus.useFocusEffect,
  };
  const view = render(<MapV2 deps={deps} />);
  await settle();
  // The requests are read when the function is called, not when setup returns, so later ones are
  // included.
  return { geocoded, back, view, clock, focus, segmentRequests: () => srv.requests.filter((r) => r.path === '/api/segments').map((r) => r.query) };
}

async function settle() {
  // The loads are chained, since the segments box needs the geocoded place first. One flush would
  // stop partway; six rounds, each inside act, let the state updates in between render.
  for (let i = 0; i < 6; i += 1) await act(flushPromises);
}

/**
 * The region the map was opened with. A later camera move does not show here; the animations
 * helper in the search tests covers that.
 */
const mapRegion = () => screen.getByTestId('preview-map').props.initialRegion;
/**
 * Takes the first text in a row that holds a middle dot, which is the title line, as in "Rue a ·
 * SD-a".
 */
const rowTitles = () => screen.getAllByTestId('nearby-sign-row').map((row) => within(row).getAllByText(/·/)[0].props.children);

describe('the sample place', () => {
  test('geocoded from the address and postal code; its segments come from a ±0.0025° box', async () => {
    const h = await setup();
    expect(h.geocoded).toEqual([`1480 rue Exemple, Montréal, QC, ${SAMPLE_POSTAL_CODE}`]);
    expect(mapRegion()).toEqual({ ...PLACE, latitudeDelta: 0.003, longitudeDelta: 0.003 });
    // The expected bounds use the same arithmetic as the box, so rounding noise in the decimals
    // matches. Latitude runs from about 45.5075 to 45.5125, a span of 0.005°, wider than the
    // 0.003° shown at opening.
    expect(h.segmentRequests()).toEqual([
      {
        minLat: String(PLACE.latitude - 0.0025),
        maxLat: String(PLACE.latitude + 0.0025),
        minLng: String(PLACE.longitude - 0.0025),
        maxLng: String(PLACE.longitude + 0.0025),
        detail: 'low',
      },
    ]);
  });

  // An empty answer is a normal outcome and logs nothing, while a rejected call logs one warning;
  // both end at the same fallback point.
  test.each<[string, GeocodedPoint[] | Error, string[]]>([
    ['a geocoder with no answer', [], []],
    ['a failing geocoder', new Error('no geocoder'), ['[v2 Map] Geocode failed: no geocoder']],
  ])('%s: the fallback point, with the sample address still on the pin and the sheet', async (_name, place, warnings) => {
    await setup({ place });
    expect(mapRegion()).toMatchObject(FALLBACK_COORDINATE);
    const car = screen.getByTestId('preview-car-marker');
    expect(car.props).toMatchObject({ coordinate: FALLBACK_COORDINATE, title: 'Votre voiture', description: SAMPLE });
    expect(screen.getByText(SAMPLE)).toBeTruthy();
    expect(logs.texts()).toEqual(warnings);
  });

  test('until the place is known: the skeleton with the search placeholder and the place hint', async () => {
    let answer: (found: GeocodedPoint[]) => void = () => {};
    // The promise's executor runs at once, so answer already holds the resolver when setup
    // returns, and the test decides when the place becomes known.
    await setup({ place: new Promise((resolve) => (answer = resolve)) });
    expect(screen.getByTestId('map-skeleton')).toBeTruthy();
    expect(screen.getByTestId('search-placeholder')).toBeTruthy();
    expect(screen.getByText('Localisation de 1480 rue Exemple…')).toBeTruthy();
    answer([PLACE]);
    await settle();
    expect(screen.getByTestId('preview-map')).toBeTruthy();
  });

  test('the back button pops the screen', async () => {
    const h = await setup();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(h.back).toHaveBeenCalledTimes(1);
  });
});

describe('signs and curb lines', () => {
  // Segment b has a single point and c has no rule types, so both are dropped. That leaves a, red
  // for its parking ban, and d, amber for its permit rule.
  test('lines come in the order received, coloured by their kinds alone; unusable segments are skipped', async () => {
    srv.on('GET', '/api/segments', {
      json: {
        segments: [
          { id: 'a', geometry: [[45.51, -73.56], [45.511, -73.561]], ruleTypes: ['NO_PARKING', 'SNOW_REMOVAL'] },
          { id: 'b', geometry: [[45.51, -73.56]], ruleTypes: ['PAID'] },
          { id: 'c', geometry: [[45.51, -73.56], [45.511, -73.561]] },
          { id: 'd', geometry: [[45.51, -73.56], [45.511, -73.561]], ruleTypes: ['PERMIT_ONLY'] },
        ],
      },
    });
    await setup();
    const lines = screen.getAllByTestId('preview-curb-line');
    expect(lines.map((l) => l.props.strokeColor)).toEqual([palette.red[500], palette.amber[500]]);
    expect(lines[0].props).toMatchObject({ strokeWidth: 5, zIndex: 1, tappable: false });
  });

  test('the four nearest of seven signs are listed, nearest first, each with its street and code', async () => {
    // Given out of order, so the expected list proves sorting by distance: 10, 20, 30 and 40 m are
    // kept, 50, 60 and 70 m are left off. The limit applies to the list and not to the pins, hence
    // seven of those.
    const signs = [sign('g', 70), sign('a', 10), sign('f', 60), sign('b', 20), sign('e', 50), sign('c', 30), sign('d', 40)];
    await setup({ signs });
    expect(rowTitles()).toEqual(['Rue a · SD-a', 'Rue b · SD-b', 'Rue c · SD-c', 'Rue d · SD-d']);
    expect(screen.getAllByTestId('preview-sign-pin')).toHaveLength(7);
  });

  test('a sign without restrictions: a slate pin, and its sheet says nothing is encoded; closing brings the list back', async () => {
    await setup({ signs: [sign('x', 10, { restrictions: [], streetName: undefined, description: 'TEXTE  BRUT  9h-17h' })] });
    const pin = screen.getByTestId('preview-sign-pin');
    expect(pin.props.pinColor).toBe(palette.slate[400]);
    // The handler is called straight from the pin's props, so act has to wrap the state change
    // that opens the sheet.
    act(() => pin.props.onPress());
    expect(screen.getByText('Rue inconnue')).toBeTruthy();
    expect(screen.getByText('TEXTE  BRUT  9h-17h')).toBeTruthy();
    expect(screen.getByText('Aucune restriction encodée pour ce panneau.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.getByText('Autour de votre voiture')).toBeTruthy();
  });

  test("a row opens its sign's rule cards, with the sign's own permit codes and sectors as exceptions", async () => {
    // The prefixed entries carry their own value, permit:S3R becoming "Vignette S3R" and
    // sector:147 "Secteur 147", while delivery is a plain word with a fixed label. The card keeps
    // their order.
    const permit = restriction({ type: 'PERMIT_ONLY', exceptions: ['permit:S3R', 'sector:147', 'delivery'], startTime: '09:00', endTime: '17:00' });
    await setup({ signs: [sign('p', 10, { restrictions: [permit] })] });
    fireEvent.press(screen.getByRole('button', { name: 'Rue p' }));
    expect(screen.getByText('Vignette S3R, Secteur 147, Livraison')).toBeTruthy();
    expect(screen.getByText('VIGNETTE')).toBeTruthy();
    expect(screen.getByText('09:00 \u2192 17:00')).toBeTruthy();
  });

  test('pins and the list follow the clock: a ban that begins with the preview open turns both red', async () => {
    const ban = restriction({ type: 'NO_PARKING', startTime: '09:00', endTime: '17:00' });
    // Opens at 08:59:30 local time, half a minute before the ban. Advancing 60 seconds gives
    // 09:00:30, inside 09:00 to 17:00, and the empty days list does not keep the ban from
    // applying.
    const h = await setup({ signs: [sign('s', 10, { restrictions: [ban] })], openedAt: new Date(2025, 0, 13, 8, 59, 30).getTime() });
    const colours = () => [
      screen.getByTestId('preview-sign-pin').props.pinColor,
      StyleSheet.flatten(screen.getByTestId('nearby-sign-dot').props.style).backgroundColor,
    ];
    expect(colours()).toEqual([palette.teal[500], palette.teal[500]]);
    await act(() => h.clock.advance(60_000));
    expect(colours()).toEqual([palette.red[500], palette.red[500]]);
  });

  test('back in front after the ban ended, the colours are those of now', async () => {
    const ban = restriction({ type: 'NO_PARKING', startTime: '09:00', endTime: '17:00' });
    const h = await setup({ signs: [sign('s', 10, { restrictions: [ban] })], openedAt: new Date(2025, 0, 13, 16, 59, 0).getTime() });
    // The blur has to come before the clock moves. While the screen is out of focus the moment
    // stands still, so at 17:01 the pin is still red; regaining focus takes the current time and
    // turns it teal.
    act(() => h.focus.blur());
    await act(() => h.clock.advance(120_000));
    expect(screen.getByTestId('preview-sign-pin').props.pinColor).toBe(palette.red[500]);
    act(() => h.focus.focus());
    expect(screen.getByTestId('preview-sign-pin').props.pinColor).toBe(palette.teal[500]);
  });

  test.each<[string, Setup, () => void, string]>([
    ['signs', { signs: new Error('portal down') }, () => {}, '[v2 Map] Signs failed: portal down'],
    ['segments', {}, () => srv.on('GET', '/api/segments', { status: 500, json: {} }), '[v2 Map] Segments failed: HTTP 500'],
  ])('failing %s: one warning and nothing drawn for them', async (_name, options, breakIt, warning) => {
    // Has to run before setup, because rendering sends the segments request. The source that does
    // not fail answers with an empty list, so the single warning can come only from the broken
    // one.
    breakIt();
    await setup(options);
    expect(logs.texts()).toEqual([warning]);
    expect(screen.queryAllByTestId('preview-curb-line')).toEqual([]);
    expect(screen.getByText("Aucun panneau retourné par l'API pour ce secteur.")).toBeTruthy();
    // A failed load also has to end the busy state, or the pill would spin for good.
    expect(screen.queryByTestId('search-spinner')).toBeNull();
  });

  test('the search pill spins and the list waits while the loads run', async () => {
    let answer: () => void = () => {};
    // The handler leaves the request open and keeps its resolver. The signs answer at once, so the
    // segments request alone holds the spinner.
    srv.on('GET', '/api/segments', () => new Promise((resolve) => (answer = () => resolve({ json: { segments: [] } }))));
    await setup({ signs: [] });
    expect(screen.getByTestId('search-spinner')).toBeTruthy();
    answer();
    await settle();
    expect(screen.queryByTestId('search-spinner')).toBeNull();
  });
});

describe('search', () => {
  const submit = async (text: string) => {
    const field = screen.getByPlaceholderText('Rechercher une rue à Montréal…');
    fireEvent.changeText(field, text);
    fireEvent(field, 'submitEditing');
    await settle();
  };
  /** The camera moves asked of the platform map. */
  const animations = () => {
    // The map's methods live on a component instance, not in its props, so the tree is searched
    // for instances that have animateToRegion and their recorded calls are joined into one list.
    const native = screen.UNSAFE_root.findAll((node) => typeof node.instance?.animateToRegion === 'function');
    return native.flatMap((node) => (node.instance.animateToRegion as jest.Mock).mock.calls);
  };

  test('a place found moves the map only, animated; the car, pins and list stay at the sample place', async () => {
    const target = { latitude: 45.53, longitude: -73.6 };
    const h = await setup({ search: [target], signs: [sign('a', 10)] });
    await submit('  Rue Saint-Denis ');
    // The typed text is trimmed and the city is added before geocoding. Index 1 is the search,
    // since index 0 is the sample address.
    expect(h.geocoded[1]).toBe('Rue Saint-Denis, Montréal, QC');
    expect(animations()).toEqual([[{ ...target, latitudeDelta: 0.003, longitudeDelta: 0.003 }, 500]]);
    expect(screen.getByTestId('preview-car-marker').props.coordinate).toEqual(PLACE);
    expect(rowTitles()).toEqual(['Rue a · SD-a']);
  });

  // The blank row has a place ready to be found, so an unmoved map there shows that the geocoder
  // was not asked, not that it had no answer.
  test.each<[string, string, Setup['search'], string[]]>([
    ['a blank text', '   ', [{ latitude: 1, longitude: 2 }], []],
    ['no result', 'Rue X', [], []],
    ['a geocoder failure', 'Rue X', new Error('offline'), ['[v2 Map] Search failed: offline']],
  ])('%s: the map stays and nothing is shown', async (_name, text, search, warnings) => {
    const h = await setup({ search });
    await submit(text);
    expect(animations()).toEqual([]);
    expect(logs.texts()).toEqual(warnings);
    // The sample place accounts for one geocoding. Three spaces add none, so the count stays at 1;
    // "Rue X" makes it 2 even when the search finds nothing or fails.
    expect(h.geocoded).toHaveLength(text.trim() ? 2 : 1);
  });
});
