import type { RefObject } from 'react';

/** PNG of the view as a data address; the page-drawing library behind it is large, so it loads on the first capture. */
export async function capturePng(ref: RefObject<unknown>): Promise<string> {
  const { captureRef } = await import('react-native-view-shot');
  return captureRef(ref, { format: 'png', quality: 1, result: 'tmpfile' });
}
