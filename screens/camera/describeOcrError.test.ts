/*
 * Checks that each known OCR error code gets its own message and that any other failure falls back
 * to the generic one, under the same title.
 */
import { OCRError, type OCRErrorCode } from '@/screens/camera/ocrClient';
import { describeOcrError } from './describeOcrError';

/**
 * Echoes the key in brackets, so the checks see which text was chosen, independent of its wording.
 */
const t = (key: string) => `<${key}>`;

describe('describeOcrError', () => {
  test.each<[OCRErrorCode, string]>([
    ['no_api_url', 'camera.errorNoApi'],
    ['unauthenticated', 'camera.errorUnauthenticated'],
    ['rate_limited', 'camera.errorRateLimited'],
    ['too_large', 'camera.errorTooLarge'],
    ['no_text', 'camera.errorNoText'],
    ['service_unavailable', 'camera.errorServiceUnavailable'],
    ['network', 'camera.errorNetwork'],
    ['unknown', 'camera.readError'],
  ])('an OCRError "%s" reads as %s under the error title', (code, key) => {
    // The error's own log text must not reach the user.
    expect(describeOcrError(new OCRError(code, 'log text', 500), t)).toEqual({ title: '<camera.error>', message: `<${key}>` });
  });

  // The inherited name matters: a plain object lookup of "toString" would find a function instead
  // of nothing.
  test.each<[string, unknown]>([
    ['a code the table lacks', new OCRError('quota' as OCRErrorCode, 'x')],
    ['a code named like an object member', new OCRError('toString' as OCRErrorCode, 'x')],
    ['a parse failure of the answer', new SyntaxError('Unexpected token < in JSON')],
    ['an error object that only looks like one', { name: 'OCRError', code: 'network' }],
    ['a thrown text', 'boom'],
    ['nothing', undefined],
  ])('%s reads as the generic read error', (_, failure) => {
    expect(describeOcrError(failure, t)).toEqual({ title: '<camera.error>', message: '<camera.readError>' });
  });
});
