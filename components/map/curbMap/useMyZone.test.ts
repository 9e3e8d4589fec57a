/*
 * Tests the hook that loads the outline of the user's permit sector, using a real loader against a
 * local HTTP server and an in-memory store. `backend` holds each answer until the test releases
 * it, and `setup` supplies a permit whose sector can change between loads. Together they let a
 * test overlap two loads and choose which ends last. The hook must then show, and the cache must
 * keep, the sector of the load started last.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { UserPermit } from '@/engine/records/parkingRecords';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { startFixtureServer, type FixtureServer } from '@/test/fixtureServer';
import { MY_ZONE_CACHE_KEY, MY_ZONE_PATH, MyZoneLoader, type MyZonePolygon } from './myZoneLoader';
import { useMyZone } from './useMyZone';

/**
 * A triangle in GeoJSON order, longitude first, with the first position repeated to close the
 * ring. A different `lng` gives a polygon that `toEqual` can tell apart.
 */
const ring = (lng: number): MyZonePolygon => ({
  type: 'Feature',
  geometry: { type: 'Polygon', coordinates: [[[lng, 45.5], [lng + 0.01, 45.5], [lng, 45.51], [lng, 45.5]]] },
});
const ZONES: Record<string, MyZonePolygon> = { '123': ring(-73.6), '77': ring(-73.5) };

let srv: FixtureServer;
beforeAll(async () => {
  srv = await startFixtureServer();
});
afterAll(async () => {
  await srv.close();
});

/** Answers for each sector wait until released, so the order of arrival is the test's to choose. */
function backend() {
  // Holds one release function per sector; a second request for the same sector would replace the
  // first.
  const waiting = new Map<string, () => void>();
  srv.reset();
  srv.on('GET', MY_ZONE_PATH, (req) => {
    const sector = req.query.sector;
    return new Promise((resolve) => {
      waiting.set(sector, () => resolve({ json: { found: true, polygon: ZONES[sector], sector, borough: `B${sector}` } }));
    });
  });
  return {
    answer: async (sector: string) => {
      // The request leaves the loader asynchronously, so there may be nothing to release yet when
      // a test asks for the answer.
      await waitFor(() => expect(waiting.has(sector)).toBe(true));
      const send = waiting.get(sector);
      // Removing the entry makes a later `answer` for this sector wait for a new request.
      waiting.delete(sector);
      send?.();
    },
  };
}

function setup(initialSector: string | null) {
  const permit: UserPermit = { zoneCode: 'S3R', sectorNumber: initialSector };
  const store = new MemoryStore();
  const loader = new MyZoneLoader({
    url: srv.url + MY_ZONE_PATH,
    storage: store,
    permits: { get: async () => ({ ...permit }) },
    now: () => new Date('2025-02-10T14:00:00.000Z'),
    timeoutMs: 5_000,
  });
  // Every load's promise, so a test can wait for loads whose effect it expects to be nil.
  const loads: Promise<void>[] = [];
  // Bound before `load` is replaced, so the wrapper calls the real method with its `this` and not
  // itself.
  const load = loader.load.bind(loader);
  loader.load = (...args) => {
    const running = load(...args);
    loads.push(running);
    return running;
  };
  // Changes the permit object that `permits.get` copies, so only later reads see the new sector; a
  // load that already has its copy keeps the old one.
  return { loader, store, loads, setSector: (s: string | null) => (permit.sectorNumber = s) };
}

describe('useMyZone', () => {
  test('starts loading and shows the outline of the stored sector', async () => {
    const api = backend();
    const { loader } = setup('123');
    const { result } = renderHook(() => useMyZone(loader));
    expect(result.current).toMatchObject({ isLoading: true, polygon: null, sector: null, error: null, notFound: false });
    await api.answer('123');
    await waitFor(() => expect(result.current.polygon).toEqual(ZONES['123']));
    expect(result.current).toMatchObject({ sector: '123', borough: 'B123', isLoading: false });
  });

  test('after a change of sector, refresh shows the new number at once and no old outline', async () => {
    const api = backend();
    const { loader, setSector } = setup('123');
    const { result } = renderHook(() => useMyZone(loader));
    await api.answer('123');
    await waitFor(() => expect(result.current.polygon).toEqual(ZONES['123']));

    setSector('77');
    let refreshed: Promise<void> = Promise.resolve();
    // The braces keep the promise from being returned to `act`, which would otherwise wait for an
    // answer that is released only further down.
    act(() => {
      refreshed = result.current.refresh();
    });
    await waitFor(() => expect(result.current.sector).toBe('77'));
    // The sector has changed while its answer is still held back, so the old outline must already
    // be gone.
    expect(result.current).toMatchObject({ polygon: null, isLoading: true });
    await api.answer('77');
    await act(() => refreshed);
    expect(result.current).toMatchObject({ polygon: ZONES['77'], sector: '77', isLoading: false });
  });

  test('an answer for an earlier sector that arrives last does not replace the newer one', async () => {
    const api = backend();
    const { loader, store, loads, setSector } = setup('123');
    const { result } = renderHook(() => useMyZone(loader));
    // The first load must have sent its request for 123 before the permit changes, or it could
    // read 77 as well.
    await waitFor(() => expect(srv.requests).toHaveLength(1));

    setSector('77');
    act(() => {
      void result.current.refresh();
    });
    await api.answer('77');
    await waitFor(() => expect(result.current.polygon).toEqual(ZONES['77']));
    await api.answer('123');
    // Waits for the overtaken load too; checking earlier would pass simply because its answer had
    // not been handled yet.
    await act(() => Promise.all(loads).then(() => undefined));
    expect(result.current).toMatchObject({ polygon: ZONES['77'], sector: '77', borough: 'B77' });
    // The late answer must leave the stored copy alone as well as the screen.
    expect(JSON.parse(store.data.get(MY_ZONE_CACHE_KEY) ?? 'null').sector).toBe('77');
  });

  test('each holder loads on its own', async () => {
    srv.reset();
    srv.on('GET', MY_ZONE_PATH, { json: { found: false } });
    const { loader, loads } = setup('123');
    const first = renderHook(() => useMyZone(loader));
    const second = renderHook(() => useMyZone(loader));
    await waitFor(() => expect(loads).toHaveLength(2));
    await act(() => Promise.all(loads).then(() => undefined));
    // Two mounted hooks give two requests, so a shared loader does not merge their loads.
    expect(srv.requests).toHaveLength(2);
    expect(first.result.current.notFound).toBe(true);
    expect(second.result.current.notFound).toBe(true);
  });
});
