/*
 * Checks the data export by running it against a fixture HTTP server, an in-memory key-value store
 * and a fake file and share layer. The first group takes a real token from the Auth emulator,
 * while the others use a stub account whose token call can be made to fail. Most tests go through
 * a helper that runs an export and parses the text handed to the file writer, so they judge the
 * document itself as well as the returned result. The last group covers the cleanup of files left
 * by earlier runs.
 */
import { signInAnonymously } from 'firebase/auth';
import { createEmulatorAuth, describeWithAuthEmulator, tokenClaims } from '@/test/authEmulator';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { startFixtureServer, type FixtureServer } from '@/test/fixtureServer';
import { captureLogs } from '@/test/logCapture';
import { exportUserData, removeLeftoverExports, type DataExportDeps, type DataExportDocument } from './dataExport';
import type { ExportPlatform } from '@/foundation/platform/exportPlatform';

/**
 * One server and one log capture are shared by the tests below. The server starts once and is
 * reset before each test, because some tests register their own reply for the same path and one
 * reads the first recorded request by index.
 */
let srv: FixtureServer;
let logs: ReturnType<typeof captureLogs>;
beforeAll(async () => {
  srv = await startFixtureServer();
});
afterAll(() => srv.close());
beforeEach(() => {
  srv.reset();
  logs = captureLogs();
});
afterEach(() => logs.stop());

/**
 * Months count from zero in Date.UTC, so 0 is January. The same instant appears as ISO text in
 * exportedAt and as plain milliseconds in the file name.
 */
const NOW = Date.UTC(2025, 0, 15, 13, 45, 30, 123);
/**
 * The trailing slash matters: the fake list cuts this many characters off each path to give bare
 * names, and the export has to join its file name without doubling the slash.
 */
const CACHE = 'file:///data/user/0/com.curbwit.app/cache/';

/**
 * The map plays the disk, from full path to text. An override replaces a whole function, so an
 * overridden writeText or remove no longer touches the map.
 */
function fakePlatform(over: Partial<ExportPlatform> = {}) {
  const files = new Map<string, string>();
  const platform = {
    files,
    cacheDirectory: jest.fn((): string | null => CACHE),
    list: jest.fn(async () => [...files.keys()].map((uri) => uri.slice(CACHE.length))),
    writeText: jest.fn(async (uri: string, text: string) => void files.set(uri, text)),
    remove: jest.fn(async (uri: string) => void files.delete(uri)),
    canShare: jest.fn(async () => true),
    share: jest.fn(async (_uri: string, _options: unknown) => undefined),
  };
  // Object.assign changes and returns the same object, so the default functions and the test share
  // one map. The cast keeps the mock types, which the tests need to read recorded calls.
  return Object.assign(platform, over) as typeof platform;
}

/**
 * Pass a rejecting function to make the token renewal fail.
 */
const signedIn = (getIdToken: () => Promise<string> = async () => 'fresh-token') => ({
  currentUser: { getIdToken: jest.fn(getIdToken) },
});

function deps(over: Partial<DataExportDeps>): Partial<DataExportDeps> {
  return {
    auth: signedIn(),
    store: new MemoryStore(),
    // The address is read when a request is made, by which time beforeAll has started the server.
    endpoint: (path) => srv.url + path,
    platform: fakePlatform(),
    now: () => NOW,
    supportEmail: 'aide@tovi.example',
    timeoutMs: 2000,
    ...over,
  };
}

/** Runs an export and reads back the file it handed to the share sheet. */
async function exported(over: Partial<DataExportDeps>, options: { appVersion?: string } = { appVersion: '1.7.0' }) {
  // The platform is settled here and not left to deps(), because its recorded calls are read after
  // the run.
  const platform = (over.platform as ReturnType<typeof fakePlatform>) ?? fakePlatform();
  const result = await exportUserData(options, deps({ ...over, platform }));
  // Takes the second argument of the first writeText call. With no write there is nothing to
  // unpack and this throws, so the helper suits only exports that reach the write.
  const [[, text]] = platform.writeText.mock.calls;
  return { result, platform, text, doc: JSON.parse(text) as DataExportDocument };
}

describeWithAuthEmulator('data export against the Auth emulator', () => {
  const emulator = createEmulatorAuth();
  afterAll(() => emulator.dispose());

  test('gathers the server data with a fresh token and the stored records into one shared file', async () => {
    const { user } = await signInAnonymously(emulator.auth);
    srv.on('GET', '/api/exportMyData', { json: { reports: [{ id: 'r1' }] } });
    // Two of these keys, toviTheme and proximity_hydrants_v1, must not show up in the export. The
    // values also cover both readings of stored text: "true" and "147" come back as a boolean and
    // a number, while "en" is not JSON and stays text.
    const store = new MemoryStore({
      parkingHistory: '[{"id":"h1"}]',
      autoDetectEnabled: 'true',
      app_language: 'en',
      userPermitSector: '147',
      toviTheme: 'dark',
      proximity_hydrants_v1: '[[45.5,-73.5]]',
    });
    const { result, platform, text, doc } = await exported({ auth: emulator.auth, store });

    const path = `${CACHE}tovi-data-export-${NOW}.json`;
    expect(result).toEqual({ ok: true, filePath: path, serverIncluded: true });
    // Cutting 7 characters removes "Bearer " and leaves the token, whose claim must name the user
    // who just signed in.
    expect(tokenClaims(String(srv.requests[0].headers.authorization).slice(7))).toMatchObject({ user_id: user.uid });
    expect(text).toBe(JSON.stringify(doc, null, 2));
    // The deep comparison below ignores key order, so the order of the fields in the file is
    // pinned here.
    expect(Object.keys(doc)).toEqual(['exportedAt', 'app', 'serverIncluded', 'server', 'local', 'legalNotice']);
    expect(doc).toEqual({
      exportedAt: '2025-01-15T13:45:30.123Z',
      app: { name: 'Tovi', version: '1.7.0' },
      serverIncluded: true,
      server: { reports: [{ id: 'r1' }] },
      local: { parkingHistory: [{ id: 'h1' }], autoDetectEnabled: true, app_language: 'en', userPermitSector: 147 },
      legalNotice: {
        loi25Reference: 'Articles 27, 27 al. 2, 28 — Loi 25 (Québec)',
        pipedaReference: 'Principle 9 — PIPEDA (Canada)',
        contact: 'aide@tovi.example',
      },
    });
    expect(platform.share).toHaveBeenCalledWith(path, {
      mimeType: 'application/json',
      dialogTitle: 'Tovi — Mes données',
      UTI: 'public.json',
    });
    // The receiving app may still be reading it: the next start removes it.
    expect(platform.files.has(path)).toBe(true);
  });
});

describe('exportUserData', () => {
  // Each row gives the overrides, the server's reply and the expected serverError. The first two
  // rows fail before any request and need no reply. The JSON row matches only the prefix, since
  // the rest is the parser's own wording. In the last row the server waits 1500 ms against a limit
  // of 300 ms.
  test.each([
    ['no signed-in account', { auth: { currentUser: null } }, null, 'no-user'],
    ['a token that cannot be renewed', { auth: signedIn(() => Promise.reject(new Error('user disabled'))) }, null, 'token: user disabled'],
    ['a refusal', {}, { status: 503, text: 'maintenance' }, 'http-503'],
    ['an answer that is not JSON', {}, { status: 200, text: '<html>' }, expect.stringMatching(/^network: .+/)],
    ['an answer that never comes', { timeoutMs: 300 }, { json: {}, delayMs: 1500 }, 'network: Request timed out after 300 ms'],
  ])('%s still writes the file, without server data', async (_name, over, reply, serverError) => {
    if (reply) srv.on('GET', '/api/exportMyData', reply);
    const { result, doc } = await exported(over as Partial<DataExportDeps>);
    expect(result).toMatchObject({ ok: true, serverIncluded: false });
    expect(doc).toMatchObject({ serverIncluded: false, serverError });
    // A partial match would let an extra field pass, so the absence of the server key is checked
    // on its own.
    expect(doc).not.toHaveProperty('server');
  });

  test('a server part far larger than an ordinary answer is exported whole', async () => {
    // The notes alone come to 20,000 × 100 = 2,000,000 characters, still well under the export's
    // limit of 32 MiB.
    const reports = Array.from({ length: 20_000 }, (_, i) => ({ id: `r${i}`, note: 'x'.repeat(100) }));
    srv.on('GET', '/api/exportMyData', { json: { reports } });
    const { result, doc } = await exported({});
    expect(result).toMatchObject({ ok: true, serverIncluded: true });
    expect((doc.server as { reports: unknown[] }).reports).toHaveLength(20_000);
  });

  test('copies the records the app writes under their own keys, and the session records', async () => {
    srv.on('GET', '/api/exportMyData', { json: {} });
    const written = {
      ticketsSavedData: '{"totalChecks":3}',
      userPermitZone: 'S3R',
      userVehicleProfile: 'LEO',
      btCarDevice: '{"id":"AA:BB","name":"Civic"}',
      parkingTimer: '{"id":"timer-1"}',
      savedCarLocation: '{"latitude":45.5}',
      parkingSuggestion: '{"id":"parking-suggestion-1"}',
      guardianProfile: '{"reportCount":2}',
      consent_age_gate_v1: '{"granted":true}',
    };
    const { doc } = await exported({ store: new MemoryStore(written) });
    // Both sides are sorted because only the set of keys matters; a key the export does not read
    // would be missing on the left.
    expect(Object.keys(doc.local).sort()).toEqual(Object.keys(written).sort());
    expect(doc.local.userPermitZone).toBe('S3R');
    expect(doc.local.btCarDevice).toEqual({ id: 'AA:BB', name: 'Civic' });
  });

  test('an empty device gives an empty local part, and a missing version reads "unknown"', async () => {
    // The empty options are passed on purpose: leaving them out would bring in the helper's
    // default version.
    const { doc } = await exported({ auth: { currentUser: null } }, {});
    expect(doc.local).toEqual({});
    expect(doc.app.version).toBe('unknown');
  });

  test('a failing bulk read falls back to key by key, skipping the keys that fail', async () => {
    const store = new MemoryStore({ app_language: 'fr', parkingHistory: '[]' });
    // Bound before the method is replaced, so the replacement can still reach the original read.
    const get = store.get.bind(store);
    store.multiGet = async () => Promise.reject(new Error('row too big'));
    // One key fails on its own read too, which shows that the fallback drops just that key and
    // keeps the other.
    store.get = async (key) => (key === 'parkingHistory' ? Promise.reject(new Error('row too big')) : get(key));
    const { doc } = await exported({ auth: { currentUser: null }, store });
    expect(doc.local).toEqual({ app_language: 'fr' });
  });

  test.each([
    ['no cache directory', { cacheDirectory: jest.fn(() => null) }, 'no-cache-dir'],
    ['a failed write', { writeText: jest.fn(async () => Promise.reject(new Error('disk full'))) }, 'write: disk full'],
  ])('%s fails the export', async (_name, platformOver, error) => {
    const platform = fakePlatform(platformOver);
    // Called directly, since without a cache directory nothing is written and the helper would
    // have no text to parse.
    const result = await exportUserData({}, deps({ auth: { currentUser: null }, platform }));
    expect(result).toEqual({ ok: false, serverIncluded: false, error });
    expect(platform.share).not.toHaveBeenCalled();
  });

  test('without a share sheet the file stays in the cache for the caller', async () => {
    const platform = fakePlatform({ canShare: jest.fn(async () => false) });
    const result = await exportUserData({}, deps({ auth: { currentUser: null }, platform }));
    expect(result).toMatchObject({ ok: true });
    expect(platform.share).not.toHaveBeenCalled();
    // filePath exists only on the successful form of the result, hence the cast after the check on
    // ok.
    expect(platform.files.has((result as { filePath: string }).filePath)).toBe(true);
  });

  test('a share sheet that fails is ignored', async () => {
    const platform = fakePlatform({ share: jest.fn(async () => Promise.reject(new Error('no activity'))) });
    const result = await exportUserData({}, deps({ auth: { currentUser: null }, platform }));
    expect(result).toMatchObject({ ok: true });
  });
});

describe('removeLeftoverExports', () => {
  test('removes every export file an earlier run left, and nothing else', async () => {
    const platform = fakePlatform();
    // The last two names each meet one half of the rule: tiles.json has the ending without the
    // prefix, and the .tmp file has the prefix without the ending. Both must survive.
    for (const name of ['tovi-data-export-1.json', 'tovi-data-export-2.json', 'tiles.json', 'tovi-data-export-3.tmp']) {
      platform.files.set(CACHE + name, '{}');
    }
    await removeLeftoverExports(platform);
    expect([...platform.files.keys()]).toEqual([CACHE + 'tiles.json', CACHE + 'tovi-data-export-3.tmp']);
  });

  test('an unreadable cache directory or a failed removal only warns', async () => {
    // A capture of its own, stopped in the finally block even when an expectation fails.
    const logs = captureLogs();
    try {
      await removeLeftoverExports(fakePlatform({ list: jest.fn(async () => Promise.reject(new Error('gone'))) }));
      const platform = fakePlatform({ remove: jest.fn(async () => Promise.reject(new Error('busy'))) });
      platform.files.set(CACHE + 'tovi-data-export-1.json', '{}');
      await expect(removeLeftoverExports(platform)).resolves.toBeUndefined();
      // One warning from each of the two runs, in order: the first stops at the listing, the
      // second gets as far as the removal.
      expect(logs.texts()).toEqual(['[Account] Cache directory unreadable: gone', '[Account] Export file not removed: busy']);
    } finally {
      logs.stop();
    }
  });
});
