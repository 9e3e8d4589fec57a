/*
 * Drives one sign scan from picture to verdict with every collaborator faked: camera, reader,
 * analyser, warning service, parking session and alert. A scan that succeeds gives the photo's
 * address with its analysis, while one that stops early gives null after an alert. Handing a
 * coming restriction to the warning service is a side step that must not delay or spoil the
 * verdict. Log output is captured around each test, because several cases check what is written as
 * well as what is shown.
 */
import { captureLogs } from '@/test/logCapture';
import { OCRError, type OCRResult } from '@/screens/camera/ocrClient';
import type { SignAnalysis } from '@/screens/camera/signAnalysis';
import { type CameraCapture, type CapturedPhoto, runSignScan, type SignScanDeps } from './runSignScan';

const PHOTO: CapturedPhoto = { uri: 'file:///cache/sign.jpg', base64: 'SlBFRw==' };
const READING: OCRResult = { text: 'STATIONNEMENT INTERDIT 17H-19H', confidence: 92, provider: 'azure-vision', processingTimeMs: 840 };
/**
 * Parking is allowed now but a restriction lies ahead, the combination that leads to a hand-over
 * to the warning service.
 */
const INACTIVE: SignAnalysis = {
  allowed: true,
  message: 'Stationnement permis',
  details: 'Interdit 17h-19h',
  nextRestriction: { startsAt: '2025-03-04T22:00:00.000Z', description: 'Interdit 17h-19h' },
};

/**
 * Echoes the key and its options, so expected alerts name the exact key and placeholders without
 * depending on any language's wording.
 */
const t = (key: string, options?: Record<string, unknown>) => (options ? `<${key} ${JSON.stringify(options)}>` : `<${key}>`);

/**
 * Leaving the argument out gives `PHOTO`, while an explicit null stays null, since a default
 * applies to undefined alone. An Error makes the camera reject.
 */
function camera(shot: CapturedPhoto | null | Error = PHOTO): CameraCapture & { takePicture: jest.Mock } {
  return {
    takePicture: jest.fn(async () => {
      if (shot instanceof Error) throw shot;
      return shot;
    }),
  };
}

/**
 * `satisfies` checks the fakes against `SignScanDeps` but keeps their mock types, so cases can
 * still inspect the calls. By default the reading succeeds, the hand-over resolves and no parking
 * session runs.
 */
function deps(over: { reading?: OCRResult | Error; analysis?: SignAnalysis; schedule?: () => Promise<void>; parked?: boolean } = {}) {
  const reading = over.reading ?? READING;
  const d = {
    ocr: {
      extractText: jest.fn(async (_base64: string) => {
        if (reading instanceof Error) throw reading;
        return reading;
      }),
    },
    analyze: jest.fn((_result: OCRResult) => over.analysis ?? INACTIVE),
    warnings: { scheduleWarnings: jest.fn(over.schedule ?? (async () => undefined)) },
    session: { get: async () => (over.parked ? { id: 'timer-1' } : null) },
    alert: jest.fn(),
    t,
  } satisfies SignScanDeps;
  return d;
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

describe('runSignScan', () => {
  test('a JPEG at quality 0.7 with its Base64 copy goes to the reader, and its analysis comes back with the photo', async () => {
    const cam = camera();
    const d = deps();
    await expect(runSignScan(cam, d)).resolves.toEqual({ photoUri: PHOTO.uri, analysis: INACTIVE });
    expect(cam.takePicture).toHaveBeenCalledWith({ quality: 0.7, base64: true });
    expect(d.ocr.extractText).toHaveBeenCalledWith(PHOTO.base64);
    expect(d.analyze).toHaveBeenCalledWith(READING);
    expect(d.alert).not.toHaveBeenCalled();
  });

  // The text has 209 characters, 9 before the run of X, so the logged part ends after 91 X.
  // Comparing the whole list also proves that a normal scan writes just this one line.
  test('the reading is logged with the first 100 characters of its text', async () => {
    const text = `P 9H-17H ${'X'.repeat(200)}`;
    await runSignScan(camera(), deps({ reading: { ...READING, text } }));
    expect(logs.lines).toEqual([
      {
        level: 'info',
        text: `[Camera] OCR Result: ${JSON.stringify({ text: text.slice(0, 100), confidence: 92, provider: 'azure-vision', processingTimeMs: 840 })}`,
      },
    ]);
  });

  // An empty string counts as missing, just like null. These cases stop before the reader is
  // called and leave no log line, unlike a thrown error.
  test.each<[string, CapturedPhoto | null, string]>([
    ['no picture', null, 'camera.captureError'],
    ['a picture without an address', { uri: '', base64: 'SlBFRw==' }, 'camera.captureError'],
    ['no Base64 copy', { uri: PHOTO.uri, base64: null }, 'camera.captureDataError'],
    ['an empty Base64 copy', { uri: PHOTO.uri, base64: '' }, 'camera.captureDataError'],
  ])('%s: its own alert, nothing sent, nothing shown', async (_, shot, key) => {
    const d = deps();
    await expect(runSignScan(camera(shot), d)).resolves.toBeNull();
    expect(d.alert).toHaveBeenCalledWith('<camera.error>', `<${key}>`);
    expect(d.ocr.extractText).not.toHaveBeenCalled();
    expect(logs.texts()).toEqual([]);
  });

  // The alert is chosen by the error's code, while the log keeps the error's own message. A plain
  // Error and a SyntaxError carry no code and get the generic text.
  test.each<[string, { shot?: Error; reading?: Error }, string, string]>([
    ['the camera throws', { shot: new Error('Camera is not running') }, 'camera.readError', 'Camera is not running'],
    ['signed out', { reading: new OCRError('unauthenticated', 'You must be signed in to scan a sign.') }, 'camera.errorUnauthenticated', 'You must be signed in to scan a sign.'],
    ['over the hourly limit', { reading: new OCRError('rate_limited', 'You have reached the limit of 10 scans per hour.', 429) }, 'camera.errorRateLimited', 'You have reached the limit of 10 scans per hour.'],
    ['an answer that is no JSON', { reading: new SyntaxError('Unexpected token') }, 'camera.readError', 'Unexpected token'],
  ])('%s: one warning line, the matching alert, nothing shown', async (_, failure, key, logged) => {
    const d = deps({ reading: failure.reading });
    await expect(runSignScan(camera(failure.shot ?? PHOTO), d)).resolves.toBeNull();
    expect(d.alert).toHaveBeenCalledTimes(1);
    expect(d.alert).toHaveBeenCalledWith('<camera.error>', `<${key}>`);
    expect(logs.lines.filter((l) => l.level === 'warn')).toEqual([{ level: 'warn', text: `[Camera] Camera error: ${logged}` }]);
    expect(d.warnings.scheduleWarnings).not.toHaveBeenCalled();
  });

  // The limit is exclusive: 39.5 still warns and 40 does not. An undefined or NaN confidence is
  // treated as 0, which matters because NaN < 40 is false and a bare comparison would skip the
  // alert. Low confidence warns the user without withholding the verdict.
  test.each<[string, unknown, string | null]>([
    ['39', 39, '39'],
    ['39.5', 39.5, '39.5'],
    ['40', 40, null],
    ['none', undefined, '0'],
    ['no number', Number.NaN, '0'],
  ])('confidence %s: low-confidence alert %s, and the verdict still comes back', async (_, confidence, shown) => {
    // The cast lets the undefined row past the type, which promises a number.
    const d = deps({ reading: { ...READING, confidence: confidence as number } });
    await expect(runSignScan(camera(), d)).resolves.toEqual({ photoUri: PHOTO.uri, analysis: INACTIVE });
    if (shown === null) expect(d.alert).not.toHaveBeenCalled();
    else expect(d.alert).toHaveBeenCalledWith('<camera.lowConfidence>', `<camera.lowConfidenceMsg {"confidence":"${shown}"}>`);
  });

  // A hand-over needs both `allowed` and a `nextRestriction`; the start and the description are
  // then passed as two separate arguments.
  test.each<[string, SignAnalysis, boolean]>([
    ['allowed with a restriction ahead', INACTIVE, true],
    ['allowed with nothing ahead', { allowed: true, message: 'Zone payante', details: 'Payant' }, false],
    ['not allowed, even with a restriction ahead', { ...INACTIVE, allowed: false }, false],
  ])('%s: handed to the warning service = %s', async (_, analysis, handed) => {
    const d = deps({ analysis });
    await runSignScan(camera(), d);
    if (handed) expect(d.warnings.scheduleWarnings).toHaveBeenCalledWith('2025-03-04T22:00:00.000Z', 'Interdit 17h-19h');
    else expect(d.warnings.scheduleWarnings).not.toHaveBeenCalled();
  });

  test('while a parking session runs, the scanned sign leaves the parked car\'s warnings alone', async () => {
    const d = deps({ analysis: INACTIVE, parked: true });
    await expect(runSignScan(camera(), d)).resolves.toEqual({ photoUri: PHOTO.uri, analysis: INACTIVE });
    // The session is looked up asynchronously, so a wrong hand-over could come slightly after the
    // verdict. These turns give it the chance to happen before the check that it did not.
    await Promise.resolve();
    await Promise.resolve();
    expect(d.warnings.scheduleWarnings).not.toHaveBeenCalled();
  });

  test('the verdict does not wait for the reminders, and a failing hand-over is only logged', async () => {
    // Replaced by the promise's own `reject` once `scheduleWarnings` is called, so the test
    // decides when the hand-over fails.
    let fail: (e: Error) => void = () => undefined;
    const d = deps({ schedule: () => new Promise<void>((_, reject) => (fail = reject)) });
    // The hand-over is still pending here, so a scan that waited for it would never resolve and
    // the test would time out.
    await expect(runSignScan(camera(), d)).resolves.toEqual({ photoUri: PHOTO.uri, analysis: INACTIVE });
    fail(new Error('storage full'));
    // `setImmediate` fires after the pending promise callbacks, so the rejection has been handled
    // and logged by the next line.
    await new Promise((resolve) => setImmediate(resolve));
    expect(logs.texts()).toContain('[Camera] Camera error: storage full');
    // The user already has the verdict, so a failed reminder raises no alert on top of it.
    expect(d.alert).not.toHaveBeenCalled();
  });
});
