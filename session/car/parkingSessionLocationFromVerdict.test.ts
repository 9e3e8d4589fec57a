/*
 * Checks the order in which a verdict's two positions are tried, and that no verdict gives null.
 */
import { parkingSessionLocationFromVerdict } from './parkingSessionLocationFromVerdict';

const ASKED = { latitude: 45.5017, longitude: -73.5673 };

// The snapped row carries a segmentId that toEqual would reject in the result, so only the
// coordinates may be copied. NaN is of type number, so a typeof check alone would let it through.
test.each([
  ['no verdict', null, null],
  ['the snapped spot first', { location: ASKED, snappedLocation: { latitude: 45.502, longitude: -73.567, segmentId: 7 } }, { latitude: 45.502, longitude: -73.567 }],
  ['the asked spot without a snapped one', { location: ASKED, snappedLocation: null }, ASKED],
  ['the asked spot when the field is absent', { location: ASKED }, ASKED],
  ['the asked spot when the snapped one has no usable numbers', { location: ASKED, snappedLocation: { latitude: NaN, longitude: -73.5, segmentId: null } }, ASKED],
])('%s', (_name, verdict, expected) => {
  expect(parkingSessionLocationFromVerdict(verdict)).toEqual(expected);
});
