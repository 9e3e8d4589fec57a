// Sends a photographed curb sign to the backend's OCR endpoint and hands back the text it read.
import { agentAlertApiUrl } from '@/foundation/net/backend';
import { errorMessage } from '@/foundation/diagnostics/errors';
import { getAuthToken } from '@/foundation/auth/getAuthToken';
import { httpRequest } from '@/foundation/net/http';
import { log } from '@/foundation/diagnostics/log';
import { resizeJpeg } from '@/foundation/platform/resizeJpeg';
import { secureStorage } from '@/foundation/platform/secureStorage';

export const OCR_PATH = '/api/ocr';
export const OCR_TAG = '[OCR]';
export const DEVICE_ID_KEY = 'device_id';
export const UNKNOWN_DEVICE_ID = 'unknown';
export const OCR_PROVIDER = 'azure-vision';
/** Width the photo is scaled to before upload, the height following the aspect ratio. */
export const OCR_IMAGE_WIDTH = 1200;
export const OCR_JPEG_QUALITY = 0.9;
/** The service gives no bound of its own; a stalled upload must not leave the scan spinning forever. */
export const OCR_TIMEOUT_MS = 30_000;

const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';
const UNKNOWN_BODY_CHARS = 200;

export type OCRResult = {
  text: string;
  /** Percentage 0 to 100 as the service gives it; 0 when it gives none. */
  confidence: number;
  provider: typeof OCR_PROVIDER;
  processingTimeMs: number;
};

export type OCRRequest = { imageBase64: string; deviceId: string };

export type OCRErrorCode =
  | 'no_api_url'
  | 'unauthenticated'
  | 'rate_limited'
  | 'too_large'
  | 'service_unavailable'
  | 'no_text'
  | 'network'
  | 'unknown';

/** English texts for the log; the camera screen shows its own text for each code. */
export const OCR_ERROR_MESSAGES = {
  noApiUrl: 'OCR backend address is not configured: set agentAlertApiUrl in the app configuration.',
  insecureApiUrl: 'OCR backend address must use HTTPS in a release build: check agentAlertApiUrl in the app configuration.',
  signedOut: 'You must be signed in to scan a sign.',
  authExpired: 'Authentication expired.',
  rateLimited: 'You have reached the limit of 10 scans per hour.',
  tooLarge: 'Image is too large or invalid.',
  serviceUnavailable: 'OCR service is not configured on the backend.',
  noText: 'No text was detected on the sign.',
  network: 'Network request failed',
} as const;

export class OCRError extends Error {
  readonly code: OCRErrorCode;
  /** The HTTP status when the error comes from an answer; absent otherwise. */
  readonly status?: number;

  constructor(code: OCRErrorCode, message: string, status?: number) {
    super(message);
    this.name = 'OCRError';
    this.code = code;
    if (status !== undefined) this.status = status;
  }
}

export type OCRServiceDeps = {
  /** The OCR service's base address; blank when not configured. */
  serviceUrl: () => string;
  /** Development builds may talk plain HTTP to a machine on the network. */
  allowCleartext: boolean;
  getAuthToken: () => Promise<string | null>;
  secureStore: { getItem(key: string): Promise<string | null> };
  /** Scales a JPEG data URL; gives the result's Base64, or null when it has none. */
  resizeJpeg: (dataUrl: string) => Promise<string | null>;
  now: () => number;
  timeoutMs: number;
};

function defaultDeps(): OCRServiceDeps {
  return {
    serviceUrl: agentAlertApiUrl,
    allowCleartext: typeof __DEV__ !== 'undefined' && __DEV__,
    getAuthToken: () => getAuthToken(),
    secureStore: secureStorage,
    resizeJpeg: (dataUrl) => resizeJpeg(dataUrl, OCR_IMAGE_WIDTH, OCR_JPEG_QUALITY),
    now: () => Date.now(),
    timeoutMs: OCR_TIMEOUT_MS,
  };
}

function isLoopback(url: string): boolean {
  return /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?(\/|$)/i.test(url);
}

/** A failure text can quote the image it was given; a photo never goes to the log. */
function withoutImageData(text: string): string {
  return text.replace(/data:image\/[a-z+.-]+;base64,[A-Za-z0-9+/=\r\n]*/gi, 'data:image/jpeg;base64,…');
}

type JsonRecord = Record<string, unknown>;

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class OCRService {
  constructor(private deps: OCRServiceDeps = defaultDeps()) {}

  /** Raises `OCRError`, or the parse failure of a success answer that is not JSON. */
  async extractText(imageBase64: string): Promise<OCRResult> {
    const startedAt = this.deps.now();
    const serviceUrl = this.serviceAddress();
    const prepared = await this.preprocessImage(imageBase64);
    const result = await this.useAzureProxy(prepared, serviceUrl);
    return { ...result, processingTimeMs: this.deps.now() - startedAt };
  }

  /** Never fails: on any trouble the photo goes out as captured. */
  async preprocessImage(imageBase64: string): Promise<string> {
    try {
      const resized = await this.deps.resizeJpeg(JPEG_DATA_URL_PREFIX + imageBase64);
      return resized ? resized : imageBase64;
    } catch (e) {
      log.warn(OCR_TAG, 'Image preprocessing failed, using original:', withoutImageData(errorMessage(e)));
      return imageBase64;
    }
  }

  async useAzureProxy(imageBase64: string, serviceUrl: string): Promise<Omit<OCRResult, 'processingTimeMs'>> {
    const storedId = await this.deps.secureStore.getItem(DEVICE_ID_KEY).catch(() => null);
    const token = await this.deps.getAuthToken().catch(() => null);
    if (!token) throw new OCRError('unauthenticated', OCR_ERROR_MESSAGES.signedOut);

    const body: OCRRequest = { imageBase64, deviceId: storedId ? storedId : UNKNOWN_DEVICE_ID };
    let res;
    try {
      res = await httpRequest<string>(serviceUrl + OCR_PATH, {
        method: 'POST',
        json: body,
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        timeoutMs: this.deps.timeoutMs,
        responseType: 'text',
      });
    } catch (e) {
      throw new OCRError('network', e instanceof Error ? e.message : OCR_ERROR_MESSAGES.network);
    }

    switch (res.status) {
      case 401:
        throw new OCRError('unauthenticated', OCR_ERROR_MESSAGES.authExpired, 401);
      case 429:
        throw new OCRError('rate_limited', OCR_ERROR_MESSAGES.rateLimited, 429);
      case 400:
        throw new OCRError('too_large', OCR_ERROR_MESSAGES.tooLarge, 400);
      case 503:
        throw new OCRError('service_unavailable', OCR_ERROR_MESSAGES.serviceUnavailable, 503);
    }
    const bodyText = typeof res.data === 'string' ? res.data : '';
    if (!res.ok) {
      throw new OCRError('unknown', `Server error ${res.status}: ${bodyText.slice(0, UNKNOWN_BODY_CHARS)}`, res.status);
    }

    // A body that is not JSON at all is let through as the parse failure; the screen shows its generic error.
    const answer: unknown = JSON.parse(bodyText);
    const text = isRecord(answer) ? answer.text : undefined;
    if (typeof text !== 'string' || text.trim() === '') throw new OCRError('no_text', OCR_ERROR_MESSAGES.noText);
    const confidence = isRecord(answer) && typeof answer.confidence === 'number' && Number.isFinite(answer.confidence)
      ? answer.confidence
      : 0;
    return { text, confidence, provider: OCR_PROVIDER };
  }

  /** The configured address, or `no_api_url` before anything else happens. */
  private serviceAddress(): string {
    const url = this.deps.serviceUrl().trim();
    if (!url) throw new OCRError('no_api_url', OCR_ERROR_MESSAGES.noApiUrl);
    // The ID token and the photo never travel in the clear from a shipped build.
    if (!this.deps.allowCleartext && /^http:/i.test(url) && !isLoopback(url)) {
      throw new OCRError('no_api_url', OCR_ERROR_MESSAGES.insecureApiUrl);
    }
    return url;
  }
}

export const ocrService = new OCRService();
