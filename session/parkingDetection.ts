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
};

export type DetectionSensors = {
  userIsWalking: boolean;
  /** The car link dropped within the last 5 minutes. */
  bleDisconnectedRecently: boolean;
  /** Within the last 2 minutes. */
  bleDisconnectedShort: boolean;
};

export type LocationTickInput = {
  location: { latitude: number; longitude: number; speed?: number | null };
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
  };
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

  if (speed >= THRESHOLDS.DRIVING_SPEED) {
    next.consecutiveDriving = state.consecutiveDriving + 1;
    next.consecutiveStopped = 0;
    if (next.consecutiveDriving >= 2) {
      if (state.phase === 'parked') {
        next.lastSnowCheckTime = 0;
        next.snowRemovalDetected = false;
        // The parking is over: coming back to the same curb later is a new parking.
        next.lastCheckLat = 0;
        next.lastCheckLon = 0;
        action = { type: 'driving-away' };
      }
      next.phase = 'driving';
      next.lastDrivingTime = now;
      next.stoppedSince = 0;
    }
    // A lone fast tick while parked is jitter, not the car moving.
    if (next.phase !== 'parked') {
      next.lastDrivingLat = latitude;
      next.lastDrivingLon = longitude;
    }
  } else if (speed < THRESHOLDS.STOPPED_SPEED) {
    next.consecutiveStopped = state.consecutiveStopped + 1;
    next.consecutiveDriving = 0;
    switch (state.phase) {
      case 'driving':
        if (next.consecutiveStopped >= 2) {
          next.phase = 'stopping';
          next.stoppedSince = now;
        }
        break;
      case 'stopping':
        if (now - state.stoppedSince >= confirmTimeMs(sensors)) {
          next.phase = 'parked';
          next.lastSnowCheckTime = now;
          next.snowRemovalDetected = false;
          const car = heldDrivePosition(state, now) ?? { latitude, longitude };
          const noCheckRecorded = state.lastCheckLat === 0 && state.lastCheckLon === 0;
          if (
            noCheckRecorded ||
            haversineMeters(state.lastCheckLat, state.lastCheckLon, car.latitude, car.longitude) >
              THRESHOLDS.RECHECK_DISTANCE_M
          ) {
            next.lastCheckLat = car.latitude;
            next.lastCheckLon = car.longitude;
            const confidence = classifyParkingDetectionConfidence(sensors);
            action = {
              type: 'parked-confirmed',
              latitude: car.latitude,
              longitude: car.longitude,
              signals: signalsOf(sensors),
              confidence,
              requiresConfirmation: confidence !== 'high',
            };
          }
        }
        break;
      case 'parked':
        break;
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
 * Where the car stopped, when the state follows a drive that is under way or just ended: the last driving
 * tick's position while driving or stopping, or while idle within the driving memory. Null otherwise.
 */
export function heldDrivePosition(
  state: ParkingDetectionState,
  now: number,
): { latitude: number; longitude: number } | null {
  if (state.lastDrivingLat === 0 && state.lastDrivingLon === 0) return null;
  const position = { latitude: state.lastDrivingLat, longitude: state.lastDrivingLon };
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
