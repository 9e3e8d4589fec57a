// No step counter in a browser.
import type { StepCounter } from './stepCounter.types';

export type { PedometerSource, StepCounter } from './stepCounter.types';

export const stepCounter: StepCounter = {
  isAvailable: async () => false,
  getStepCount: async () => 0,
};
