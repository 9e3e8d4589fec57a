import type { Clock, TimerHandle } from '@/foundation/platform/clock';

type Pending = { id: number; at: number; callback: () => void; every: number | null };

/** Let pending promise callbacks run (several hops of async functions). */
export function flushPromises(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** A clock that moves only when told; timers fire in time order as it moves. */
export class FakeClock implements Clock {
  private current: number;
  private nextId = 1;
  private pending: Pending[] = [];

  constructor(start: number | string = '2025-01-15T12:00:00-05:00') {
    this.current = typeof start === 'number' ? start : Date.parse(start);
  }

  now(): number {
    return this.current;
  }

  set(at: number | string): void {
    this.current = typeof at === 'number' ? at : Date.parse(at);
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, ms);
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    this.pending = this.pending.filter((p) => p.id !== handle);
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    this.clearTimeout(handle);
  }

  /** Timers still waiting. */
  pendingCount(): number {
    return this.pending.length;
  }

  /**
   * Moves time forward, firing each due timer at its own moment and letting promises settle after each. A
   * timer that fell due while `set` moved the clock past it (a sleeping app's) fires late, once, and time
   * never runs back.
   */
  async advance(ms: number): Promise<void> {
    const target = this.current + ms;
    for (;;) {
      const due = this.pending.filter((p) => p.at <= target).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.current = Math.max(this.current, due.at);
      if (due.every !== null) due.at = this.current + Math.max(1, due.every);
      else this.pending = this.pending.filter((p) => p !== due);
      due.callback();
      await flushPromises();
    }
    this.current = target;
    await flushPromises();
  }

  private add(callback: () => void, ms: number, every: number | null): number {
    const id = this.nextId++;
    this.pending.push({ id, at: this.current + Math.max(0, ms), callback, every });
    return id;
  }
}
