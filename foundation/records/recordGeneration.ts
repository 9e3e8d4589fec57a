// Erasing the user's records moves the generation, so a write begun before the erasure (its read or its check
// still in flight) is dropped instead of bringing the records back. A writer marks the generation when its
// operation begins and looks at the mark after its last wait, right before it writes.

let generation = 0;

export type RecordsMark = {
  /** True once the records were erased after the mark was taken. */
  readonly stale: boolean;
};

export function markRecords(): RecordsMark {
  const taken = generation;
  return {
    get stale() {
      return taken !== generation;
    },
  };
}

/** Moved by the account's local reset before it removes anything. */
export function moveRecordsGeneration(): void {
  generation += 1;
}

/** The error of a write that must give a result and cannot, the records having been erased since it began. */
export const RECORDS_ERASED_MESSAGE = 'Records erased while the write was under way';
