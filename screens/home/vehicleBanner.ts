// What the home screen's vehicle banner says and how it is coloured, from the profile, the car-share
// switch and the resident sector.
import type { VehicleProfileTone } from '@/components/map/curbMapView/vehicleProfileTone';
import { CARSHARE_SERVICE_NAMES } from '@/engine/profile/carshareZones';
import type { VehicleProfile } from '@/engine/records/parkingRecords';
import { fillTemplate } from '@/components/fillTemplate';
import { palette } from '@/foundation/theme/tokens';
import { DEFAULT_HOME_SCREEN_LABELS, type HomeScreenLabels } from './homeScreenLabels';

export type VehicleBannerIcon = 'card-outline' | 'car-outline';

export type VehicleBanner = {
  label: string;
  tone: VehicleProfileTone;
  secondLine: string;
  icon: VehicleBannerIcon;
  accessibilityLabel: string;
};

export type VehicleBannerColors = {
  background: string;
  border: string;
  label: string;
  secondLine: string;
  icon: string;
  chevron: string;
};

/**
 * The suffix is an alpha byte: CC is 204 of 255, or 80 %. It works only while palette.white is a
 * six-digit hex colour.
 */
const WHITE_80 = `${palette.white}CC`;

/**
 * Keyed by tone, so a tone added to VehicleProfileTone without its colours fails to compile here.
 */
export const VEHICLE_BANNER_COLORS: Readonly<Record<VehicleProfileTone, VehicleBannerColors>> = {
  standard: {
    background: palette.white,
    border: palette.slate[200],
    label: palette.navy[800],
    secondLine: palette.slate[600],
    icon: palette.ice[700],
    chevron: palette.slate[600],
  },
  carshare: {
    background: palette.teal[600],
    border: palette.teal[500],
    label: palette.white,
    secondLine: WHITE_80,
    icon: palette.white,
    chevron: WHITE_80,
  },
  permit: {
    background: palette.ice[700],
    border: palette.ice[600],
    label: palette.white,
    secondLine: WHITE_80,
    icon: palette.white,
    chevron: WHITE_80,
  },
};

/**
 * A car-share profile counts only while the switch is on: 'LEO' gives 'carshare' with it on and
 * 'standard' with it off.
 */
function toneOf(selected: VehicleProfile, carshareEnabled: boolean): VehicleProfileTone {
  // A resident permit is the user's own, so it shows whatever the car-share switch says.
  if (selected === 'RESIDENT_VIGNETTE') return 'permit';
  if (carshareEnabled && (selected === 'COMMUNAUTO_FLEX' || selected === 'LEO')) return 'carshare';
  return 'standard';
}

/**
 * Tests in the same order as toneOf, so the label and the colours tell the same story. A service
 * added to one has to be added to the other: toneOf lists the profiles by name, while this looks
 * them up in a table and falls back to the personal car.
 */
function labelOf(selected: VehicleProfile, carshareEnabled: boolean, l: HomeScreenLabels): string {
  if (selected === 'RESIDENT_VIGNETTE') return l.residentPermit;
  if (!carshareEnabled) return l.personalCar;
  // The services' own names read the same in both languages.
  return CARSHARE_SERVICE_NAMES[selected] ?? l.personalCar;
}

export function vehicleBanner(
  selected: VehicleProfile,
  carshareEnabled: boolean,
  sectorNumber: string | null,
  l: HomeScreenLabels = DEFAULT_HOME_SCREEN_LABELS,
): VehicleBanner {
  const tone = toneOf(selected, carshareEnabled);
  const label = labelOf(selected, carshareEnabled, l);
  // Null and blank both end up as an empty string, which is falsy, so a permit without a sector
  // gets the general permit line below; ' 12 ' is shown as 12.
  const sector = (sectorNumber ?? '').trim();
  // The sector is used for the permit tone alone; under the other tones a stored sector number has
  // no effect.
  const secondLine =
    tone === 'permit' ? (sector ? fillTemplate(l.sectorLine, { sector }) : l.permitLine) : tone === 'carshare' ? l.carshareLine : l.standardLine;
  return {
    label,
    tone,
    secondLine,
    icon: tone === 'permit' ? 'card-outline' : 'car-outline',
    accessibilityLabel: fillTemplate(l.vehicleAccessibility, { label }),
  };
}
