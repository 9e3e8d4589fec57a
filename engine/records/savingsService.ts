// Counts of checks and of tickets avoided, kept for the life of the installation.
import { errorMessage } from '@/foundation/diagnostics/errors';
import { log } from '@/foundation/diagnostics/log';
import { asyncStorageStore, type KeyValueStore } from '@/foundation/platform/storage';
import type { ParkingVerdict } from '@/engine/verdict/parkingVerdict';
import type { LegacyCheckResult } from './storedSchemas';
import { SerialQueue } from '@/foundation/records/serialQueue';
import { markRecords, type RecordsMark } from '@/foundation/records/recordGeneration';

export const SAVINGS_KEY = 'ticketsSavedData';
export const SAVINGS_VERSION_KEY = 'ticketsSavedVersion';
export const SAVINGS_VERSION = '1.0.0';
export const SAVINGS_LOG_TAG = '[Savings]';
/** Dollars counted for each check that forbade parking. */
export const TICKET_VALUE_DOLLARS = 60;

export type SavingsSummary = {
  totalChecks: number;
  forbiddenChecks: number;
  /** Whole dollars. */
  estimatedSavings: number;
};

export const EMPTY_SAVINGS: Readonly<SavingsSummary> = Object.freeze({
  totalChecks: 0,
  forbiddenChecks: 0,
  estimatedSavings: 0,
});

export type SavingsDeps = { storage: KeyValueStore };

type CountedResult = Pick<ParkingVerdict, 'verdict'> | Pick<LegacyCheckResult, 'canPark'>;

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A field that is no number reads as 0, so a damaged summary never turns the totals into NaN. */
function toSummary(stored: unknown): SavingsSummary {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return { ...EMPTY_SAVINGS };
  const record = stored as Record<string, unknown>;
  return {
    ...record,
    totalChecks: count(record.totalChecks),
    forbiddenChecks: count(record.forbiddenChecks),
    estimatedSavings: count(record.estimatedSavings),
  };
}

function forbadeParking(result: CountedResult): boolean {
  if ('verdict' in result) return result.verdict === 'FORBIDDEN' || result.verdict === 'PROBABLY_FORBIDDEN';
  return (result as { canPark?: unknown }).canPark !== true;
}

class SavingsService {
  private readonly deps: SavingsDeps;
  private versionChecked = false;
  // Callers that arrive while the version check runs wait for it instead of reading stale data.
  private versionCheck: Promise<void> = Promise.resolve();
  private readonly queue = new SerialQueue();

  constructor(deps: Partial<SavingsDeps> = {}) {
    this.deps = { storage: asyncStorageStore, ...deps };
  }

  /** Drops a summary of another data version; runs once per life of the app, failures ignored. */
  ensureCleanState(): Promise<void> {
    if (this.versionChecked) return this.versionCheck;
    this.versionChecked = true;
    this.versionCheck = (async () => {
      try {
        const { storage } = this.deps;
        if ((await storage.get(SAVINGS_VERSION_KEY)) !== SAVINGS_VERSION) {
          await storage.remove(SAVINGS_KEY);
          await storage.set(SAVINGS_VERSION_KEY, SAVINGS_VERSION);
        }
      } catch {
        // Not retried in this run; the counts go on from what is stored.
      }
    })();
    return this.versionCheck;
  }

  /** A text that does not parse reads as empty; a failed read is raised. */
  private async read(): Promise<SavingsSummary> {
    const raw = await this.deps.storage.get(SAVINGS_KEY);
    if (raw == null) return { ...EMPTY_SAVINGS };
    try {
      return toSummary(JSON.parse(raw));
    } catch {
      return { ...EMPTY_SAVINGS };
    }
  }

  /** The stored summary, or the empty one. Never fails. */
  async get(): Promise<SavingsSummary> {
    await this.ensureCleanState();
    try {
      return await this.read();
    } catch {
      return { ...EMPTY_SAVINGS };
    }
  }

  /** Counts one check, unless the records were erased since `mark`. Never fails. */
  recordCheck(result: ParkingVerdict | LegacyCheckResult, mark: RecordsMark = markRecords()): Promise<void> {
    return this.queue.run(async () => {
      try {
        await this.ensureCleanState();
        // A failed read must not count from zero over the stored totals.
        const summary = await this.read();
        summary.totalChecks += 1;
        if (forbadeParking(result)) {
          summary.forbiddenChecks += 1;
          summary.estimatedSavings += TICKET_VALUE_DOLLARS;
        }
        if (mark.stale) return;
        await this.deps.storage.set(SAVINGS_KEY, JSON.stringify(summary));
      } catch (e) {
        log.warn(SAVINGS_LOG_TAG, 'Record error:', errorMessage(e));
      }
    });
  }

  reset(): Promise<void> {
    return this.queue.run(() => this.deps.storage.remove(SAVINGS_KEY));
  }
}

export type { SavingsService };

/** For tests and tools that need their own storage. */
export function createSavingsService(deps: Partial<SavingsDeps> = {}): SavingsService {
  return new SavingsService(deps);
}

export const savingsService = new SavingsService();
