/*
 * Drives the lab screen through its links and buttons and checks the phase, the timeline, the log
 * lines and the detection state kept in AsyncStorage. The route tests open "/lab" with a URL,
 * while the others render ToviLab directly, mostly on its real operations. Where a run must hang
 * or a write must fail, a mocked set of operations is passed in. Storage is shared by the whole
 * file, so it is cleared before each test, and any state a test needs must be stored before the
 * screen is rendered.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import { Alert } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import LabRoute from '@/routes/lab';
import { captureLogs } from '@/test/logCapture';
import { LAB_ANCHOR, type LabScenarioName, type LabTickInput, type LabTickResult } from '@/session/lab/detectionLab';
import { makeInitialState, PARKING_DETECTION_STATE_KEY, type ParkingDetectionState } from '@/session/detection/parkingDetection';
import { ToviLab, type LabOperations } from './ToviLab';

/**
 * Differs from the initial state in several fields, so a test can tell a state that was left alone
 * from one that was reset or overwritten.
 */
const PARKED_AT_ANCHOR: ParkingDetectionState = {
  ...makeInitialState(),
  phase: 'parked',
  lastCheckLat: LAB_ANCHOR.latitude,
  lastCheckLon: LAB_ANCHOR.longitude,
  consecutiveStopped: 3,
};

/** All text under a node, nested texts included. */
function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

/** Each entry's two lines, joined by a line break. */
const entryTexts = () =>
  screen.queryAllByTestId('lab-timeline-entry').map((entry) => entry.children.map(textOf).join('\n'));
const phaseShown = () => textOf(screen.getByTestId('lab-phase'));
/**
 * Meant for tests where a state has been stored: with nothing under the key, JSON.parse turns the
 * null into null despite the declared type.
 */
const storedState = async (): Promise<ParkingDetectionState> =>
  JSON.parse((await AsyncStorage.getItem(PARKING_DETECTION_STATE_KEY)) as string);

/**
 * The async act lets the promises and state updates started by the press run before the test goes
 * on.
 */
async function press(title: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(title));
  });
}

/** Presses and waits until the lab is free again. */
async function pressAndSettle(title: string) {
  // The busy flag on "Reset state" stands for the whole lab, whichever button was pressed. Waiting
  // for it matters because a press made while an action runs is ignored, so a series of bare
  // presses could lose steps.
  await press(title);
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'Reset state' }).props.accessibilityState).toEqual({ busy: false }),
  );
}

const openLab = (url: string) => renderRouter({ lab: LabRoute }, { initialUrl: url });

let logs: ReturnType<typeof captureLogs>;
// clearAllMocks wipes the recorded calls, so the "not called" checks speak of the current test
// alone. Capturing starts last and is stopped after each test, so every test has its own list of
// lines.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  logs = captureLogs();
});
afterEach(() => logs.stop());

describe('route "/lab"', () => {
  test('scenario "gps-only" runs once at opening and fills the timeline newest first', async () => {
    openLab('/lab?scenario=gps-only');
    await screen.findByText('Timeline (5)');
    const entries = entryTexts();
    // The m flag lets $ match at the end of the entry's first line; without it the pattern would
    // have to end the whole two-line text.
    expect(entries[0]).toMatch(/· stopping → parked$/m);
    expect(entries[0]).toContain('gps-only#5 · 0.30 m/s · action=parked-confirmed (GPS)');
    expect(entries[4]).toContain('gps-only#1 · 8.00 m/s · action=none');
    expect(phaseShown()).toBe('PARKED');
    // Comparing the full list is what proves a single run, since a second one would add its own
    // start, ticks and end. It also shows the path: the second fast tick gives driving, the second
    // slow one gives stopping, and the fifth tick confirms the parking.
    expect(logs.texts()).toEqual([
      '[ToviLab] scenario start | name=gps-only',
      '[ToviLab] gps-only#1 | idle→idle | speed=8.00 m/s | action=none',
      '[ToviLab] gps-only#2 | idle→driving | speed=9.00 m/s | action=none',
      '[ToviLab] gps-only#3 | driving→driving | speed=0.50 m/s | action=none',
      '[ToviLab] gps-only#4 | driving→stopping | speed=0.30 m/s | action=none',
      '[ToviLab] gps-only#5 | stopping→parked | speed=0.30 m/s | action=parked-confirmed (GPS)',
      '[ToviLab] scenario end | name=gps-only | finalPhase=parked | actions=none,none,none,none,parked-confirmed',
    ]);
    // A confirmed parking in the lab is only shown: nothing is notified.
    expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  test('action "reset" wins over a scenario', async () => {
    // Starts from a parked state, so that IDLE on screen and the initial state in storage can only
    // come from the reset.
    await AsyncStorage.setItem(PARKING_DETECTION_STATE_KEY, JSON.stringify(PARKED_AT_ANCHOR));
    openLab('/lab?action=reset&scenario=with-bt');
    await waitFor(() => expect(logs.texts()).toContain('[ToviLab] reset | state cleared'));
    await waitFor(() => expect(phaseShown()).toBe('IDLE'));
    expect(await storedState()).toEqual(makeInitialState());
    expect(logs.texts().some((line) => line.includes('scenario'))).toBe(false);
    expect(screen.getByText('Timeline (0)')).toBeTruthy();
    expect(screen.getByText('(empty — inject a tick or run a scenario)')).toBeTruthy();
  });

  test.each([
    ['an unknown scenario', '/lab?scenario=teleport'],
    ['an unknown action', '/lab?action=wipe'],
    ['no parameters', '/lab'],
  ])('%s only shows the stored state', async (_case, url) => {
    await AsyncStorage.setItem(PARKING_DETECTION_STATE_KEY, JSON.stringify(PARKED_AT_ANCHOR));
    openLab(url);
    // PARKED can only come from storage, so waiting for it makes sure the read has finished before
    // the test asserts that nothing else happened.
    await waitFor(() => expect(phaseShown()).toBe('PARKED'));
    expect(screen.getByText('45.50883, -73.55417')).toBeTruthy();
    expect(screen.getByText('Timeline (0)')).toBeTruthy();
    expect(logs.texts()).toEqual([]);
    expect(await storedState()).toEqual(PARKED_AT_ANCHOR);
  });
});

describe('a link in a release build', () => {
  // The second row carries both parameters and expects an empty timeline, so the reset wins here
  // as it does when a link runs at once.
  test.each([
    ['a scenario', { scenario: 'with-bt' }, 'The link asks to run the scenario "with-bt".', 'Timeline (5)'],
    ['a reset, over a scenario', { scenario: 'with-bt', action: 'reset' }, 'The link asks to reset the stored state.', 'Timeline (0)'],
  ])('only preselects %s until the user confirms', async (_case, params, prompt, after) => {
    await AsyncStorage.setItem(PARKING_DETECTION_STATE_KEY, JSON.stringify(PARKED_AT_ANCHOR));
    // With runLinkAtOnce false the request waits behind a prompt; the stored state is compared
    // before and after the confirmation to show that nothing ran early.
    render(<ToviLab {...params} runLinkAtOnce={false} />);
    await waitFor(() => expect(phaseShown()).toBe('PARKED'));
    expect(screen.getByText(prompt)).toBeTruthy();
    expect(await storedState()).toEqual(PARKED_AT_ANCHOR);

    await pressAndSettle('Run it');
    expect(screen.queryByText(prompt)).toBeNull();
    expect(screen.getByText(after)).toBeTruthy();
    expect(await storedState()).not.toEqual(PARKED_AT_ANCHOR);
  });

  test('a dismissed request never runs', async () => {
    render(<ToviLab scenario="gps-only" runLinkAtOnce={false} />);
    await press('Dismiss');
    expect(screen.queryByText('Run it')).toBeNull();
    expect(screen.getByText('Timeline (0)')).toBeTruthy();
    // Still null, so neither opening the screen nor dismissing the request wrote a state.
    expect(await AsyncStorage.getItem(PARKING_DETECTION_STATE_KEY)).toBeNull();
  });
});

describe('buttons', () => {
  // The seven ticks hold a full parking, confirmed at the fifth, and then two that leave it: the
  // sixth still gives no action and the seventh reports the driving away.
  test('drive away ends driving, with the driving away marked on its newest entry', async () => {
    render(<ToviLab />);
    await pressAndSettle('Drive away');
    expect(screen.getByText('Timeline (7)')).toBeTruthy();
    expect(phaseShown()).toBe('DRIVING');
    expect(entryTexts()[0]).toContain('drive-away#7 · 9.00 m/s · action=driving-away (cleared)');
    expect(logs.texts().at(-1)).toBe(
      '[ToviLab] scenario end | name=drive-away | finalPhase=driving | actions=none,none,none,none,parked-confirmed,none,driving-away',
    );
  });

  // The runs add 5 + 5 + 5 + 5 + 7 + 5 + 5 = 37 entries. Keeping 31 drops the oldest six, which
  // are all five of the first run and gps-only#1, so the last entry left is gps-only#2.
  test('seven scenarios in a row keep the newest 31 entries', async () => {
    render(<ToviLab />);
    for (const title of ['With BT (30s)', 'GPS only (90s)', 'Walking (30s)', 'Both (15s)', 'Drive away', 'With BT (30s)', 'Both (15s)']) {
      await pressAndSettle(title);
    }
    expect(screen.getByText('Timeline (31)')).toBeTruthy();
    const entries = entryTexts();
    expect(entries).toHaveLength(31);
    expect(entries[0]).toContain('both#5');
    expect(entries[30]).toContain('gps-only#2');
  });

  // The columns are the button's title, the name its tick gets in the timeline, and the signals
  // named in the confirmation.
  test.each([
    ['+90s GPS only', '+90s', 'GPS'],
    ['+30s with BT', '+30s+BT', 'GPS+BLE'],
    ['+30s walking', '+30s+walk', 'GPS+pedometer'],
    ['+15s both', '+15s+both', 'GPS+pedometer+BLE'],
  ])('drive, drive, stop, stop, then "%s" confirms the parking', async (last, label, signals) => {
    render(<ToviLab />);
    // Two drives and two stops bring the state to stopping, as in the gps-only log above; the last
    // button is the tick that confirms. Each press has to settle, because the next tick builds on
    // the state the previous one stored.
    for (const title of ['Drive 8 m/s', 'Drive 9 m/s', 'Stop 0.5 m/s', 'Stop 0.3 m/s', last]) {
      await pressAndSettle(title);
    }
    expect(phaseShown()).toBe('PARKED');
    expect(entryTexts()[0]).toContain(`${label} · 0.30 m/s · action=parked-confirmed (${signals})`);
  });

  test('parking again at the same spot after driving away is a new parking', async () => {
    render(<ToviLab />);
    await pressAndSettle('With BT (30s)');
    for (const title of ['Drive 8 m/s', 'Drive 9 m/s', 'Stop 0.5 m/s', 'Stop 0.3 m/s', '+30s with BT']) {
      await pressAndSettle(title);
    }
    // The timeline is newest first: index 0 is the confirming tick, 1 and 2 are the stops, and 3
    // is the 9 m/s drive. That second drive clears the old parking, which is why the same spot can
    // be confirmed again.
    const [last, , , secondDrive] = entryTexts();
    expect(secondDrive).toContain('drive · 9.00 m/s · action=driving-away (cleared)');
    expect(last).toContain('+30s+BT · 0.30 m/s · action=parked-confirmed');
    expect(phaseShown()).toBe('PARKED');
  });

  test('reset empties the timeline and shows the initial state again', async () => {
    render(<ToviLab />);
    await pressAndSettle('With BT (30s)');
    await pressAndSettle('Reset state');
    expect(screen.getByText('Timeline (0)')).toBeTruthy();
    expect(phaseShown()).toBe('IDLE');
    // A dash marks a figure without a value. The last test fills in the stop time and the position
    // and is left with one dash.
    expect(screen.getAllByText('–')).toHaveLength(3);
    expect(logs.texts().at(-1)).toBe('[ToviLab] reset | state cleared');
    expect(await storedState()).toEqual(makeInitialState());
  });
});

describe('one action at a time', () => {
  // Operations that misbehave on demand: a scenario stays pending until finish is called, and a
  // tick always rejects. Reading and resetting succeed, so a reset can be used to check that the
  // lab accepts presses again.
  function deferredLab() {
    let finish: (results: LabTickResult[]) => void = () => undefined;
    const lab: jest.Mocked<LabOperations> = {
      anchor: LAB_ANCHOR,
      readDetectionState: jest.fn(async () => makeInitialState()),
      resetDetectionState: jest.fn(async () => makeInitialState()),
      simulateTick: jest.fn(async (_input: LabTickInput) => Promise.reject(new Error('disk full'))),
      runScenario: jest.fn((_name: LabScenarioName) => new Promise<LabTickResult[]>((resolve) => (finish = resolve))),
    };
    // Wrapped in a function because runScenario replaces the variable later; returning finish
    // itself would hand out the initial one, which does nothing.
    return { lab, finish: (results: LabTickResult[]) => finish(results) };
  }

  test('presses while a scenario runs are ignored', async () => {
    const { lab, finish } = deferredLab();
    render(<ToviLab lab={lab} />);
    // Plain press, not pressAndSettle: the scenario hangs, so waiting for the lab to be free would
    // time out.
    await press('GPS only (90s)');
    await press('Drive 8 m/s');
    await press('Reset state');
    await press('Walking (30s)');
    expect(lab.runScenario).toHaveBeenCalledTimes(1);
    expect(lab.simulateTick).not.toHaveBeenCalled();
    expect(lab.resetDetectionState).not.toHaveBeenCalled();

    // Finishing with no results is the empty case: there is no last tick to take a phase from, so
    // the log says unknown and lists no actions.
    await act(async () => finish([]));
    expect(logs.texts()).toContain('[ToviLab] scenario end | name=gps-only | finalPhase=unknown | actions=');
    await pressAndSettle('Reset state');
    expect(lab.resetDetectionState).toHaveBeenCalledTimes(1);
  });

  test('a failed write ends the action without an alert and frees the lab', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const { lab } = deferredLab();
    render(<ToviLab lab={lab} />);
    await pressAndSettle('Drive 8 m/s');
    expect(screen.getByText('Timeline (0)')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
    // The second action is the real check that the failed one released the lab; if it were still
    // busy, the reset would never be called.
    await pressAndSettle('Reset state');
    expect(lab.resetDetectionState).toHaveBeenCalledTimes(1);
  });
});

test('the state card shows the stored figures, times of day and the check position', async () => {
  // The offset fixes the instant on any machine, but the 08:04:05 expected below holds only where
  // the card shows times at five hours behind UTC.
  const stoppedSince = Date.parse('2025-01-15T08:04:05-05:00');
  await AsyncStorage.setItem(
    PARKING_DETECTION_STATE_KEY,
    JSON.stringify({ ...PARKED_AT_ANCHOR, phase: 'stopping', stoppedSince, lastDrivingTime: 0, consecutiveDriving: 0 }),
  );
  render(<ToviLab />);
  // Checked right after rendering, before the stored state has been read: the card starts from
  // idle and changes once the read completes.
  expect(phaseShown()).toBe('IDLE');
  await waitFor(() => expect(phaseShown()).toBe('STOPPING'));
  expect(screen.getByText('08:04:05')).toBeTruthy();
  // The stored consecutiveStopped. getByText also fails on two matches, so no other text on the
  // screen may be just "3".
  expect(screen.getByText('3')).toBeTruthy();
  expect(screen.getAllByText('–')).toHaveLength(1);
  expect(screen.getByText('45.50883, -73.55417')).toBeTruthy();
  expect(screen.getByText(`Synthetic state-machine driver. Anchor coord: ${LAB_ANCHOR.address}.`)).toBeTruthy();
});
