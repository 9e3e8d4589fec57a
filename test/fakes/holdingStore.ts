import { MemoryStore } from './memoryStore';

/** A memory store that lists the keys it is asked for and, while `hold` is set, keeps reads waiting until released. */
export class HoldingStore extends MemoryStore {
  reads: string[] = [];
  private held: (() => void)[] = [];
  hold = false;

  override async get(key: string): Promise<string | null> {
    this.reads.push(key);
    // The value is taken when the read starts; a held read answers with it later.
    const value = await super.get(key);
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    return value;
  }

  release(): void {
    this.hold = false;
    this.held.splice(0).forEach((resolve) => resolve());
  }
}
