// The services that own the records a screen shows say here when one was written, so every screen showing it
// reads it again; the React layer turns this into cache invalidation. Nothing here knows about React.

/** The stored records screens follow. */
export const STORED_RECORDS = [
  'savedCar',
  'parkingTimer',
  'parkingSuggestion',
  'permit',
  'vehicleProfile',
  'guardianProfile',
] as const;

export type StoredRecord = (typeof STORED_RECORDS)[number];

type Listener = (record: StoredRecord) => void;

const listeners = new Set<Listener>();

/** Told after every write of `record`, whether it landed or failed (a failed write may have half-landed). */
export function storedRecordChanged(record: StoredRecord): void {
  for (const listener of [...listeners]) {
    try {
      listener(record);
    } catch {
      // One listener's fault must not keep the others from hearing of the change.
    }
  }
}

/** Calls `listener` for each change; gives the unsubscribe. */
export function onStoredRecordChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Runs a write and tells of it afterwards, landed or not; the write's own outcome is passed on. */
export async function writingRecord<T>(record: StoredRecord, write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } finally {
    storedRecordChanged(record);
  }
}

const erasureListeners = new Set<() => void>();

/** Told once every stored record of the user was erased, so screens drop what they showed of them. */
export function storedRecordsErased(): void {
  for (const listener of [...erasureListeners]) {
    try {
      listener();
    } catch {
      // As above: the others must still hear of it.
    }
  }
}

/** Calls `listener` after each erasure; gives the unsubscribe. */
export function onStoredRecordsErased(listener: () => void): () => void {
  erasureListeners.add(listener);
  return () => {
    erasureListeners.delete(listener);
  };
}
