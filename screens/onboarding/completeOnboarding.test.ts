/*
 * Checks completeOnboarding against an in-memory store: which route it gives, and that the
 * onboarding flag is written before the consent flag is read. The failure tests break one storage
 * call at a time to show what is left in the store.
 */
import { MemoryStore } from '@/test/fakes/memoryStore';
import { completeOnboarding } from './completeOnboarding';

test.each<[string, Record<string, string>, string]>([
  ['consent never completed', {}, '/onboarding-consent'],
  ['consent flag other than "true"', { onboarding_consent_complete: 'false' }, '/onboarding-consent'],
  ['consent completed before', { onboarding_consent_complete: 'true' }, '/(tabs)'],
])('%s: stores the onboarding flag and leads to %s', async (_name, initial, route) => {
  const storage = new MemoryStore(initial);
  await expect(completeOnboarding(storage)).resolves.toBe(route);
  expect(storage.data.get('onboarding_complete')).toBe('true');
});

test('the flag is stored before the consent flag is read, so a failed read still leaves onboarding done', async () => {
  const storage = new MemoryStore();
  const get = jest.spyOn(storage, 'get').mockRejectedValueOnce(new Error('read failed'));
  await expect(completeOnboarding(storage)).rejects.toThrow('read failed');
  expect(get).toHaveBeenCalledWith('onboarding_consent_complete');
  expect(storage.data.get('onboarding_complete')).toBe('true');
});

test('a failed write rejects without reading on', async () => {
  const storage = new MemoryStore({ onboarding_consent_complete: 'true' });
  // Hits the write, because that is the first storage call completeOnboarding makes. The consent
  // flag is already 'true', so swallowing the failure and reading on would show up as the tabs
  // route.
  storage.failNext(new Error('disk full'));
  const get = jest.spyOn(storage, 'get');
  await expect(completeOnboarding(storage)).rejects.toThrow('disk full');
  expect(get).not.toHaveBeenCalled();
  expect(storage.data.has('onboarding_complete')).toBe(false);
});
