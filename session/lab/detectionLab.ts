// Drives the detection state machine with synthetic ticks at a fixed point, for trying it on a desk.
// It only reads and writes the stored state: no notification, check or timer ever follows.
import { errorMessage } from '@/foundation/diagnostics/errors';
import { log } from '@/foundation/diagnostics/log';
import { asyncStorageStore, parseStoredJson, type KeyValueStore } from '@/foundation/platform/storage';
import {
  makeInitialState,
  PARKING_DETECTION_PHASES,
  PARKING_DETECTION_STATE_KEY,
  processLocationTick,
  type ParkingDetectionAction,
  type ParkingDetectionState,
} from '@/session/detection/parkingDetection';

/**
 * Also tags the timeline's log lines, which a host tool scrapes, so a change here changes what
 * that tool has to match.
 */
export const LAB_LOG_TAG = '[ToviLab]';

/**
 * Ticks use the two coordinates; the address never reaches the state machine.
 */
export type LabAnchor = { latitude: number; longitude: number; address: string };

/** Every tick without a position of its own lands here. */
export const LAB_ANCHOR: LabAnchor = {
  latitude: 45.50883,
  longitude: -73.55417,
  address: '275 rue Notre-Dame Est, Montréal',
};

/**
 * Only the speed is required. At 3 m/s or more a tick counts as driving and below 1.4 as stopped;
 * between the two it updates the previous position and time and leaves the phase and both counts
 * alone.
 */
export type LabTickInput = {
  /** m/s. */
  speed: number;
  now?: number;
  latitude?: number;
  longitude?: number;
  /**
   * Shortens the confirmation delay from 90 s to 30 s, or to 15 s together with
   * `bleDisconnectedRecently`.
   */
  userIsWalking?: boolean;
  /**
   * Shortens the delay to 30 s by itself and raises the confidence to "high", so no confirmation
   * is asked for.
   */
  bleDisconnectedRecently?: boolean;
  /**
   * Matters for a stopped tick from "idle" with no recent drive: it then starts a stop by itself.
   */
  bleDisconnectedShort?: boolean;
};

/**
 * `beforeState` and `afterState` are separate objects, because the state machine copies the state
 * it is given.
 */
export type LabTickResult = {
  beforeState: ParkingDetectionState;
  afterState: ParkingDetectionState;
  action: ParkingDetectionAction;
  resolvedSpeed: number;
  now: number;
};

/**
 * The name type and the guard both derive from this list. A new name also needs a case in
 * `runScenario` and, unless excluded there, an entry in `FIFTH_TICKS`.
 */
export const LAB_SCENARIO_NAMES = ['with-bt', 'gps-only', 'walking', 'both', 'drive-away'] as const;
export type LabScenarioName = (typeof LAB_SCENARIO_NAMES)[number];

export function isLabScenarioName(value: unknown): value is LabScenarioName {
  return typeof value === 'string' && (LAB_SCENARIO_NAMES as readonly string[]).includes(value);
}

export type DetectionLabDeps = { storage: KeyValueStore; now: () => number; anchor: LabAnchor };

/**
 * The offset counts from the scenario's start, not from the stop, which begins at 4 s: 34 s means
 * 30 s of standing still.
 */
type FifthTick = { offsetMs: number } & Pick<LabTickInput, 'userIsWalking' | 'bleDisconnectedRecently'>;

/** Each lands exactly on the confirmation delay of its hints. */
const FIFTH_TICKS: Record<Exclude<LabScenarioName, 'drive-away'>, FifthTick> = {
  'with-bt': { offsetMs: 34_000, bleDisconnectedRecently: true },
  'gps-only': { offsetMs: 94_000 },
  walking: { offsetMs: 34_000, userIsWalking: true },
  both: { offsetMs: 19_000, userIsWalking: true, bleDisconnectedRecently: true },
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Stored fields over the initial state; a field of the wrong kind keeps its initial value. */
function layOverInitial(stored: unknown): ParkingDetectionState {
  const state = makeInitialState();
  if (!isRecord(stored)) return state;
  // An alias of `state`, typed loosely so that fields can be set by key; the checks below keep
  // each value to its field's kind.
  const target = state as Record<string, unknown>;
  // Walks the initial state's keys, so unknown stored keys are dropped and missing ones keep their
  // defaults.
  for (const [key, initial] of Object.entries(state)) {
    const value = stored[key];
    if (key === 'phase') {
      if ((PARKING_DETECTION_PHASES as readonly unknown[]).includes(value)) target[key] = value;
    } else if (typeof initial === 'number') {
      // JSON text such as 1e999 parses to Infinity, which has the right type but would spoil later
      // time and distance sums.
      if (typeof value === 'number' && Number.isFinite(value)) target[key] = value;
    } else if (typeof value === typeof initial) {
      target[key] = value;
    }
  }
  return state;
}

/**
 * Keeps no detection state in memory: each tick reads it from storage, runs the state machine and
 * writes it back. Calls must therefore be awaited one after another, as two overlapping ticks
 * could start from the same state and one result would overwrite the other.
 */
export class DetectionLab {
  constructor(
    private readonly deps: DetectionLabDeps = { storage: asyncStorageStore, now: Date.now, anchor: LAB_ANCHOR },
  ) {}

  get anchor(): LabAnchor {
    return this.deps.anchor;
  }

  /**
   * A failed storage read is logged and answered with the initial state, so callers can't tell it
   * from an empty store by the result.
   */
  async readDetectionState(): Promise<ParkingDetectionState> {
    let raw: string | null;
    try {
      raw = await this.deps.storage.get(PARKING_DETECTION_STATE_KEY);
    } catch (e) {
      log.warn(LAB_LOG_TAG, 'Read state error:', errorMessage(e));
      return makeInitialState();
    }
    return layOverInitial(parseStoredJson(raw));
  }

  /**
   * Unlike a read, a failed write rejects, which stops a scenario before its first tick.
   */
  async resetDetectionState(): Promise<ParkingDetectionState> {
    const state = makeInitialState();
    await this.deps.storage.set(PARKING_DETECTION_STATE_KEY, JSON.stringify(state));
    return state;
  }

  async simulateTick(input: LabTickInput): Promise<LabTickResult> {
    const beforeState = await this.readDetectionState();
    // `??` replaces only null and undefined, so a time or coordinate of 0 is used as given.
    const now = input.now ?? this.deps.now();
    const result = processLocationTick(beforeState, {
      location: {
        latitude: input.latitude ?? this.deps.anchor.latitude,
        longitude: input.longitude ?? this.deps.anchor.longitude,
        speed: input.speed,
      },
      now,
      sensors: {
        userIsWalking: input.userIsWalking ?? false,
        bleDisconnectedRecently: input.bleDisconnectedRecently ?? false,
        bleDisconnectedShort: input.bleDisconnectedShort ?? false,
      },
    });
    // Stored before returning, so the next awaited tick continues from here. If the write fails,
    // the caller gets the error and no result.
    await this.deps.storage.set(PARKING_DETECTION_STATE_KEY, JSON.stringify(result.newState));
    return { beforeState, afterState: result.newState, action: result.action, resolvedSpeed: result.resolvedSpeed, now };
  }

  runScenarioWithBt(): Promise<LabTickResult[]> {
    return this.runStopScenario(FIFTH_TICKS['with-bt']);
  }

  runScenarioGpsOnly(): Promise<LabTickResult[]> {
    return this.runStopScenario(FIFTH_TICKS['gps-only']);
  }

  runScenarioWalking(): Promise<LabTickResult[]> {
    return this.runStopScenario(FIFTH_TICKS.walking);
  }

  runScenarioBoth(): Promise<LabTickResult[]> {
    return this.runStopScenario(FIFTH_TICKS.both);
  }

  /** The "with-bt" parking, then two driving ticks a second apart. */
  async runScenarioDriveAway(): Promise<LabTickResult[]> {
    const results = await this.runScenarioWithBt();
    // The fifth tick's own time, start + 34 s, so the driving ticks fall at 35 s and 36 s. The
    // first leaves the car parked; the second reports "driving-away".
    const last = results[results.length - 1].now;
    results.push(await this.simulateTick({ speed: 8, now: last + 1_000 }));
    results.push(await this.simulateTick({ speed: 9, now: last + 2_000 }));
    return results;
  }

  runScenario(name: LabScenarioName): Promise<LabTickResult[]> {
    switch (name) {
      case 'with-bt':
        return this.runScenarioWithBt();
      case 'gps-only':
        return this.runScenarioGpsOnly();
      case 'walking':
        return this.runScenarioWalking();
      case 'both':
        return this.runScenarioBoth();
      case 'drive-away':
        return this.runScenarioDriveAway();
    }
  }

  /** Drive, drive, stop, stop, then a fifth stopped tick that differs per scenario. */
  private async runStopScenario(fifth: FifthTick): Promise<LabTickResult[]> {
    // Must come first: a parking already recorded at the anchor would suppress the confirmation,
    // which needs a car more than 20 m from the last check position.
    await this.resetDetectionState();
    // Read once, so the spacing between ticks stays exact however long the storage calls take.
    const start = this.deps.now();
    const results: LabTickResult[] = [];
    // Two fast ticks reach "driving" and two slow ones reach "stopping" at 4 s, where the
    // confirmation delay starts.
    for (const [offsetMs, speed] of [
      [1_000, 8],
      [2_000, 9],
      [3_000, 0.5],
      [4_000, 0.3],
    ] as const) {
      results.push(await this.simulateTick({ speed, now: start + offsetMs }));
    }
    results.push(
      await this.simulateTick({
        speed: 0.3,
        now: start + fifth.offsetMs,
        userIsWalking: fifth.userIsWalking,
        bleDisconnectedRecently: fifth.bleDisconnectedRecently,
      }),
    );
    return results;
  }
}

export const detectionLab = new DetectionLab();

/**
 * These wrappers call through the shared instance, so they can be passed around as plain functions
 * without losing `this`.
 */
export const readDetectionState = () => detectionLab.readDetectionState();
export const resetDetectionState = () => detectionLab.resetDetectionState();
export const simulateTick = (input: LabTickInput) => detectionLab.simulateTick(input);
export const runScenarioWithBt = () => detectionLab.runScenarioWithBt();
export const runScenarioGpsOnly = () => detectionLab.runScenarioGpsOnly();
export const runScenarioWalking = () => detectionLab.runScenarioWalking();
export const runScenarioBoth = () => detectionLab.runScenarioBoth();
export const runScenarioDriveAway = () => detectionLab.runScenarioDriveAway();
