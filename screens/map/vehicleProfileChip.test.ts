/*
 * Runs one table through the chip's label, tone and active-profile functions together, so that for
 * a given profile and switch the three answers agree with each other.
 */
import type { VehicleProfile } from '@/engine/records/parkingRecords';
import { activeVehicleProfile, vehicleProfileLabel, vehicleProfileTone } from './vehicleProfileChip';

// The first two rows have a car-share or permit profile stored while the switch is off: the stored
// choice is ignored and everything reads as the personal car.
test.each<[boolean, VehicleProfile, string, string, VehicleProfile]>([
  [false, 'LEO', 'Voiture personnelle', 'standard', 'STANDARD'],
  [false, 'RESIDENT_VIGNETTE', 'Voiture personnelle', 'standard', 'STANDARD'],
  [true, 'STANDARD', 'Voiture personnelle', 'standard', 'STANDARD'],
  [true, 'COMMUNAUTO_STATION', 'Communauto (station)', 'standard', 'COMMUNAUTO_STATION'],
  [true, 'COMMUNAUTO_FLEX', 'Communauto FLEX', 'carshare', 'COMMUNAUTO_FLEX'],
  [true, 'LEO', 'Leo Autopartage', 'carshare', 'LEO'],
  [true, 'RESIDENT_VIGNETTE', 'Vignette de résident', 'permit', 'RESIDENT_VIGNETTE'],
])('switch %s with %s: chip "%s" in tone %s, curbs coloured for %s', (on, profile, label, tone, active) => {
  expect(vehicleProfileLabel(profile, on)).toBe(label);
  expect(vehicleProfileTone(profile, on)).toBe(tone);
  expect(activeVehicleProfile(profile, on)).toBe(active);
});
