// The detection state machine: pure, no storage, no platform. Every tick returns a new state.
import { haversineMeters } from '@/engine/geometry/coordinates';
import { isSnowSeason } from '@/engine/snow/snowSeason';

export { isSnowSeason };

export const THRESHOLDS = {
  /** m/s; at or above is a driving tick. */
  DRIVING_SPEED: 3,
  /** m/s; below is a stopped tick. */
  STOPPED_SPEED: 1.4,
  CONFIRM_PARKED_MS: 90_000,
  CONFIRM_PARKED_WALK_MS: 30_000,
  CONFIRM_PARKED_BLE_MS: 30_000,
  CONFIRM_PARKED_BOTH_MS: 15_000,
  MIN_WALK_STEPS: 15,
  /** After the last driving tick, a stopped tick from "idle" still starts a stop. */
  DRIVING_MEMORY_MS: 600_000,
  SNOW_RECHECK_INTERVAL_MS: 1_800_000,
  RECHECK_DISTANCE_M: 20,
  /** A car link that dropped while the car was moving waits this long for a stopped fix. */
  LINK_DROP_WAIT_MS: 120_000,
  /** m/s; a stopped fix this slow may still be the car, not its driver. */
  STILL_IN_CAR_SPEED: 0.5,
  /** One location update interval, with the platform's delivery slack. */
  STILL_IN_CAR_MAX_GAP_MS: 45_000,
  /** How far past the last driving fix a car may still roll before it stops. */
  STILL_IN_CAR_MAX_M: 150,
} as const;

/** Recheck interval of a parked car outside snow season (2 h). */
export const OFF_SEASON_RECHECK_INTERVAL_MS = 7_200_000;

/** Where the background task and the lab keep the state between runs. */
export const PARKING_DETECTION_STATE_KEY = 'parkingDetectionState';

export const PARKING_DETECTION_PHASES = ['idle', 'driving', 'stopping', 'parked'] as const;
export type ParkingDetectionPhase = (typeof PARKING_DETECTION_PHASES)[number];

export type ParkingDetectionState = {
  /** A stored value outside the four phases behaves as "idle". */
  phase: ParkingDetectionPhase;
  lastDrivingTime: number;
  /**
   * Position of the last driving tick of the current drive (0 = none). The ticks that confirm a stop come
   * from the driver walking away, so this is where the car stopped.
   */
  lastDrivingLat: number;
  lastDrivingLon: number;
  stoppedSince: number;
  lastCheckLat: number;
  lastCheckLon: number;
  prevLat: number;
  prevLon: number;
  prevTime: number;
  consecutiveDriving: number;
  consecutiveStopped: number;
  lastSnowCheckTime: number;
  snowRemovalDetected: boolean;
  /** When the held parking began (0 = none held). */
  parkedAt: number;
  /** The first stopped fix after the last drive that was plainly still the car (0 = none). */
  carStopLat: number;
  carStopLon: number;
  /** The last driving fix seen while parked: the car may be moving to another spot (0 = none). */
  moveLat: number;
  moveLon: number;
  moveAt: number;
  /** A car-link drop seen while the car was moving, waiting for a stopped fix (0 = none). */
  linkDropAt: number;
  /** The car link came up during the held parking, so its next drop is the car parked again. */
  linkUpWhileParked: boolean;
  /** The held parking stands only on this suggestion, not yet answered (null = none). */
  heldSuggestionId: string | null;
};

export type DetectionSensors = {
  userIsWalking: boolean;
  /** The car link dropped within the last 5 minutes. */
  bleDisconnectedRecently: boolean;
  /** Within the last 2 minutes. */
  bleDisconnectedShort: boolean;
  /** The car link is up now: the phone is in a running car. */
  carLinkConnected?: boolean;
  /** Steps counted since the last driving fix; null when unknown. */
  stepsSinceDrive?: number | null;
};

export type LocationTickInput = {
  location: { latitude: number; longitude: number; speed?: number | null; accuracy?: number | null };
  now: number;
  sensors: DetectionSensors;
};

export type ParkingDetectionConfidence = 'high' | 'medium' | 'low';

export type ParkingDetectionAction =
  | { type: 'none' }
  | {
      type: 'parked-confirmed';
      latitude: number;
      longitude: number;
      signals: string;
      confidence: ParkingDetectionConfidence;
      requiresConfirmation: boolean;
    }
  | { type: 'driving-away' };

export type LocationTickResult = {
  newState: ParkingDetectionState;
  action: ParkingDetectionAction;
  resolvedSpeed: number;
};

/** The fields of a held parking with none held: what every start and end of a parking resets. */
const NO_HELD_PARKING = {
  parkedAt: 0,
  moveLat: 0,
  moveLon: 0,
  moveAt: 0,
  linkDropAt: 0,
  linkUpWhileParked: false,
  heldSuggestionId: null,
} as const satisfies Partial<ParkingDetectionState>;

export function makeInitialState(): ParkingDetectionState {
  return {
    phase: 'idle',
    lastDrivingTime: 0,
    lastDrivingLat: 0,
    lastDrivingLon: 0,
    stoppedSince: 0,
    lastCheckLat: 0,
    lastCheckLon: 0,
    prevLat: 0,
    prevLon: 0,
    prevTime: 0,
    consecutiveDriving: 0,
    consecutiveStopped: 0,
    lastSnowCheckTime: 0,
    snowRemovalDetected: false,
    carStopLat: 0,
    carStopLon: 0,
    ...NO_HELD_PARKING,
  };
}

/** The state with no parking held: what ends a parking the driver walked away from for good. */
export function endHeldParking(state: ParkingDetectionState): ParkingDetectionState {
  return {
    ...state,
    phase: 'idle',
    stoppedSince: 0,
    lastCheckLat: 0,
    lastCheckLon: 0,
    lastSnowCheckTime: 0,
    snowRemovalDetected: false,
    ...NO_HELD_PARKING,
  };
}

type Point = { latitude: number; longitude: number };

function pointOr(lat: number, lon: number): Point | null {
  return lat === 0 && lon === 0 ? null : { latitude: lat, longitude: lon };
}

function farFromCheck(state: ParkingDetectionState, car: Point): boolean {
  if (state.lastCheckLat === 0 && state.lastCheckLon === 0) return true;
  return haversineMeters(state.lastCheckLat, state.lastCheckLon, car.latitude, car.longitude) > THRESHOLDS.RECHECK_DISTANCE_M;
}

/**
 * Holds a parking at `car` from `now`. Away from the recorded check position (or with none) the car is
 * recorded there and the action reports it; within 20 m it is the same parking and nothing is reported.
 */
export function holdParkingAt(
  state: ParkingDetectionState,
  car: Point,
  now: number,
  report: { signals: string; confidence: ParkingDetectionConfidence; requiresConfirmation: boolean },
): { newState: ParkingDetectionState; action: ParkingDetectionAction } {
  const next: ParkingDetectionState = {
    ...state,
    phase: 'parked',
    stoppedSince: 0,
    lastSnowCheckTime: now,
    snowRemovalDetected: false,
    carStopLat: 0,
    carStopLon: 0,
    ...NO_HELD_PARKING,
    parkedAt: now,
  };
  if (!farFromCheck(state, car)) {
    // Back at the curb it holds: the parking goes on as it was, its rechecks and notices included.
    if (state.phase === 'parked') {
      const { parkedAt, lastSnowCheckTime, snowRemovalDetected, heldSuggestionId } = state;
      return {
        newState: { ...next, parkedAt, lastSnowCheckTime, snowRemovalDetected, heldSuggestionId },
        action: { type: 'none' },
      };
    }
    return { newState: next, action: { type: 'none' } };
  }
  next.lastCheckLat = car.latitude;
  next.lastCheckLon = car.longitude;
  return { newState: next, action: { type: 'parked-confirmed', ...car, ...report } };
}

/**
 * The first stopped fix after a drive is the car's own when it is plainly still in it: no step since the
 * drive, hardly moving, within one update and a short roll of the last driving fix, with a known accuracy.
 */
function isPlainlyStillInCar(
  driveEnd: Point,
  driveEndAt: number,
  fix: LocationTickInput['location'],
  now: number,
  stepsSinceDrive: number | null | undefined,
): boolean {
  if (stepsSinceDrive !== 0) return false;
  if (typeof fix.speed !== 'number' || fix.speed > THRESHOLDS.STILL_IN_CAR_SPEED) return false;
  if (typeof fix.accuracy !== 'number' || !Number.isFinite(fix.accuracy)) return false;
  if (!(driveEndAt > 0) || now - driveEndAt > THRESHOLDS.STILL_IN_CAR_MAX_GAP_MS) return false;
  return haversineMeters(driveEnd.latitude, driveEnd.longitude, fix.latitude, fix.longitude) <= THRESHOLDS.STILL_IN_CAR_MAX_M;
}

/** A fast fix seen while parked, recent enough that the car may be on its way to another spot. */
function moveUnderWay(state: ParkingDetectionState, now: number): boolean {
  return state.moveAt > 0 && now - state.moveAt < THRESHOLDS.DRIVING_MEMORY_MS;
}

/** Where the car is after the drive under way: the still-in-car stop, else the last driving fix. */
function driveEndOf(state: ParkingDetectionState): { at: Point | null; time: number } {
  if (state.phase === 'parked') return { at: pointOr(state.moveLat, state.moveLon), time: state.moveAt };
  return { at: pointOr(state.lastDrivingLat, state.lastDrivingLon), time: state.lastDrivingTime };
}

export function carAfterDrive(state: ParkingDetectionState): Point | null {
  return pointOr(state.carStopLat, state.carStopLon) ?? driveEndOf(state).at;
}

/** A car-link drop is waiting and its wait for a stopped fix is over. */
function linkDropWaitOver(state: ParkingDetectionState, now: number): boolean {
  return state.linkDropAt > 0 && now - state.linkDropAt >= THRESHOLDS.LINK_DROP_WAIT_MS;
}

const LINK_REPORT = { signals: 'GPS+BLE', confidence: 'high', requiresConfirmation: false } as const;

/**
 * A link drop that waited in vain for a stopped fix: with no fix at all since (a garage, where GPS dies)
 * the car is parked where it was last held; when fixes came and none was stopped, the drive went on.
 */
export function settleLinkDrop(
  state: ParkingDetectionState,
  now: number,
): { newState: ParkingDetectionState; action: ParkingDetectionAction } {
  const none = { newState: state, action: { type: 'none' } as ParkingDetectionAction };
  if (!linkDropWaitOver(state, now)) return none;
  const car = carAfterDrive(state) ?? pointOr(state.prevLat, state.prevLon);
  if (state.prevTime > state.linkDropAt || !car) return { newState: { ...state, linkDropAt: 0 }, action: { type: 'none' } };
  return holdParkingAt(state, car, now, LINK_REPORT);
}

export { haversineMeters };

/** m/s from the previous tick; 0 without one or when time did not move forward. */
export function computeSpeed(
  prevLat: number,
  prevLon: number,
  prevTime: number,
  lat: number,
  lon: number,
  now: number,
): number {
  if (prevTime === 0 || now <= prevTime) return 0;
  return haversineMeters(prevLat, prevLon, lat, lon) / ((now - prevTime) / 1000);
}

export function classifyParkingDetectionConfidence(sensors: DetectionSensors): ParkingDetectionConfidence {
  if (sensors.bleDisconnectedRecently) return 'high';
  if (sensors.userIsWalking) return 'medium';
  return 'low';
}

function signalsOf(sensors: DetectionSensors): string {
  const names = ['GPS'];
  if (sensors.userIsWalking) names.push('pedometer');
  if (sensors.bleDisconnectedRecently) names.push('BLE');
  return names.join('+');
}

function confirmTimeMs(sensors: DetectionSensors): number {
  if (sensors.userIsWalking && sensors.bleDisconnectedRecently) return THRESHOLDS.CONFIRM_PARKED_BOTH_MS;
  if (sensors.bleDisconnectedRecently) return THRESHOLDS.CONFIRM_PARKED_BLE_MS;
  if (sensors.userIsWalking) return THRESHOLDS.CONFIRM_PARKED_WALK_MS;
  return THRESHOLDS.CONFIRM_PARKED_MS;
}

export function processLocationTick(state: ParkingDetectionState, input: LocationTickInput): LocationTickResult {
  const { location, now, sensors } = input;
  const { latitude, longitude } = location;
  // The fix's own speed wins whenever it has one, negative values included.
  const speed =
    typeof location.speed === 'number'
      ? location.speed
      : computeSpeed(state.prevLat, state.prevLon, state.prevTime, latitude, longitude, now);

  const next: ParkingDetectionState = { ...state, prevLat: latitude, prevLon: longitude, prevTime: now };
  let action: ParkingDetectionAction = { type: 'none' };
  if (state.phase === 'parked' && sensors.carLinkConnected) next.linkUpWhileParked = true;

  if (speed >= THRESHOLDS.DRIVING_SPEED) {
    next.consecutiveDriving = state.consecutiveDriving + 1;
    next.consecutiveStopped = 0;
    if (next.consecutiveDriving >= 2) {
      if (state.phase === 'parked') {
        // The parking is over: coming back to the same curb later is a new parking.
        Object.assign(next, endHeldParking(next));
        action = { type: 'driving-away' };
      }
      next.phase = 'driving';
      next.lastDrivingTime = now;
      next.stoppedSince = 0;
    }
    if (next.phase !== 'parked') {
      next.lastDrivingLat = latitude;
      next.lastDrivingLon = longitude;
      next.carStopLat = 0;
      next.carStopLon = 0;
    } else if (typeof location.speed === 'number') {
      // One fast fix while parked, with the platform's own speed: perhaps a short move to another spot.
      // A fix without one is often indoor jitter and moves nothing.
      next.moveLat = latitude;
      next.moveLon = longitude;
      next.moveAt = now;
      next.carStopLat = 0;
      next.carStopLon = 0;
      next.stoppedSince = 0;
    }
    // Still driving two minutes after the link dropped: the link failed, the car did not park.
    if (linkDropWaitOver(state, now)) next.linkDropAt = 0;
  } else if (speed < THRESHOLDS.STOPPED_SPEED) {
    next.consecutiveStopped = state.consecutiveStopped + 1;
    next.consecutiveDriving = 0;
    const driveEnd = driveEndOf(state);
    if (
      driveEnd.at &&
      state.consecutiveStopped === 0 &&
      state.carStopLat === 0 &&
      state.carStopLon === 0 &&
      isPlainlyStillInCar(driveEnd.at, driveEnd.time, location, now, sensors.stepsSinceDrive)
    ) {
      next.carStopLat = latitude;
      next.carStopLon = longitude;
    }
    if (state.linkDropAt > 0) {
      // The link dropped while the car moved; this is the stop it waited for.
      const car = carAfterDrive(next) ?? { latitude, longitude };
      const held = holdParkingAt(next, car, now, LINK_REPORT);
      return { newState: held.newState, action: held.action, resolvedSpeed: speed };
    }
    switch (state.phase) {
      case 'driving':
        if (next.consecutiveStopped >= 2) {
          next.phase = 'stopping';
          next.stoppedSince = now;
        }
        break;
      case 'stopping':
        // Crawling in a jam with the car link up is not a parking.
        if (!sensors.carLinkConnected && now - state.stoppedSince >= confirmTimeMs(sensors)) {
          const car = heldDrivePosition(next, now) ?? { latitude, longitude };
          const confidence = classifyParkingDetectionConfidence(sensors);
          const held = holdParkingAt(next, car, now, {
            signals: signalsOf(sensors),
            confidence,
            requiresConfirmation: confidence !== 'high',
          });
          return { newState: held.newState, action: held.action, resolvedSpeed: speed };
        }
        break;
      case 'parked': {
        const moved = parkedStop(state, next, now, sensors, { latitude, longitude });
        if (moved) return { ...moved, resolvedSpeed: speed };
        break;
      }
      default:
        // "idle" and any unknown stored phase.
        if (state.lastDrivingTime > 0 && now - state.lastDrivingTime < THRESHOLDS.DRIVING_MEMORY_MS) {
          next.phase = 'stopping';
          next.stoppedSince = now;
        } else if (sensors.bleDisconnectedShort) {
          next.phase = 'stopping';
          next.stoppedSince = now;
          next.lastDrivingTime = now;
          // No drive was seen: a held position would be from an older one.
          next.lastDrivingLat = 0;
          next.lastDrivingLon = 0;
        }
    }
  }

  return { newState: next, action, resolvedSpeed: speed };
}

/**
 * A stopped tick while parked. A suggestion-held parking whose car link has dropped since is the
 * link's parking. After a drive from the spot, walking off after the stop, or the link coming up and
 * dropping again, is a new parking where the car stopped, unless that is within 20 m of the old one.
 */
function parkedStop(
  state: ParkingDetectionState,
  next: ParkingDetectionState,
  now: number,
  sensors: DetectionSensors,
  tick: Point,
): { newState: ParkingDetectionState; action: ParkingDetectionAction } | null {
  if (sensors.carLinkConnected) return null;
  if (state.heldSuggestionId !== null && sensors.bleDisconnectedRecently && !moveUnderWay(state, now)) {
    const spot = pointOr(state.lastCheckLat, state.lastCheckLon);
    if (!spot) return null;
    return { newState: { ...next, heldSuggestionId: null }, action: { type: 'parked-confirmed', ...spot, ...LINK_REPORT } };
  }
  if (state.linkUpWhileParked && sensors.bleDisconnectedShort) {
    const car = carAfterDrive(next) ?? tick;
    return holdParkingAt(next, car, now, LINK_REPORT);
  }
  if (moveUnderWay(state, now)) {
    if (state.stoppedSince === 0) {
      next.stoppedSince = now;
      return null;
    }
    if (!sensors.userIsWalking) return null;
    const car = carAfterDrive(next) ?? tick;
    return holdParkingAt(next, car, now, { signals: signalsOf(sensors), confidence: 'medium', requiresConfirmation: false });
  }
  return null;
}

/**
 * Where the car stopped, when the state follows a drive that is under way or just ended: the first stopped
 * fix plainly still in the car, else the last driving tick's position, while driving or stopping, or while
 * idle within the driving memory. Null otherwise.
 */
export function heldDrivePosition(
  state: ParkingDetectionState,
  now: number,
): { latitude: number; longitude: number } | null {
  if (state.lastDrivingLat === 0 && state.lastDrivingLon === 0) return null;
  const position = pointOr(state.carStopLat, state.carStopLon) ?? {
    latitude: state.lastDrivingLat,
    longitude: state.lastDrivingLon,
  };
  if (state.phase === 'driving' || state.phase === 'stopping') return position;
  if (state.phase === 'parked') return null;
  const recent = state.lastDrivingTime > 0 && now - state.lastDrivingTime < THRESHOLDS.DRIVING_MEMORY_MS;
  return recent ? position : null;
}

export function isBackgroundRecheckDue(state: ParkingDetectionState, now: number): boolean {
  if (state.phase !== 'parked' || state.lastCheckLat === 0) return false;
  const interval = isSnowSeason(now) ? THRESHOLDS.SNOW_RECHECK_INTERVAL_MS : OFF_SEASON_RECHECK_INTERVAL_MS;
  return now - state.lastSnowCheckTime >= interval;
}

export const isSnowRecheckDue = isBackgroundRecheckDue;
