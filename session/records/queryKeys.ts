// The request cache's keys for the stored records screens show; every reader and every invalidation uses these.
import type { StoredRecord } from '@/foundation/records/storedRecordChanges';

const STORED_RECORD_ROOT = 'storedRecord';

export function storedRecordKey(record: StoredRecord): readonly [typeof STORED_RECORD_ROOT, StoredRecord] {
  return [STORED_RECORD_ROOT, record] as const;
}

/** Every stored record at once: what a return to the foreground reads again. */
export const ALL_STORED_RECORDS_KEY = [STORED_RECORD_ROOT] as const;

export const queryKeys = {
  savedCar: storedRecordKey('savedCar'),
  parkingTimer: storedRecordKey('parkingTimer'),
  parkingSuggestion: storedRecordKey('parkingSuggestion'),
  permit: storedRecordKey('permit'),
  vehicleProfile: storedRecordKey('vehicleProfile'),
  guardianProfile: storedRecordKey('guardianProfile'),
} as const;
