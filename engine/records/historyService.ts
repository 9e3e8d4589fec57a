// The check history: newest first, the newest 50 kept. Entries are validated one by one when read,
// so one bad entry hides only itself; writes never drop an entry for failing its schema.
import { z } from 'zod';

import { errorMessage } from '@/foundation/diagnostics/errors';
import { log } from '@/foundation/diagnostics/log';
import { randomUUID } from '@/foundation/platform/randomUUID';
import { asyncStorageStore, parseStoredJson, type KeyValueStore } from '@/foundation/platform/storage';
import type { ParkingVerdict } from '@/engine/verdict/parkingVerdict';
import { HistoryEntrySchema, logInvalidData, safeParseJson, type HistoryEntry } from './storedSchemas';
import { SerialQueue } from '@/foundation/records/serialQueue';
import { markRecords, type RecordsMark } from '@/foundation/records/recordGeneration';

export const HISTORY_KEY = 'parkingHistory';
export const HISTORY_LOG_TAG = '[History]';
export const HISTORY_MAX_ENTRIES = 50;
/**
 * Where a stored history that could not be read is kept before a fresh list replaces it: a list of dated
 * copies, newest first, each `{ movedAt, text }` with the stored text as it was.
 */
export const HISTORY_UNREADABLE_KEY = 'parkingHistoryUnreadable';

export type UnreadableHistoryCopy = { movedAt: string | null; text: string };

export type HistoryDeps = {
  storage: KeyValueStore;
  uuid: () => string;
  now: () => Date;
};

const ListSchema = z.array(z.unknown());

/** The stored list; null for a text that is not one (not JSON, or not a list). */
function parseListUnchecked(raw: string): unknown[] | null {
  const value = parseStoredJson(raw);
  return Array.isArray(value) ? value : null;
}

function hasId(entry: unknown, id: string): boolean {
  return typeof entry === 'object' && entry !== null && (entry as { id?: unknown }).id === id;
}

class HistoryService {
  private readonly deps: HistoryDeps;
  // Every write is a read-modify-write of one key: they run one after another so none is lost.
  private readonly queue = new SerialQueue();

  constructor(deps: Partial<HistoryDeps> = {}) {
    this.deps = { storage: asyncStorageStore, uuid: randomUUID, now: () => new Date(), ...deps };
  }

  /** The list a write starts from. A stored text that is no list is moved aside first; a failure propagates. */
  private async readList(): Promise<unknown[]> {
    const raw = await this.deps.storage.get(HISTORY_KEY);
    if (raw == null || raw === '') return [];
    const list = parseListUnchecked(raw);
    if (list) return list;
    await this.moveAside(raw);
    return [];
  }

  /** Adds the unreadable text to the dated copies, never over an earlier one. */
  private async moveAside(raw: string): Promise<void> {
    const kept = await this.deps.storage.get(HISTORY_UNREADABLE_KEY);
    const parsed = parseStoredJson(kept);
    // Copies that cannot be read themselves are kept whole, undated, rather than dropped.
    const earlier: unknown[] = Array.isArray(parsed) ? parsed : kept == null ? [] : [{ movedAt: null, text: kept }];
    const copy: UnreadableHistoryCopy = { movedAt: this.deps.now().toISOString(), text: raw };
    await this.deps.storage.set(HISTORY_UNREADABLE_KEY, JSON.stringify([copy, ...earlier]));
    log.warn(HISTORY_LOG_TAG, 'Unreadable history moved aside:', `${raw.length} characters`);
  }

  /** Puts the check in front of the stored history, unless the records were erased since `mark`. Never fails. */
  save(result: ParkingVerdict, cityName: string, mark: RecordsMark = markRecords()): Promise<void> {
    return this.queue.run(async () => {
      try {
        const list = await this.readList();
        if (mark.stale) return;
        const checkedAt: unknown = result.checkedAt;
        const entry = {
          id: this.deps.uuid(),
          result: { ...result, checkedAt: checkedAt instanceof Date ? checkedAt.toISOString() : checkedAt },
          cityName,
          timestamp: this.deps.now().toISOString(),
        };
        const next = [entry, ...list].slice(0, HISTORY_MAX_ENTRIES);
        await this.deps.storage.set(HISTORY_KEY, JSON.stringify(next));
      } catch (e) {
        log.warn(HISTORY_LOG_TAG, 'Save error:', errorMessage(e));
      }
    });
  }

  /** The entries that pass their schema, newest first, in their validated form. Never fails. */
  async getAll(): Promise<HistoryEntry[]> {
    let raw: string | null;
    try {
      raw = await this.deps.storage.get(HISTORY_KEY);
    } catch (e) {
      log.warn(HISTORY_LOG_TAG, 'Read error:', errorMessage(e));
      return [];
    }
    const list = safeParseJson(ListSchema, raw, HISTORY_KEY);
    if (!list) return [];
    const entries: HistoryEntry[] = [];
    for (const item of list) {
      const parsed = HistoryEntrySchema.safeParse(item);
      if (parsed.success) entries.push(parsed.data);
      else logInvalidData(HISTORY_KEY, parsed.error);
    }
    return entries;
  }

  /** Removes the history and its unreadable copies; a storage failure goes to the caller. */
  clear(): Promise<void> {
    return this.queue.run(async () => {
      await this.deps.storage.remove(HISTORY_KEY);
      await this.deps.storage.remove(HISTORY_UNREADABLE_KEY);
    });
  }

  /** Removes the entries with this id; a storage failure goes to the caller and nothing is written. */
  deleteEntry(id: string): Promise<void> {
    const mark = markRecords();
    return this.queue.run(async () => {
      const list = await this.readList();
      if (mark.stale) return;
      const rest = list.filter((entry) => !hasId(entry, id));
      await this.deps.storage.set(HISTORY_KEY, JSON.stringify(rest));
    });
  }
}

export type { HistoryService };

/** For tests and tools that need their own storage. */
export function createHistoryService(deps: Partial<HistoryDeps> = {}): HistoryService {
  return new HistoryService(deps);
}

export const historyService = new HistoryService();
