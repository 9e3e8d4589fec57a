/*
 * Checks that resetAccountMemory runs the registered resets despite a failing one, and that
 * unregistering takes effect.
 */
import { captureLogs } from '@/test/logCapture';
import { registerAccountReset, resetAccountMemory } from './accountReset';

test('runs every registered reset, past one that throws, and none once taken back', () => {
  const first = jest.fn(() => {
    throw new Error('boom');
  });
  const second = jest.fn();
  // A Set iterates in insertion order, so the throwing reset runs first and the second being
  // called proves the loop went on.
  const leaveFirst = registerAccountReset(first);
  const leaveSecond = registerAccountReset(second);
  const logs = captureLogs();
  try {
    resetAccountMemory();
    expect(logs.texts()).toEqual(['[Account] Memory copy not reset: boom']);
  } finally {
    logs.stop();
  }
  expect(second).toHaveBeenCalledTimes(1);
  leaveFirst();
  leaveSecond();
  resetAccountMemory();
  expect(first).toHaveBeenCalledTimes(1);
  expect(second).toHaveBeenCalledTimes(1);
});
