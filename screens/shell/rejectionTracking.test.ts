/*
 * Plays the engine with a mock, calling the callbacks it was handed to see what gets through.
 */
import { installRejectionTracking } from './rejectionTracking';

test('on the phone every rejection is tracked and the unhandled failure itself is passed on', () => {
  const enablePromiseRejectionTracker = jest.fn();
  const onUnhandled = jest.fn();
  installRejectionTracking(onUnhandled, { enablePromiseRejectionTracker });
  const options = enablePromiseRejectionTracker.mock.calls[0][0];
  expect(options.allRejections).toBe(true);
  const error = new Error('write failed');
  // The engine's id is dropped and the late onHandled adds no call, so one error is expected.
  options.onUnhandled(7, error);
  options.onHandled(7);
  expect(onUnhandled.mock.calls).toEqual([[error]]);
});

test('an engine without rejection tracking is reported as a failure to install', () => {
  expect(() => installRejectionTracking(jest.fn(), {})).toThrow();
  // Undefined selects the default engine, so this throws only where the test runtime offers no
  // tracker of its own.
  expect(() => installRejectionTracking(jest.fn(), undefined)).toThrow();
});
