/*
 * Checks that a haptic cue makes one platform request per call and hides its failures, and that
 * the crash-report hooks do nothing while reporting is off. The haptic cases share two Jest mocks,
 * which are cleared before each test.
 */
import * as Haptics from 'expo-haptics';
import { captureLogs } from '@/test/logCapture';
import { hapticError, hapticImpact, hapticSuccess, hapticWarning } from './haptics';
import { captureException, captureMessage, initSentry, sentryWrap } from '@/foundation/diagnostics/crashReports';

const impact = Haptics.impactAsync as jest.Mock;
const notification = Haptics.notificationAsync as jest.Mock;

describe('haptic cues', () => {
  // Three table rows count calls on the same notification mock; without clearing, the second of
  // them would see four calls instead of two.
  beforeEach(() => jest.clearAllMocks());

  test.each([
    [hapticImpact, impact, Haptics.ImpactFeedbackStyle.Medium],
    [hapticSuccess, notification, Haptics.NotificationFeedbackType.Success],
    [hapticWarning, notification, Haptics.NotificationFeedbackType.Warning],
    [hapticError, notification, Haptics.NotificationFeedbackType.Error],
  ])('%p asks the platform once per call', (cue, mock, arg) => {
    cue();
    cue();
    expect(mock).toHaveBeenCalledTimes(2);
    expect(mock).toHaveBeenCalledWith(arg);
  });

  test('a device without a vibrator returns normally and logs nothing', async () => {
    const logs = captureLogs();
    // One cue fails by a rejected promise, the other by a synchronous throw, which a catch on the
    // promise alone would miss.
    notification.mockImplementationOnce(() => Promise.reject(new Error('no vibrator')));
    impact.mockImplementationOnce(() => {
      throw new Error('refused');
    });
    expect(() => hapticSuccess()).not.toThrow();
    expect(() => hapticImpact()).not.toThrow();
    // Lets the rejection settle before the log capture ends.
    await new Promise((r) => setImmediate(r));
    logs.stop();
    expect(logs.lines).toEqual([]);
  });
});

describe('crash reports while switched off', () => {
  test('every hook is inert and the root passes through unchanged', () => {
    const root = () => null;
    expect(() => {
      initSentry();
      captureException(new Error('x'), { componentStack: 'at Root' });
      captureMessage('hello', 'warning');
    }).not.toThrow();
    expect(sentryWrap(root)).toBe(root);
  });
});
