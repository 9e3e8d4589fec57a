/*
 * Checks the two answers to a new verdict, the vibration and the car position to keep, for the
 * known kinds and for one unknown kind. The asked and snapped positions differ slightly, so a test
 * can tell which of them was kept.
 */
import type { VerdictKind } from '@/engine/verdict/parkingVerdict';
import { plainVerdict } from '@/test/fixtures/plainVerdict';
import { carPositionToSave, hapticFor } from './verdictReaction';

const asked = { latitude: 45.5231, longitude: -73.5817 };
const snapped = { latitude: 45.52318, longitude: -73.58162, segmentId: 'seg-12' };

describe('what a new verdict does on the home screen', () => {
  test.each<[VerdictKind, ReturnType<typeof hapticFor>, boolean]>([
    ['ALLOWED', 'success', true],
    ['PROBABLY_ALLOWED', 'success', true],
    ['FORBIDDEN', 'error', false],
    ['PROBABLY_FORBIDDEN', 'error', false],
    ['UNCERTAIN', 'warning', false],
  ])('%s vibrates with %s; keeps the car: %s', (kind, haptic, keepsCar) => {
    const verdict = plainVerdict({ verdict: kind, location: asked, snappedLocation: snapped });
    expect(hapticFor(verdict)).toBe(haptic);
    // segmentId belongs to the snapped position but must not travel into the saved one; toEqual
    // would fail on the extra field.
    expect(carPositionToSave(verdict)).toEqual(keepsCar ? { latitude: snapped.latitude, longitude: snapped.longitude } : null);
  });

  test('an allowing verdict without a snapped position keeps the car at the position checked', () => {
    expect(carPositionToSave(plainVerdict({ location: asked, snappedLocation: null }))).toEqual(asked);
  });

  test('a kind from an older record never vibrates as a success', () => {
    // The cast takes a kind outside the union past the compiler. Its lookup in VERDICT_HAPTICS
    // gives undefined, which falls back to 'warning'.
    expect(hapticFor({ verdict: 'MAYBE' as VerdictKind })).toBe('warning');
    expect(carPositionToSave(plainVerdict({ verdict: 'MAYBE' as VerdictKind }))).toBeNull();
  });
});
