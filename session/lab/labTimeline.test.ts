/*
 * Checks the lab timeline's pure helpers on hand-built tick results, without a lab or storage.
 * Results are turned into entries, and entries into a capped list or log lines. The log texts are
 * compared character by character because a host tool reads them.
 */
import type { LabTickResult } from './detectionLab';
import {
  appendTimelineEntry,
  scenarioEndText,
  tickLogText,
  timelineEntryOf,
  timeOfDay,
  type LabTimelineEntry,
} from './labTimeline';
import { makeInitialState, type ParkingDetectionAction, type ParkingDetectionPhase } from '@/session/detection/parkingDetection';

const state = (phase: ParkingDetectionPhase) => ({ ...makeInitialState(), phase });

/**
 * Just the phases, action and speed vary; the fixed time of 1,000 lets a test see that it is
 * carried into the entry.
 */
function result(before: ParkingDetectionPhase, after: ParkingDetectionPhase, action: ParkingDetectionAction, speed = 0.3): LabTickResult {
  return { beforeState: state(before), afterState: state(after), action, resolvedSpeed: speed, now: 1_000 };
}

const PARKED: ParkingDetectionAction = {
  type: 'parked-confirmed',
  latitude: 45.5,
  longitude: -73.5,
  signals: 'GPS+BLE',
  confidence: 'high',
  requiresConfirmation: false,
};

describe('timeline', () => {
  const entry = (id: number): LabTimelineEntry => timelineEntryOf(id, `t${id}`, result('idle', 'idle', { type: 'none' }));

  // The limit counts the new entry. With 30 present nothing drops, with 31 the first goes, and
  // with 40 the newest 30 stay plus the new one, giving ids 11 to 41.
  test.each([
    [0, [1]],
    [5, [1, 2, 3, 4, 5, 6]],
    [30, Array.from({ length: 31 }, (_, i) => i + 1)],
    [31, Array.from({ length: 31 }, (_, i) => i + 2)],
    [40, Array.from({ length: 31 }, (_, i) => i + 11)],
  ])('appending to %d entries keeps the newest, at most 31', (count, ids) => {
    const entries = Array.from({ length: count }, (_, i) => entry(i + 1));
    expect(appendTimelineEntry(entries, entry(count + 1)).map((e) => e.id)).toEqual(ids);
  });

  test('an entry carries the tick time, states, action and resolved speed of its result', () => {
    const r = result('stopping', 'parked', PARKED, 0.25);
    expect(timelineEntryOf(7, '+30s+BT', r)).toEqual({
      id: 7,
      at: 1_000,
      label: '+30s+BT',
      before: r.beforeState,
      after: r.afterState,
      action: PARKED,
      speed: 0.25,
    });
  });
});

describe('log lines', () => {
  // Signals appear only after a confirmed parking. Speeds are rounded to two decimals, 9.256 to
  // 9.26, and a negative speed is printed as it is.
  test.each([
    ['drive', result('idle', 'idle', { type: 'none' }, 8), 'drive | idle→idle | speed=8.00 m/s | action=none'],
    ['+30s+BT', result('stopping', 'parked', PARKED), '+30s+BT | stopping→parked | speed=0.30 m/s | action=parked-confirmed (GPS+BLE)'],
    ['drive', result('parked', 'driving', { type: 'driving-away' }, 9.256), 'drive | parked→driving | speed=9.26 m/s | action=driving-away'],
    ['stop', result('driving', 'driving', { type: 'none' }, -1), 'stop | driving→driving | speed=-1.00 m/s | action=none'],
  ])('tick %s', (label, r, line) => {
    expect(tickLogText(timelineEntryOf(1, label, r))).toBe(line);
  });

  // With no results there is no last state, so the phase reads "unknown" and the action list is
  // empty.
  test.each([
    [
      [result('idle', 'idle', { type: 'none' }), result('stopping', 'parked', PARKED)],
      'scenario end | name=with-bt | finalPhase=parked | actions=none,parked-confirmed',
    ],
    [[], 'scenario end | name=with-bt | finalPhase=unknown | actions='],
  ])('scenario end of %j', (results, line) => {
    expect(scenarioEndText('with-bt', results)).toBe(line);
  });
});

// `timeOfDay` uses the local zone, so these cases hold only when the tests run in a zone that is
// at -05:00 in January and -04:00 in July. The first also checks the zero padding.
test.each([
  ['2025-01-15T07:05:09-05:00', '07:05:09'],
  ['2025-07-15T23:59:00-04:00', '23:59:00'],
])('%s is shown as the local time %s', (iso, text) => {
  expect(timeOfDay(Date.parse(iso))).toBe(text);
});
