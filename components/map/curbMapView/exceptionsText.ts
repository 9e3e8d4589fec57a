import { formatException } from '@/components/map/curbMap/formatException';
import { readTextList } from '@/components/map/curbMap/readText';

export const EXCEPTION_SEPARATOR = ', ';

/** Every exception token as the sheets show it, in one line; null when there is none. */
export function exceptionsText(tokens: unknown, sector: string | null | undefined): string | null {
  const list = readTextList(tokens);
  if (list.length === 0) return null;
  return list.map((token) => formatException(token, sector ?? null)).join(EXCEPTION_SEPARATOR);
}
