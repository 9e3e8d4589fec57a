/*
 * Counts the calls of a mocked load to show when callers share a run and when a new one starts.
 */
import { onceUntilFailure } from './onceUntilFailure';

test('callers share one run while it is under way and after it succeeds', async () => {
  const load = jest.fn(async () => 'screens');
  const get = onceUntilFailure(load);
  // Both calls come before any await, so the second must get the very promise that is still
  // pending.
  const [first, second] = [get(), get()];
  expect(first).toBe(second);
  await expect(first).resolves.toBe('screens');
  await expect(get()).resolves.toBe('screens');
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed run is not kept: every caller of it sees the failure, and the next call loads again', async () => {
  const load = jest.fn<Promise<string>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('screens');
  const get = onceUntilFailure(load);
  const [first, second] = [get(), get()];
  await expect(first).rejects.toThrow('offline');
  await expect(second).rejects.toThrow('offline');
  // The failure has already cleared the kept promise, so this call starts the second run.
  await expect(get()).resolves.toBe('screens');
  expect(load).toHaveBeenCalledTimes(2);
});
