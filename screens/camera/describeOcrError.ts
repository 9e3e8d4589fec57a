// The alert a failed sign scan shows: one title, a message chosen by the reading service's error code.
import type { TextLookup } from '@/screens/camera/formatNextRestriction';
import { OCRError, type OCRErrorCode } from '@/screens/camera/ocrClient';

export const CAMERA_ERROR_TITLE_KEY = 'camera.error';
export const CAMERA_READ_ERROR_KEY = 'camera.readError';

const MESSAGE_KEYS: Readonly<Record<OCRErrorCode, string>> = {
  no_api_url: 'camera.errorNoApi',
  unauthenticated: 'camera.errorUnauthenticated',
  rate_limited: 'camera.errorRateLimited',
  too_large: 'camera.errorTooLarge',
  no_text: 'camera.errorNoText',
  service_unavailable: 'camera.errorServiceUnavailable',
  network: 'camera.errorNetwork',
  unknown: CAMERA_READ_ERROR_KEY,
};

export type ScanErrorAlert = { title: string; message: string };

export function describeOcrError(failure: unknown, t: TextLookup): ScanErrorAlert {
  const code = failure instanceof OCRError ? failure.code : null;
  // A code outside the table (a newer client) reads as the generic error, like any other failure.
  const key = code !== null && Object.prototype.hasOwnProperty.call(MESSAGE_KEYS, code) ? MESSAGE_KEYS[code] : CAMERA_READ_ERROR_KEY;
  return { title: t(CAMERA_ERROR_TITLE_KEY), message: t(key) };
}
