/*
 * Checks which features each withdrawn consent stops, using an in-memory store and mock functions,
 * and that a failed write does not prevent the later step.
 */
import { captureLogs } from '@/test/logCapture';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { applyConsentWithdrawal } from './consentWithdrawal';

/**
 * Detection starts stored as 'true', so reading 'false' afterwards proves a write. A new set per
 * call starts the mock counts at zero.
 */
function deps(storage = new MemoryStore({ autoDetectEnabled: 'true' })) {
  return {
    storage,
    stopTracking: jest.fn(async () => undefined),
    stopCarLinkWatch: jest.fn(),
    cancelNotices: jest.fn(async () => undefined),
  };
}

test.each([
  ['location_bg', 'false', 1, 0, 0],
  ['bluetooth', 'true', 0, 1, 0],
  ['push_transactional', 'true', 0, 0, 1],
  ['push_marketing', 'true', 0, 0, 0],
] as const)(
  'taking back %s: detection switch %s, tracking stopped %d, car-link watch stopped %d, notices cancelled %d',
  async (kind, flag, tracking, watch, notices) => {
    const d = deps();
    await applyConsentWithdrawal(kind, d);
    expect(d.storage.data.get('autoDetectEnabled')).toBe(flag);
    expect(d.stopTracking).toHaveBeenCalledTimes(tracking);
    expect(d.stopCarLinkWatch).toHaveBeenCalledTimes(watch);
    expect(d.cancelNotices).toHaveBeenCalledTimes(notices);
  },
);

test('tracking stops even when the switch cannot be stored', async () => {
  const d = deps();
  // For `location_bg` the storage write comes first, so this failure falls before tracking is
  // stopped.
  d.storage.failNext(new Error('disk full'));
  const logs = captureLogs();
  try {
    await expect(applyConsentWithdrawal('location_bg', d)).resolves.toBeUndefined();
    expect(logs.texts()).toEqual(['[Consent] withdrawal not applied: disk full']);
  } finally {
    // Runs even when an expectation throws, ending the capture.
    logs.stop();
  }
  expect(d.stopTracking).toHaveBeenCalledTimes(1);
});
