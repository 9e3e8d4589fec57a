// Steps between two instants. Android's pedometer keeps no history (getStepCountAsync is iOS-only),
// so this layer watches the live count from its first use and answers from what it saw since then.
import { Pedometer } from 'expo-sensors';
import type { StepCounter, PedometerSource } from './stepCounter.types';
export type { StepCounter, PedometerSource } from './stepCounter.types';

type Sample = { t: number; total: number };

/** Enough for hours of walking at one update a second or so; older samples are folded away. */
const MAX_SAMPLES = 20_000;

export class WatchedStepCounter implements StepCounter {
  private samples: Sample[] = [];
  /** The last sample folded out of the list: the count before the oldest kept one. */
  private floor: Sample | null = null;
  private subscription: { remove(): void } | null = null;
  private availability: Promise<boolean> | null = null;

  constructor(
    private readonly pedometer: PedometerSource,
    private readonly now: () => number = Date.now,
  ) {}

  isAvailable(): Promise<boolean> {
    this.availability ??= this.pedometer.isAvailableAsync().then(
      (available) => {
        if (available) this.ensureWatching();
        return available;
      },
      (error: unknown) => {
        // Ask again next time: a transient failure must not disable the counter for the run.
        this.availability = null;
        throw error;
      },
    );
    return this.availability;
  }

  async getStepCount(startMs: number, endMs: number): Promise<number> {
    if (!(await this.isAvailable())) return 0;
    if (endMs <= startMs) return 0;
    return Math.max(0, this.totalAt(endMs) - this.totalAt(startMs));
  }

  /** Stops watching; the next use starts over from zero. */
  release(): void {
    this.subscription?.remove();
    this.subscription = null;
    this.availability = null;
    this.samples = [];
    this.floor = null;
  }

  private ensureWatching(): void {
    if (this.subscription) return;
    this.samples = [{ t: this.now(), total: 0 }];
    this.floor = null;
    this.subscription = this.pedometer.watchStepCount(({ steps }) => {
      if (typeof steps !== 'number' || !Number.isFinite(steps)) return;
      this.samples.push({ t: this.now(), total: steps });
      if (this.samples.length > MAX_SAMPLES) this.floor = this.samples.shift() ?? this.floor;
    });
  }

  private totalAt(t: number): number {
    let total = this.floor?.total ?? 0;
    for (const sample of this.samples) {
      if (sample.t > t) break;
      total = sample.total;
    }
    return total;
  }
}

export const stepCounter: StepCounter = new WatchedStepCounter(Pedometer);
