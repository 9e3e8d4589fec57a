// The one parking that detection wants the user to confirm.
import { asyncStorageStore, type KeyValueStore } from '@/foundation/platform/storage';
import { writingRecord } from '@/foundation/records/storedRecordChanges';
import type { ParkingDetectionConfidence } from './parkingDetection';

export const PARKING_SUGGESTION_KEY = 'parkingSuggestion';
export const SUGGESTION_ID_PREFIX = 'parking-suggestion-';
/** A suggestion older than 6 h reads as absent (it stays stored until cleared). */
export const SUGGESTION_MAX_AGE_MS = 21_600_000;

export type ParkingSuggestionReason = 'activity_only' | 'velocity_only' | 'gps_only' | 'unknown';

export type ParkingSuggestion = {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  confidence: ParkingDetectionConfidence;
  /** "activity" or "velocity" from a trigger, or the tick's signal names ("GPS+pedometer"). */
  signals: string;
  reason: ParkingSuggestionReason;
  id: string;
  /** ISO 8601. */
  detectedAt: string;
};

export type NewParkingSuggestion = Omit<ParkingSuggestion, 'id' | 'detectedAt' | 'accuracy'> & {
  accuracy?: number | null;
  detectedAt?: string;
};

export type ParkingSuggestionDeps = { storage: KeyValueStore; now: () => number };

export class ParkingSuggestionService {
  constructor(private readonly deps: ParkingSuggestionDeps = { storage: asyncStorageStore, now: Date.now }) {}

  /**
   * The stored suggestion while fresh. A stale one reads as none but stays: only a clear (the driver's
   * answer, a drive off, a trusted parking) ends the parking it stands for. Never fails.
   */
  async get(): Promise<ParkingSuggestion | null> {
    try {
      const raw = await this.deps.storage.get(PARKING_SUGGESTION_KEY);
      if (raw == null) return null;
      const stored = JSON.parse(raw) as unknown;
      const detectedAt =
        typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>).detectedAt : undefined;
      const at = typeof detectedAt === 'string' ? Date.parse(detectedAt) : NaN;
      if (!Number.isFinite(at) || this.deps.now() - at > SUGGESTION_MAX_AGE_MS) return null;
      return stored as ParkingSuggestion;
    } catch {
      return null;
    }
  }

  async save(suggestion: NewParkingSuggestion): Promise<ParkingSuggestion> {
    const now = this.deps.now();
    const stored: ParkingSuggestion = {
      latitude: suggestion.latitude,
      longitude: suggestion.longitude,
      accuracy: typeof suggestion.accuracy === 'number' ? suggestion.accuracy : null,
      confidence: suggestion.confidence,
      signals: suggestion.signals,
      reason: suggestion.reason,
      id: SUGGESTION_ID_PREFIX + now,
      detectedAt: suggestion.detectedAt ?? new Date(now).toISOString(),
    };
    await writingRecord('parkingSuggestion', () => this.deps.storage.set(PARKING_SUGGESTION_KEY, JSON.stringify(stored)));
    return stored;
  }

  /** Whether the suggestion `id` is still stored, however old. Never fails: an unreadable store says yes. */
  async isStored(id: string): Promise<boolean> {
    try {
      const raw = await this.deps.storage.get(PARKING_SUGGESTION_KEY);
      if (raw == null) return false;
      const stored = JSON.parse(raw) as unknown;
      return typeof stored === 'object' && stored !== null && (stored as Record<string, unknown>).id === id;
    } catch {
      // Nothing is ended on a guess.
      return true;
    }
  }

  async clear(): Promise<void> {
    await writingRecord('parkingSuggestion', () => this.deps.storage.remove(PARKING_SUGGESTION_KEY));
  }
}

export const parkingSuggestionService = new ParkingSuggestionService();
