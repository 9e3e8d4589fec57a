/*
 * Checks the accuracy report service from the outside: reports go over HTTP to a local fixture
 * server, and the assertions read the requests it recorded. The service helper builds an instance
 * with a fixed clock, predictable ids and a known build, and a test overrides only the dependency
 * it is about. Server and secure storage are reset before each test, so request indexes and stored
 * reporter ids start afresh. The cases cover the body and its field order, the fallbacks for
 * missing or unreadable values, and which failures are swallowed or passed on.
 */
import * as SecureStore from 'expo-secure-store';
import { HttpStatusError } from '@/foundation/net/http';
import { secureStorage } from '@/foundation/platform/secureStorage';
import { CARSHARE_BYPASS, plainVerdict, RULE } from '@/test/fixtures/plainVerdict';
import { startFixtureServer, type FixtureServer } from '@/test/fixtureServer';
import {
  ACCURACY_REPORTS_PATH,
  AccuracyReportService,
  REPORTER_ID_KEY,
  type AccuracyReportDeps,
  type BuildSource,
  type ReporterIdStore,
} from './accuracyReportService';

/**
 * Half an hour later than the 14:30 check time the fixture verdict carries, so an assertion can
 * tell the verdict's own time from the fallback.
 */
const NOW = new Date('2025-03-04T15:00:00.000Z');
/**
 * The native and configuration values differ on purpose of comparison: 1.7.0 and 17 can only come
 * from the platform, 1.6.0 and 16 only from the configuration.
 */
const BUILD: BuildSource = { nativeVersion: '1.7.0', nativeBuild: '17', configVersion: '1.6.0', configVersionCode: 16 };

let srv: FixtureServer;

beforeAll(async () => {
  srv = await startFixtureServer();
});
afterAll(async () => {
  await srv.close();
});
// The route is registered after the reset and answers 201 by default; a test that needs another
// status registers the same path again. The cast is needed because __reset is not in the types of
// expo-secure-store. Tests that expect a newly made reporter id depend on the storage being
// cleared.
beforeEach(() => {
  srv.reset();
  srv.on('POST', ACCURACY_REPORTS_PATH, { status: 201, json: { id: 'rep-1', status: 'received' } });
  (SecureStore as unknown as { __reset: () => void }).__reset();
});

/**
 * The counter belongs to one call of this helper, so the first id an instance makes ends in 1 and
 * a second would end in 2. One digit completes the last group, which keeps the UUID shape up to
 * nine ids. The overrides are spread last and therefore win over the defaults.
 */
function service(overrides: Partial<AccuracyReportDeps> = {}): AccuracyReportService {
  let n = 0;
  return new AccuracyReportService({
    url: srv.url + ACCURACY_REPORTS_PATH,
    store: secureStorage,
    // Signed out by default, so a test that wants an Authorization header has to supply a token.
    getAuthToken: async () => null,
    randomUUID: () => `00000000-0000-4000-8000-00000000000${++n}`,
    buildSource: () => BUILD,
    now: () => NOW,
    ...overrides,
  });
}

/**
 * Parses the JSON text that went over the wire, so fields set to undefined are already gone and
 * dates have become strings.
 */
const sent = (i = 0) => srv.requests[i].json() as Record<string, unknown>;

// A backend answer as the check state holder keeps it.
const backendVerdict = plainVerdict({
  verdict: 'PROBABLY_FORBIDDEN',
  governingRule: RULE,
  sideOfStreet: 'left',
  permitZone: '147',
  sectorNumber: '147',
  nextChange: { at: '2025-03-04T22:00:00.000Z', description: 'Fin de la restriction', minutesUntil: 420 },
  uncertaintyReasons: ['Position approximative.'],
  vehicleProfileBypass: CARSHARE_BYPASS,
  sectorConfidence: 'low',
  snappedLocation: { latitude: 45.52315, longitude: -73.58166, segmentId: 'seg-88' },
  decisionTrace: { userActionHints: ['confirm_pin'], evaluatedLine: 'RPA-1234' },
});

describe('reportVerdictIssue', () => {
  test('posts the whole report, fields in order, with the bearer token', async () => {
    // The note has blanks in front and a line break behind, so this call also shows that trimming
    // happens before sending.
    const answer = await service({ getAuthToken: async () => 'id-token-abc' }).reportVerdictIssue({
      result: backendVerdict,
      issueType: 'wrong_vignette',
      userExpectation: 'resident_permit',
      note: '  vignette 147 affichée\n',
      source: 'verdict_modal',
    });

    expect(answer).toEqual({ id: 'rep-1', status: 'received' });
    const req = srv.requests[0];
    expect(req.method).toBe('POST');
    expect(req.headers.authorization).toBe('Bearer id-token-abc');
    expect(req.headers['content-type']).toContain('application/json');
    const body = sent();
    // toEqual ignores the order of keys, so the order is compared separately as a list. historyId
    // is absent because the caller gave none.
    expect(Object.keys(body)).toEqual([
      'reporterId', 'source', 'issueType', 'userExpectation', 'note', 'location', 'snappedLocation', 'decisionTrace',
      'checkedAt', 'appVersion', 'buildVersion', 'platform', 'parkingContext',
    ]);
    // An exact match, so an extra field fails too: sectorConfidence is set on the verdict but must
    // not turn up in the report. decisionTrace is expected twice, at the top level and inside
    // parkingContext.
    expect(body).toEqual({
      reporterId: '00000000-0000-4000-8000-000000000001',
      source: 'verdict_modal',
      issueType: 'wrong_vignette',
      userExpectation: 'resident_permit',
      note: 'vignette 147 affichée',
      location: { latitude: 45.5231, longitude: -73.5817 },
      snappedLocation: { latitude: 45.52315, longitude: -73.58166, segmentId: 'seg-88' },
      decisionTrace: { userActionHints: ['confirm_pin'], evaluatedLine: 'RPA-1234' },
      checkedAt: '2025-03-04T14:30:00.000Z',
      appVersion: '1.7.0',
      buildVersion: '17',
      platform: 'android',
      parkingContext: {
        verdict: 'PROBABLY_FORBIDDEN',
        detectedStreet: 'Rue Saint-Denis',
        sideOfStreet: 'left',
        permitZone: '147',
        sectorNumber: '147',
        userHasPermit: false,
        paymentRequired: false,
        governingRule: RULE,
        nextChange: { at: '2025-03-04T22:00:00.000Z', description: 'Fin de la restriction', minutesUntil: 420 },
        uncertaintyReasons: ['Position approximative.'],
        vehicleProfileBypass: CARSHARE_BYPASS,
        decisionTrace: { userActionHints: ['confirm_pin'], evaluatedLine: 'RPA-1234' },
      },
    });
    expect(Object.keys(body.parkingContext as object)).toEqual([
      'verdict', 'detectedStreet', 'sideOfStreet', 'permitZone', 'sectorNumber', 'userHasPermit', 'paymentRequired',
      'governingRule', 'nextChange', 'uncertaintyReasons', 'vehicleProfileBypass', 'decisionTrace',
    ]);
  });

  test('an on-device verdict sends null for the backend-only fields and the defaults for what the caller left out', async () => {
    await service().reportVerdictIssue({ result: plainVerdict(), issueType: 'other' });
    const body = sent();
    // toMatchObject tolerates further fields, so only the defaults and nulls are pinned here.
    expect(body).toMatchObject({
      source: 'verdict_modal',
      userExpectation: 'unknown',
      note: '',
      snappedLocation: null,
      decisionTrace: null,
      parkingContext: expect.objectContaining({ sectorNumber: null, decisionTrace: null, governingRule: null }),
    });
    // The service sets historyId to undefined when none is given, and JSON drops such a field. The
    // other missing values are turned into null so that they do get sent.
    expect(body).not.toHaveProperty('historyId');
  });

  test('a history id is sent when the caller gives one', async () => {
    await service().reportVerdictIssue({ result: plainVerdict(), issueType: 'timer_wrong', historyId: 'h-42' });
    expect(sent().historyId).toBe('h-42');
  });

  // Only the ends are trimmed: the break between the two lines of the second note has to survive.
  test.each([
    ['white space only', ' \n\t  ', ''],
    ['inner line breaks', '\tpanneau tombé\nau coin  ', 'panneau tombé\nau coin'],
  ])('a note of %s is sent trimmed', async (_, note, expected) => {
    await service().reportVerdictIssue({ result: plainVerdict(), issueType: 'other', note });
    expect(sent().note).toBe(expected);
  });

  // A rejected token lookup counts as signed out: the report goes without the header instead of
  // being lost. A missing header reads as undefined.
  test.each<[string, () => Promise<string | null>, string | undefined]>([
    ['signed out', async () => null, undefined],
    ['an anonymous account', async () => 'anon-token', 'Bearer anon-token'],
    ['a token source that fails', () => Promise.reject(new Error('auth down')), undefined],
  ])('Authorization header when %s', async (_, getAuthToken, header) => {
    await service({ getAuthToken }).reportVerdictIssue({ result: plainVerdict(), issueType: 'other' });
    expect(srv.requests[0].headers.authorization).toBe(header);
  });

  test('a date that reads as none sends the time of the report, never 1970', async () => {
    // The cast gets a null past the type. Plain new Date(null) would read it as the epoch, hence
    // the check against the fixed clock.
    const stored = plainVerdict({ checkedAt: null as unknown as Date });
    await service().reportVerdictIssue({ result: stored, issueType: 'other' });
    expect(sent().checkedAt).toBe(NOW.toISOString());
  });

  test('the first report makes and keeps a reporter id; later ones reuse it', async () => {
    // Both reports go through one instance, whose next generated id would end in 2, so equal ids
    // prove the stored one was read. The first call is awaited so that its write is finished
    // before the second one reads.
    const reports = service();
    await reports.reportVerdictIssue({ result: plainVerdict(), issueType: 'other' });
    await reports.reportVerdictIssue({ result: plainVerdict(), issueType: 'wrong_side' });
    const first = sent(0).reporterId;
    expect(first).toBe('00000000-0000-4000-8000-000000000001');
    expect(sent(1).reporterId).toBe(first);
    expect(await secureStorage.getItem(REPORTER_ID_KEY)).toBe(first);
  });

  test('an empty stored id is replaced', async () => {
    await secureStorage.setItem(REPORTER_ID_KEY, '');
    await service().reportVerdictIssue({ result: plainVerdict(), issueType: 'other' });
    expect(sent().reporterId).toBe('00000000-0000-4000-8000-000000000001');
    // Looks at the store as well as the body, because an id that was sent but not kept would
    // change with the next report.
    expect(await secureStorage.getItem(REPORTER_ID_KEY)).toBe('00000000-0000-4000-8000-000000000001');
  });

  // A failed read is treated as no stored id, and a failed write is ignored. The cost is an id
  // that may differ next time, not a lost report.
  test.each<[string, ReporterIdStore]>([
    ['cannot write', { getItem: async () => null, setItem: () => Promise.reject(new Error('keystore locked')) }],
    ['cannot read', { getItem: () => Promise.reject(new Error('keystore locked')), setItem: async () => undefined }],
  ])('a store that %s still sends the report with a new id', async (_, store) => {
    await service({ store }).reportVerdictIssue({ result: plainVerdict(), issueType: 'other' });
    expect(sent().reporterId).toBe('00000000-0000-4000-8000-000000000001');
  });

  // The server echoes the bearer token in its answer to prove that the response body does not end
  // up in the error, which may be logged.
  test.each([400, 401, 500, 503])('status %d rejects with the status, not the answer', async (status) => {
    srv.on('POST', ACCURACY_REPORTS_PATH, { status, json: { error: 'echo Bearer id-token-abc' } });
    const sending = service({ getAuthToken: async () => 'id-token-abc' }).reportVerdictIssue({
      result: plainVerdict(),
      issueType: 'other',
    });
    await expect(sending).rejects.toBeInstanceOf(HttpStatusError);
    // The same promise is awaited a second time, now caught, to get at the error object itself.
    const error = (await sending.catch((e: unknown) => e)) as HttpStatusError;
    expect(error.status).toBe(status);
    // An error's message is normally not enumerable, so the spread would miss it; it is added by
    // hand to be searched too.
    expect(JSON.stringify({ ...error, message: error.message })).not.toContain('id-token-abc');
  });

  test('an unreachable backend rejects', async () => {
    // Here the connection itself fails, so there is no status to check, only that the failure
    // reaches the caller.
    await expect(service({ url: 'http://127.0.0.1:1' + ACCURACY_REPORTS_PATH }).reportVerdictIssue({ result: plainVerdict(), issueType: 'other' })).rejects.toThrow();
  });
});

describe('the check time sent', () => {
  // The offset case is 09:30 at five hours behind UTC, which is 14:30 UTC, and Date.UTC counts
  // months from 0, so 2 is March. 9e15 is finite but exceeds the 8.64e15 milliseconds a Date can
  // hold; it gives an invalid date, on which toISOString would throw. Booleans need the fallback
  // because new Date(true) is a valid time just after the epoch.
  test.each<[string, unknown, string]>([
    ['a date', new Date('2025-03-04T14:30:00.000Z'), '2025-03-04T14:30:00.000Z'],
    ['an ISO text with an offset', '2025-03-04T09:30:00-05:00', '2025-03-04T14:30:00.000Z'],
    ['epoch milliseconds', Date.UTC(2025, 2, 4, 14, 30), '2025-03-04T14:30:00.000Z'],
    ['null', null, NOW.toISOString()],
    ['undefined', undefined, NOW.toISOString()],
    ['true', true, NOW.toISOString()],
    ['false', false, NOW.toISOString()],
    ['NaN', Number.NaN, NOW.toISOString()],
    ['Infinity', Number.POSITIVE_INFINITY, NOW.toISOString()],
    ['an invalid date', new Date('nope'), NOW.toISOString()],
    ['an empty text', '', NOW.toISOString()],
    ['a text that is no date', 'hier soir', NOW.toISOString()],
    ['a number beyond the date range', 9e15, NOW.toISOString()],
    ['a record', { at: '2025-03-04' }, NOW.toISOString()],
  ])('%s', async (_, checkedAt, iso) => {
    await service().reportVerdictIssue({ result: plainVerdict({ checkedAt: checkedAt as Date }), issueType: 'other' });
    expect(sent().checkedAt).toBe(iso);
  });
});

describe('the build sent', () => {
  // Version and build number fall back independently, as the last row shows: the native version is
  // kept while the build finds no usable source. An unknown version is sent as null but an unknown
  // build as empty text. The numeric code 16 arrives as the text 16, and a code with anything but
  // digits is dropped.
  test.each<[string, Partial<BuildSource>, string | null, string]>([
    ['the platform knows both', {}, '1.7.0', '17'],
    ['only the configuration knows', { nativeVersion: null, nativeBuild: null }, '1.6.0', '16'],
    ['a blank platform answer', { nativeVersion: '', nativeBuild: ' ' }, '1.6.0', '16'],
    ['nobody knows', { nativeVersion: null, nativeBuild: null, configVersion: undefined, configVersionCode: undefined }, null, ''],
    ['a version code that is no number', { nativeBuild: null, configVersionCode: 'dix-sept' }, '1.7.0', ''],
  ])('%s', async (_, overrides, appVersion, buildVersion) => {
    // Overrides are spread over BUILD, so a key explicitly set to undefined or null really removes
    // that value instead of leaving the default in place.
    await service({ buildSource: () => ({ ...BUILD, ...overrides }) }).reportVerdictIssue({ result: plainVerdict(), issueType: 'other' });
    const { appVersion: sentVersion, buildVersion: sentBuild, platform } = sent();
    expect({ appVersion: sentVersion, buildVersion: sentBuild, platform }).toEqual({ appVersion, buildVersion, platform: 'android' });
  });
});
