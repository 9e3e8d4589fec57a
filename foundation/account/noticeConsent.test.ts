/*
 * Runs the consent wrapper over a fake notifier and a real consent store held in memory. The tests
 * compare what reaches the inner notifier with what the caller gets back.
 */
import { FakeNotifier } from '@/test/fakes/notifier';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { ConsentStore } from './consentStore';
import { noticesUnderConsent } from './noticeConsent';

const NOTICE = { title: 'Tovi — Minuteur', body: 'Votre stationnement expire dans 15 minutes.' };

/**
 * A null answer records nothing, which is a different state from a stored refusal.
 */
async function notifierWith(answer: boolean | null) {
  const consents = new ConsentStore({ storage: new MemoryStore(), now: () => new Date('2025-03-04T14:00:00Z') });
  if (answer !== null) await consents.set('push_transactional', answer);
  const inner = new FakeNotifier();
  return { inner, notifier: noticesUnderConsent(inner, consents), consents };
}

// Two is one scheduled notice plus one immediate notice; a consent never given does not block
// them.
test.each([
  ['never given', null, 2],
  ['given', true, 2],
  ['taken back', false, 0],
])('with the notification consent %s, scheduled and immediate notices reaching the platform: %d', async (_name, answer, posted) => {
  const { inner, notifier } = await notifierWith(answer);
  const ids = [await notifier.schedule(NOTICE, new Date('2025-03-04T15:00:00Z')), await notifier.present(NOTICE)];
  expect(inner.scheduled).toHaveLength(posted);
  expect(ids.filter((id) => id !== null)).toHaveLength(posted);
});

test('a notice scheduled before the consent was taken back can still be cancelled, and giving it again posts again', async () => {
  const { inner, notifier, consents } = await notifierWith(true);
  const id = await notifier.schedule(NOTICE, new Date('2025-03-04T15:00:00Z'));
  await consents.set('push_transactional', false);
  // Cancelling passes through while consent is withdrawn; otherwise a reminder scheduled earlier
  // could no longer be stopped.
  await notifier.cancel(id as string);
  expect(inner.live()).toEqual([]);
  await consents.set('push_transactional', true);
  await expect(notifier.present(NOTICE)).resolves.not.toBeNull();
});
