/*
 * Keeps string values in a map behind the asynchronous store interface. Every operation first
 * takes one queued failure, if there is one, and rejects before touching the map, so a failed
 * write leaves the data as it was.
 */
import type { KeyValueStore } from '@/foundation/platform/storage';

/** In-memory store; `failNext` makes the next operation reject, for failure paths. */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  private failures: Error[] = [];

  constructor(initial: Record<string, string> = {}) {
    Object.entries(initial).forEach(([k, v]) => this.data.set(k, v));
  }

  failNext(error = new Error('storage unavailable')): void {
    this.failures.push(error);
  }

  private check(): void {
    const failure = this.failures.shift();
    if (failure) throw failure;
  }

  async get(key: string): Promise<string | null> {
    this.check();
    // Presence is tested with `has`, so a stored empty string comes back as itself and null means
    // an absent key.
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  async set(key: string, value: string): Promise<void> {
    this.check();
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.check();
    this.data.delete(key);
  }
  async multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
    this.check();
    return keys.map((k) => [k, this.data.has(k) ? (this.data.get(k) as string) : null]);
  }
}
