// What the home screen's vehicle banner says and how it is coloured, from the profile, the car-share
// switch and the resident sector.
import type { VehicleProfileTone } from '../../components/curbMapView/vehicleProfileTone';
import { CARSHARE_SERVICE_NAMES } from '../../engine/carshareZones';
import type { VehicleProfile } from '../../engine/parkingRecords';
import { palette } from '../../foundation/tokens';

export const PERSONAL_CAR_LABEL = 'Voiture personnelle';
export const STANDARD_SECOND_LINE = 'Touchez pour Communauto, Leo ou vignette';
export const CARSHARE_SECOND_LINE = 'Exception vignette municipale active';
export const PERMIT_SECOND_LINE = 'Vignette résident';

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

const WHITE_80 = `${palette.white}CC`;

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

function toneOf(selected: VehicleProfile, carshareEnabled: boolean): VehicleProfileTone {
  // A resident permit is the user's own, so it shows whatever the car-share switch says.
  if (selected === 'RESIDENT_VIGNETTE') return 'permit';
  if (carshareEnabled && (selected === 'COMMUNAUTO_FLEX' || selected === 'LEO')) return 'carshare';
  return 'standard';
}

function labelOf(selected: VehicleProfile, carshareEnabled: boolean): string {
  if (selected === 'RESIDENT_VIGNETTE') return CARSHARE_SERVICE_NAMES.RESIDENT_VIGNETTE ?? PERSONAL_CAR_LABEL;
  if (!carshareEnabled) return PERSONAL_CAR_LABEL;
  return CARSHARE_SERVICE_NAMES[selected] ?? PERSONAL_CAR_LABEL;
}

export function vehicleBanner(selected: VehicleProfile, carshareEnabled: boolean, sectorNumber: string | null): VehicleBanner {
  const tone = toneOf(selected, carshareEnabled);
  const label = labelOf(selected, carshareEnabled);
  const sector = (sectorNumber ?? '').trim();
  const secondLine =
    tone === 'permit' ? (sector ? `Secteur ${sector}` : PERMIT_SECOND_LINE) : tone === 'carshare' ? CARSHARE_SECOND_LINE : STANDARD_SECOND_LINE;
  return {
    label,
    tone,
    secondLine,
    icon: tone === 'permit' ? 'card-outline' : 'car-outline',
    accessibilityLabel: `Profil véhicule actif: ${label}. Changer de véhicule.`,
  };
}
