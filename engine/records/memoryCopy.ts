// A value read from storage once per run and then served from memory; setters replace it.

export class MemoryCopy<T> {
  private loaded = false;
  private value: T | undefined;
  // Bumped by every set, so a read that started earlier cannot overwrite a newer value.
  private version = 0;

  get isLoaded(): boolean {
    return this.loaded;
  }

  /**
   * Takes `value` at once. The function returned forgets it again unless something newer was set since: for a
   * write to storage that failed, so the next read shows what storage holds.
   */
  set(value: T): () => void {
    this.value = value;
    this.loaded = true;
    this.version += 1;
    const mine = this.version;
    return () => {
      if (this.version === mine) this.reset();
    };
  }

  /** Forgets the value; a load still under way gives its fallback instead of filling the copy. */
  reset(): void {
    this.value = undefined;
    this.loaded = false;
    this.version += 1;
  }

  /**
   * The copy once loaded; otherwise `load()` fills it. A failed load gives `fallback` and leaves the
   * copy not loaded, so the next call reads again. A value set while the load was pending wins.
   */
  async get(load: () => Promise<T>, fallback: T): Promise<T> {
    if (this.loaded) return this.value as T;
    const started = this.version;
    let read: T;
    try {
      read = await load();
    } catch {
      return this.loaded ? (this.value as T) : fallback;
    }
    if (this.version !== started) return this.loaded ? (this.value as T) : fallback;
    this.value = read;
    this.loaded = true;
    return read;
  }
}
