// A write that storage refused, told the same way on every screen.
import { errorMessage } from '@/foundation/diagnostics/errors';
import { log } from '@/foundation/diagnostics/log';

const GENERIC_ERROR_KEY = 'errors.generic';

export type WriteFailureTeller = {
  /** The screen's log tag. */
  tag: string;
  alert: (title: string, message?: string) => void;
  t: (key: string) => string;
  /** Reads again what the screen shows from storage. */
  reread: () => Promise<unknown>;
};

/**
 * One tagged line, the generic error (under the screen's `title` where it has one), and what storage holds read
 * again: the write may have half-landed, and the screen may show a change that was never stored.
 */
export async function tellWriteFailed(teller: WriteFailureTeller, line: string, e: unknown, title?: string): Promise<void> {
  log.warn(teller.tag, line, errorMessage(e));
  if (title) teller.alert(title, teller.t(GENERIC_ERROR_KEY));
  else teller.alert(teller.t(GENERIC_ERROR_KEY));
  await teller.reread();
}
