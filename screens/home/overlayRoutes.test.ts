/*
 * Checks where the verdict overlay's links lead and what the location label says. These are pure
 * functions, so each test builds a verdict with plainVerdict, overriding just the fields that
 * matter, and compares the returned route, flag or text. No navigation takes place.
 */
import type { VerdictKind } from '@/engine/verdict/parkingVerdict';
import { plainVerdict } from '@/test/fixtures/plainVerdict';
import { correctPositionRoute, isVignetteUnconfigured, permitSettingsRoute } from './overlayRoutes';
import { homeLocationLabel } from './homeLocationLabel';

describe('the permit link of the overlay', () => {
  // Three conditions must hold together: a "probably" verdict, a zone that is not blank after
  // trimming, and no permit held. The rows after the first two each break one of them.
  test.each<[VerdictKind, string | null, boolean, boolean]>([
    ['PROBABLY_FORBIDDEN', '147', false, true],
    ['PROBABLY_ALLOWED', '147', false, true],
    ['PROBABLY_FORBIDDEN', '147', true, false],
    ['PROBABLY_FORBIDDEN', '', false, false],
    ['PROBABLY_FORBIDDEN', '  ', false, false],
    ['PROBABLY_FORBIDDEN', null, false, false],
    ['FORBIDDEN', '147', false, false],
    ['UNCERTAIN', '147', false, false],
    ['ALLOWED', '147', false, false],
  ])('%s in zone %j, permit held %s: shown %s', (kind, zone, held, shown) => {
    expect(isVignetteUnconfigured(plainVerdict({ verdict: kind, permitZone: zone, userHasPermit: held }))).toBe(shown);
  });

  // A blank or absent sector drops the permitSector key instead of sending an empty one, while
  // focus is sent regardless.
  test.each<[string | null | undefined, Record<string, string>]>([
    [' 147 ', { permitSector: '147', focus: 'permit' }],
    ['', { focus: 'permit' }],
    ['   ', { focus: 'permit' }],
    [null, { focus: 'permit' }],
    [undefined, { focus: 'permit' }],
  ])('sector %j opens the settings with %j', (sector, params) => {
    expect(permitSettingsRoute(plainVerdict({ sectorNumber: sector }))).toEqual({ pathname: '/(tabs)/settings', params });
  });
});

describe('correcting the position from the overlay', () => {
  const location = { latitude: 45.5231, longitude: -73.5817 };

  test('starts the pin at the snapped position and remembers the position checked', () => {
    // The two positions differ slightly, so swapping lat/lng with sourceLat/sourceLng would fail
    // the comparison.
    const verdict = plainVerdict({ location, snappedLocation: { latitude: 45.52318, longitude: -73.58162, segmentId: 's' } });
    expect(correctPositionRoute(verdict)).toEqual({
      pathname: '/move-car-pin',
      params: { lat: '45.52318', lng: '-73.58162', sourceLat: '45.5231', sourceLng: '-73.5817', mode: 'check', returnTo: 'home' },
    });
  });

  test('without a snapped position the pin starts where the check was made', () => {
    expect(correctPositionRoute(plainVerdict({ location, snappedLocation: null })).params).toMatchObject({
      lat: '45.5231',
      lng: '-73.5817',
      sourceLat: '45.5231',
    });
  });

  // Both the pin and the source position come from the verdict, so without one there is nothing to
  // pass on.
  test('without a verdict it opens with no parameters', () => {
    expect(correctPositionRoute(null)).toEqual({ pathname: '/move-car-pin' });
  });
});

describe('the location label', () => {
  // Echoes the key in brackets, which shows which text was chosen without loading translations.
  const t = (key: string) => `<${key}>`;
  // The order is city, held fix, checking, default. 'Inconnue' counts as no city, so that row
  // falls through to the held fix.
  test.each<[string | null, boolean, boolean, string]>([
    ['Montréal', true, true, 'Montréal'],
    ['Inconnue', true, false, '<home.locationReady>'],
    ['Inconnue', false, true, '<home.detectingLocation>'],
    [null, false, true, '<home.detectingLocation>'],
    [null, false, false, '<home.defaultLocation>'],
  ])('city %j, fix held %s, checking %s: %s', (cityName, hasHeldFix, checking, label) => {
    expect(homeLocationLabel({ cityName, hasHeldFix, checking }, t)).toBe(label);
  });
});
