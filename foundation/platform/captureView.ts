import type { RefObject } from 'react';
import { captureRef } from 'react-native-view-shot';

/** PNG at full quality into a temporary file; resolves to its URI. */
export function capturePng(ref: RefObject<unknown>): Promise<string> {
  return captureRef(ref, { format: 'png', quality: 1, result: 'tmpfile' });
}
