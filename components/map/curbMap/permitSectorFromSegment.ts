import type { CurbSegment } from './curbSegment';
import { exceptionValue } from './exceptionValue';
import { isSectorNumber } from './isSectorNumber';
import { readText, readTextList } from './readText';

/** The token's sector, else its permit code. */
export function exceptionSectorOrPermit(token: string): string | null {
  return exceptionValue(token, 'sector') ?? exceptionValue(token, 'permit');
}

/** The resident-permit sector number of a segment: its own field first, else the first numeric exception. */
export function permitSectorFromSegment(segment: Pick<CurbSegment, 'sectorNumber' | 'exceptions'>): string | null {
  const own = readText(segment.sectorNumber);
  if (isSectorNumber(own)) return own.trim();
  for (const token of readTextList(segment.exceptions)) {
    const value = exceptionSectorOrPermit(token);
    if (isSectorNumber(value)) return value;
  }
  return null;
}
