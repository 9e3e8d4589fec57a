// The types every platform form of this unit shares.
export interface StepCounter {
  isAvailable(): Promise<boolean>;
  /** Steps between two epoch-ms instants; the part of the span before counting began counts 0. */
  getStepCount(startMs: number, endMs: number): Promise<number>;
}

/** The slice of expo-sensors' Pedometer this layer uses. */
export type PedometerSource = {
  isAvailableAsync(): Promise<boolean>;
  /** Each update carries the steps since the watch began. */
  watchStepCount(callback: (result: { steps: number }) => void): { remove(): void };
};
