/*
 * Runs OCRService against a local HTTP fixture server, so the request on the wire and the mapping
 * from answer to result or OCRError are both real. The `service` helper injects the remaining
 * dependencies with harmless defaults, and a case overrides just the one it is about. `answer`
 * sets the server's reply before the scan, and `failure` turns an expected rejection into a value
 * to inspect. The last case uses the shared `ocrService` instead, with its default dependencies on
 * top of a mocked image manipulator.
 */
import * as SecureStore from 'expo-secure-store';
import { secureStorage } from '@/foundation/platform/secureStorage';
import { captureLogs } from '@/test/logCapture';
import { startFixtureServer, type FixtureReply, type FixtureServer } from '@/test/fixtureServer';
import {
  DEVICE_ID_KEY,
  OCR_PATH,
  OCRError,
  OCRService,
  ocrService,
  type OCRErrorCode,
  type OCRServiceDeps,
} from './ocrClient';

const mockRendered = {
  saveAsync: jest.fn(async (_options: unknown) => ({ uri: 'file:///cache/ocr.jpg', width: 1200, height: 900, base64: 'RESIZED' })),
  release: jest.fn(),
};
/**
 * The explicit type is needed because `mockContext` refers to itself in its own initializer, which
 * TypeScript could not infer.
 */
type FakeContext = { resize: jest.Mock; renderAsync: jest.Mock; release: jest.Mock };
/**
 * `resize` gives back the same context, so calls can be chained up to `renderAsync` as on the real
 * one.
 */
const mockContext: FakeContext = {
  resize: jest.fn((_size: unknown): FakeContext => mockContext),
  renderAsync: jest.fn(async () => mockRendered),
  release: jest.fn(),
};
// Jest lifts this call above the imports and lets the factory mention outer variables when their
// names start with `mock`. `mockContext` is read inside the inner function, so it is already
// initialized when an image is first processed.
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn(() => mockContext) },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));

const PHOTO = '/9j/4AAQSkZJRgABAQ';
const TOKEN = 'id-token-abc';

let srv: FixtureServer;

beforeAll(async () => {
  srv = await startFixtureServer();
});
afterAll(async () => {
  await srv.close();
});
// Cases read `requests[0]` and one needs an absent device id, so recorded requests and stored
// values must both start empty.
beforeEach(() => {
  srv.reset();
  (SecureStore as unknown as { __reset: () => void }).__reset();
});

/**
 * The server's plain-HTTP loopback address passes the HTTPS rule although `allowCleartext` is
 * false, because `isLoopback` exempts it.
 */
function service(overrides: Partial<OCRServiceDeps> = {}): OCRService {
  return new OCRService({
    // Read at call time, since `srv` is not assigned until `beforeAll` has run.
    serviceUrl: () => srv.url,
    allowCleartext: false,
    getAuthToken: async () => TOKEN,
    secureStore: secureStorage,
    // Differs from `PHOTO`, so the request body shows whether the copy or the original was sent.
    resizeJpeg: async () => 'RESIZED',
    now: () => 0,
    timeoutMs: 5_000,
    ...overrides,
  });
}

function answer(reply: FixtureReply): void {
  srv.on('POST', OCR_PATH, reply);
}

/**
 * Both handlers go to one `then`, so the error thrown for an unexpected success is not caught by
 * the second handler. It fails the test with its own message instead of a confusing type mismatch.
 */
async function failure(run: Promise<unknown>): Promise<OCRError> {
  const error = await run.then(
    () => {
      throw new Error('expected the scan to fail');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(OCRError);
  return error as OCRError;
}

describe('a successful scan', () => {
  test('posts the resized photo with the device id and the bearer token, and returns the text as sent', async () => {
    await SecureStore.setItemAsync(DEVICE_ID_KEY, 'device-42');
    answer({ json: { text: '  STATIONNEMENT\nINTERDIT 9H-17H ', confidence: 87.5, lines: ['ignored'] } });
    // `extractText` reads the clock once at the start and once at the end: 1450 - 1000 = 450. A
    // further reading would get 9999 and spoil the result.
    const times = [1_000, 1_450];
    const result = await service({ now: () => times.shift() ?? 9_999 }).extractText(PHOTO);

    // The text keeps its outer spaces and line break: trimming serves to detect an empty reading,
    // not to change what is returned. Extra members such as `lines` are dropped.
    expect(result).toEqual({ text: '  STATIONNEMENT\nINTERDIT 9H-17H ', confidence: 87.5, provider: 'azure-vision', processingTimeMs: 450 });
    expect(srv.requests).toHaveLength(1);
    const [req] = srv.requests;
    expect(req.method).toBe('POST');
    expect(req.path).toBe('/api/ocr');
    expect(req.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.json()).toEqual({ imageBase64: 'RESIZED', deviceId: 'device-42' });
  });

  // Null and the empty string are both falsy, so either one falls back to `UNKNOWN_DEVICE_ID`.
  test.each([
    ['absent', null],
    ['empty', ''],
  ])('sends the device id "unknown" when the stored one is %s', async (_label, stored) => {
    if (stored !== null) await SecureStore.setItemAsync(DEVICE_ID_KEY, stored);
    answer({ json: { text: 'P' } });
    await service().extractText(PHOTO);
    expect(srv.requests[0].json()).toMatchObject({ deviceId: 'unknown' });
  });

  // A missing or unusable confidence does not fail the scan as long as there is text.
  test.each([
    ['no confidence', { text: 'ARRET' }],
    ['a confidence that is no number', { text: 'ARRET', confidence: 'high' }],
    ['a null confidence', { text: 'ARRET', confidence: null }],
  ])('reads %s as confidence 0', async (_label, json) => {
    answer({ json });
    await expect(service().extractText(PHOTO)).resolves.toMatchObject({ text: 'ARRET', confidence: 0 });
  });
});

describe('failures the camera screen turns into alerts', () => {
  // 300 characters in two halves, so a cut at 200 must leave 150 x followed by 50 y.
  const longBody = 'x'.repeat(150) + 'y'.repeat(150);

  // Four statuses have a fixed code and message, whatever the body says. Other failures quote the
  // start of the body, so a 502 without one ends right after the colon and space.
  test.each<[string, FixtureReply, OCRErrorCode, number, string]>([
    ['401', { status: 401, json: { error: 'expired' } }, 'unauthenticated', 401, 'Authentication expired.'],
    ['429', { status: 429, text: 'slow down' }, 'rate_limited', 429, 'You have reached the limit of 10 scans per hour.'],
    ['400', { status: 400, text: '' }, 'too_large', 400, 'Image is too large or invalid.'],
    ['503', { status: 503, text: 'no vision key' }, 'service_unavailable', 503, 'OCR service is not configured on the backend.'],
    ['500 with a long body', { status: 500, text: longBody }, 'unknown', 500, `Server error 500: ${longBody.slice(0, 200)}`],
    ['502 without a body', { status: 502 }, 'unknown', 502, 'Server error 502: '],
  ])('status %s', async (_label, reply, code, status, message) => {
    answer(reply);
    const error = await failure(service().extractText(PHOTO));
    expect(error).toMatchObject({ name: 'OCRError', code, status, message });
  });

  // Each of these bodies parses as JSON but yields no usable text. Null and lists need their own
  // rows because `typeof` calls both of them objects; `isRecord` has to rule them out before
  // `text` is read.
  test.each<[string, FixtureReply]>([
    ['only spaces and line breaks', { json: { text: '  \n\t ' } }],
    ['no text member', { json: { confidence: 90 } }],
    ['a text that is no string', { json: { text: 42 } }],
    ['a JSON null body', { text: 'null', headers: { 'content-type': 'application/json' } }],
    ['a JSON list body', { json: ['ARRET'] }],
  ])('a success answer with %s is "no_text"', async (_label, reply) => {
    answer(reply);
    const error = await failure(service().extractText(PHOTO));
    expect(error.code).toBe('no_text');
    // The constructor assigns `status` only when one is given. Checking for the key is stricter
    // than comparing with undefined, which would also accept a key holding undefined.
    expect('status' in error).toBe(false);
  });

  // Parsing happens outside the `try` that turns request failures into "network". The plain
  // `catch` is used here because `failure` insists on an OCRError.
  test('a success answer that is not JSON lets the parse failure through', async () => {
    answer({ text: '<html>proxy error</html>', headers: { 'content-type': 'text/html' } });
    const error = await service().extractText(PHOTO).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SyntaxError);
    expect(error).not.toBeInstanceOf(OCRError);
  });

  // The missing status tells this case apart from a 401 answer, which shares the code but carries
  // 401.
  test('signed out: "unauthenticated" without status and nothing is sent', async () => {
    const error = await failure(service({ getAuthToken: async () => null }).extractText(PHOTO));
    expect(error.code).toBe('unauthenticated');
    expect(error.message).toBe('You must be signed in to scan a sign.');
    expect('status' in error).toBe(false);
    expect(srv.requests).toHaveLength(0);
  });

  // The address is trimmed and checked before preprocessing, so three spaces count as missing and
  // a misconfigured build does no needless work.
  test.each([
    ['missing', ''],
    ['blank', '   '],
  ])('an OCR address that is %s fails with "no_api_url" before the photo, storage or token is touched', async (_l, url) => {
    const resizeJpeg = jest.fn(async () => 'RESIZED');
    const getAuthToken = jest.fn(async () => TOKEN);
    const getItem = jest.fn(async () => 'device-42');
    const error = await failure(
      service({ serviceUrl: () => url, resizeJpeg, getAuthToken, secureStore: { getItem } }).extractText(PHOTO),
    );
    expect(error.code).toBe('no_api_url');
    expect(error.message).toContain('agentAlertApiUrl');
    expect(error.status).toBeUndefined();
    expect([resizeJpeg, getAuthToken, getItem].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    expect(srv.requests).toHaveLength(0);
  });

  // This host is not loopback, so with `allowCleartext` false the address check throws before the
  // token is even requested.
  test('a release build refuses a plain-HTTP OCR address, so the token never travels in the clear', async () => {
    const getAuthToken = jest.fn(async () => TOKEN);
    const error = await failure(
      service({ serviceUrl: () => 'http://ocr.example.test', getAuthToken }).extractText(PHOTO),
    );
    expect(error.code).toBe('no_api_url');
    expect(getAuthToken).not.toHaveBeenCalled();
  });

  test('a development build may use a plain-HTTP address', async () => {
    const dev = service({ allowCleartext: true, serviceUrl: () => srv.url.replace('127.0.0.1', 'localhost') });
    answer({ json: { text: 'P' } });
    await expect(dev.extractText(PHOTO)).resolves.toMatchObject({ text: 'P' });
  });

  // Opening a server and closing it again yields a well-formed address whose port no longer
  // answers.
  test('an address where nothing listens is "network" with the platform message', async () => {
    const closed = await startFixtureServer();
    await closed.close();
    const error = await failure(service({ serviceUrl: () => closed.url }).extractText(PHOTO));
    expect(error.code).toBe('network');
    expect(error.message).not.toBe('');
    expect(error.status).toBeUndefined();
  });

  // The reply is held back for 2000 ms while the client gives up after 50 ms, so the timeout has
  // to come first.
  test('an answer that never comes is "network" once the wait is bounded', async () => {
    answer({ json: { text: 'P' }, delayMs: 2_000 });
    const error = await failure(service({ timeoutMs: 50 }).extractText(PHOTO));
    expect(error.code).toBe('network');
    expect(error.message).toMatch(/timed out/);
  });
});

describe('preprocessing', () => {
  // The resizer receives a full data URL, but the request carries bare Base64, also when the
  // original is used as the fallback.
  test.each<[string, () => Promise<string | null>, string]>([
    ['the resized copy', async () => 'RESIZED', 'RESIZED'],
    ['the original when the resizer gives no copy', async () => null, PHOTO],
  ])('sends %s', async (_label, resize, sent) => {
    answer({ json: { text: 'P' } });
    const resizeJpeg = jest.fn(resize);
    await service({ resizeJpeg }).extractText(PHOTO);
    expect(resizeJpeg).toHaveBeenCalledWith(`data:image/jpeg;base64,${PHOTO}`);
    expect(srv.requests[0].json()).toMatchObject({ imageBase64: sent });
  });

  test('a failed resize sends the original and logs one line without the photo', async () => {
    answer({ json: { text: 'P' } });
    const logs = captureLogs();
    try {
      // The message quotes the whole data URL on purpose: `withoutImageData` must cut the photo
      // out before the warning is written.
      const resizeJpeg = async (dataUrl: string): Promise<string> => {
        throw new Error(`Cannot decode ${dataUrl}`);
      };
      await service({ resizeJpeg }).extractText(PHOTO);
      expect(srv.requests[0].json()).toMatchObject({ imageBase64: PHOTO });
      expect(logs.texts()).toHaveLength(1);
      expect(logs.texts()[0]).toMatch(/^\[OCR\] Image preprocessing failed, using original:/);
      expect(logs.texts()[0]).not.toContain(PHOTO);
    } finally {
      // Runs even when an expectation above throws, so the capture does not leak into later tests.
      logs.stop();
    }
  });

  // Goes through the default dependencies, which supply the width and quality that the other cases
  // replace with a stub.
  test('the app instance scales to 1200 px wide and saves a JPEG at 0.9 with a Base64 copy', async () => {
    const { ImageManipulator } = require('expo-image-manipulator');
    await expect(ocrService.preprocessImage(PHOTO)).resolves.toBe('RESIZED');
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith(`data:image/jpeg;base64,${PHOTO}`);
    expect(mockContext.resize).toHaveBeenCalledWith({ width: 1200 });
    expect(mockRendered.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.9, base64: true });
    // Exactly one release each for the rendered image and the context. The counts hold because no
    // other case here reaches the mocked manipulator.
    expect([mockRendered.release, mockContext.release].map((f) => f.mock.calls.length)).toEqual([1, 1]);
  });
});
