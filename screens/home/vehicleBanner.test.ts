/*
 * Checks the wording, tone and icon of the banner against the stored profile, the car-share switch
 * and the resident sector. The first table crosses profiles with the switch and compares label,
 * tone and second line together; two smaller tests look at the icon and the sentence for screen
 * readers. The calls leave out the labels argument, so the expected French texts come from the
 * default labels.
 */
import type { VehicleProfile } from '@/engine/records/parkingRecords';
import { vehicleBanner } from './vehicleBanner';

const STANDARD_LINE = 'Touchez pour Communauto, Leo ou vignette';
const CARSHARE_LINE = 'Exception vignette municipale active';

// COMMUNAUTO_STATION with the switch on keeps its service name but takes the standard tone and
// line, so label and tone have to be decided separately. A sector of two spaces is trimmed away
// and gives the same line as null.
test.each<[VehicleProfile, boolean, string | null, string, string, string]>([
  ['STANDARD', false, null, 'Voiture personnelle', 'standard', STANDARD_LINE],
  ['STANDARD', true, '147', 'Voiture personnelle', 'standard', STANDARD_LINE],
  // A car-share profile counts only while the switch is on.
  ['COMMUNAUTO_FLEX', false, null, 'Voiture personnelle', 'standard', STANDARD_LINE],
  ['LEO', false, null, 'Voiture personnelle', 'standard', STANDARD_LINE],
  ['COMMUNAUTO_STATION', false, null, 'Voiture personnelle', 'standard', STANDARD_LINE],
  ['COMMUNAUTO_FLEX', true, null, 'Communauto FLEX', 'carshare', CARSHARE_LINE],
  ['LEO', true, null, 'Leo Autopartage', 'carshare', CARSHARE_LINE],
  ['COMMUNAUTO_STATION', true, null, 'Communauto (station)', 'standard', STANDARD_LINE],
  // A resident permit shows whatever the switch says.
  ['RESIDENT_VIGNETTE', false, '147', 'Vignette de résident', 'permit', 'Secteur 147'],
  ['RESIDENT_VIGNETTE', true, '147', 'Vignette de résident', 'permit', 'Secteur 147'],
  ['RESIDENT_VIGNETTE', false, null, 'Vignette de résident', 'permit', 'Vignette résident'],
  ['RESIDENT_VIGNETTE', true, '  ', 'Vignette de résident', 'permit', 'Vignette résident'],
])('%s with the switch %s and sector %p reads "%s", tone %s, "%s"', (profile, on, sector, label, tone, secondLine) => {
  // toMatchObject compares just these three fields; icon and accessibilityLabel have their own
  // tests below.
  expect(vehicleBanner(profile, on, sector)).toMatchObject({ label, tone, secondLine });
});

test.each<[VehicleProfile, boolean, string]>([
  ['RESIDENT_VIGNETTE', false, 'card-outline'],
  ['LEO', true, 'car-outline'],
  ['STANDARD', false, 'car-outline'],
])('%s (switch %s) takes the %s icon', (profile, on, icon) => {
  expect(vehicleBanner(profile, on, null).icon).toBe(icon);
});

test('the banner names the active profile for screen readers', () => {
  expect(vehicleBanner('LEO', true, null).accessibilityLabel).toBe('Profil véhicule actif: Leo Autopartage. Changer de véhicule.');
});
