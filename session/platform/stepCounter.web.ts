// No step counter in a browser.
import type { StepCounter } from './stepCounter';

export type { PedometerSource, StepCounter } from './stepCounter';

export const stepCounter: StepCounter = {
  isAvailable: async () => false,
  getStepCount: async () => 0,
};
