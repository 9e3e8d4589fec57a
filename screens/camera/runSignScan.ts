// One sign scan, from the shutter to the verdict: photo, reading service, analysis, reminders.
import { errorMessage } from '@/foundation/diagnostics/errors';
import { log } from '@/foundation/diagnostics/log';
import type { TextLookup } from '@/screens/camera/formatNextRestriction';
import type { OCRResult } from '@/screens/camera/ocrClient';
import type { SignAnalysis } from '@/screens/camera/signAnalysis';
import { CAMERA_ERROR_TITLE_KEY, describeOcrError } from './describeOcrError';

export const CAMERA_TAG = '[Camera]';
export const CAPTURE_QUALITY = 0.7;
/** Readings below this confidence (a percentage) get a warning; the verdict still shows. */
export const LOW_CONFIDENCE_THRESHOLD = 40;
const LOGGED_TEXT_CHARS = 100;

export const SCAN_TEXT_KEYS = {
  captureError: 'camera.captureError',
  captureDataError: 'camera.captureDataError',
  lowConfidence: 'camera.lowConfidence',
  lowConfidenceMsg: 'camera.lowConfidenceMsg',
} as const;

export type CaptureOptions = { quality: number; base64: true };
/** `uri` is the photo's address; `base64` its JPEG copy, null when the camera gave none. */
export type CapturedPhoto = { uri: string; base64: string | null };
/** A live camera view that is ready to take a picture. */
export type CameraCapture = { takePicture(options: CaptureOptions): Promise<CapturedPhoto | null> };

export type SignScanDeps = {
  ocr: { extractText(imageBase64: string): Promise<OCRResult> };
  analyze: (result: OCRResult) => SignAnalysis;
  warnings: { scheduleWarnings(startsAt: string, description: string): Promise<void> };
  /** The running parking session, if any: its car's warnings are not the scanned sign's to replace. */
  session: { get(): Promise<unknown> };
  alert: (title: string, message?: string) => void;
  t: TextLookup;
};

export type SignScanResult = { photoUri: string; analysis: SignAnalysis };

function logFailure(e: unknown): void {
  log.warn(CAMERA_TAG, 'Camera error:', errorMessage(e));
}

/** A confidence the service left out, or sent as no number at all, counts as 0. */
function confidenceOf(result: OCRResult): number {
  return typeof result.confidence === 'number' && Number.isFinite(result.confidence) ? result.confidence : 0;
}

/** The verdict to show, or null when the scan ended with an alert. Never rejects. */
export async function runSignScan(camera: CameraCapture, deps: SignScanDeps): Promise<SignScanResult | null> {
  const { t } = deps;
  try {
    const photo = await camera.takePicture({ quality: CAPTURE_QUALITY, base64: true });
    if (!photo || !photo.uri) {
      deps.alert(t(CAMERA_ERROR_TITLE_KEY), t(SCAN_TEXT_KEYS.captureError));
      return null;
    }
    if (!photo.base64) {
      deps.alert(t(CAMERA_ERROR_TITLE_KEY), t(SCAN_TEXT_KEYS.captureDataError));
      return null;
    }

    const result = await deps.ocr.extractText(photo.base64);
    const confidence = confidenceOf(result);
    log.info(`${CAMERA_TAG} OCR Result:`, {
      text: typeof result.text === 'string' ? result.text.slice(0, LOGGED_TEXT_CHARS) : '',
      confidence,
      provider: result.provider,
      processingTimeMs: result.processingTimeMs,
    });
    // Shown over the verdict; nothing waits for the user to dismiss it.
    if (confidence < LOW_CONFIDENCE_THRESHOLD) {
      deps.alert(t(SCAN_TEXT_KEYS.lowConfidence), t(SCAN_TEXT_KEYS.lowConfidenceMsg, { confidence: String(confidence) }));
    }

    const analysis = deps.analyze({ ...result, confidence });
    const next = analysis.nextRestriction;
    if (analysis.allowed && next) {
      // Scheduling replaces the warnings of the parked car; a sign scanned elsewhere must not.
      void (async () => {
        if ((await deps.session.get()) != null) return;
        await deps.warnings.scheduleWarnings(next.startsAt, next.description);
      })().catch(logFailure);
    }
    return { photoUri: photo.uri, analysis };
  } catch (e) {
    logFailure(e);
    const { title, message } = describeOcrError(e, t);
    deps.alert(title, message);
    return null;
  }
}
