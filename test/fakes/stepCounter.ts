import type { StepCounter } from '@/foundation/platform/stepCounter';

/** Steps answered from a script: a fixed count, a function of the window, or a thrown error. */
export class FakeStepCounter implements StepCounter {
  available: boolean | Error = true;
  steps: number | Error | ((startMs: number, endMs: number) => number) = 0;
  readonly windows: [number, number][] = [];

  async isAvailable(): Promise<boolean> {
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }

  async getStepCount(startMs: number, endMs: number): Promise<number> {
    this.windows.push([startMs, endMs]);
    if (this.steps instanceof Error) throw this.steps;
    return typeof this.steps === 'function' ? this.steps(startMs, endMs) : this.steps;
  }
}
