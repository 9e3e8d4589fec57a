// What the map's vehicle-profile chip says and which colours it takes, from the stored profile and switch.
import type { VehicleProfileTone } from '@/components/map/curbMapView/vehicleProfileTone';
import { CARSHARE_SERVICE_NAMES } from '@/engine/profile/carshareZones';
import type { VehicleProfile } from '@/engine/records/parkingRecords';

export const PERSONAL_CAR_LABEL = 'Voiture personnelle';

/** The profile the curb colours follow: a chosen profile counts only while the car-share switch is on. */
export function activeVehicleProfile(selected: VehicleProfile, carshareEnabled: boolean): VehicleProfile {
  return carshareEnabled ? selected : 'STANDARD';
}

export function vehicleProfileLabel(selected: VehicleProfile, carshareEnabled: boolean): string {
  if (!carshareEnabled) return PERSONAL_CAR_LABEL;
  return CARSHARE_SERVICE_NAMES[selected] ?? PERSONAL_CAR_LABEL;
}

export function vehicleProfileTone(selected: VehicleProfile, carshareEnabled: boolean): VehicleProfileTone {
  if (!carshareEnabled) return 'standard';
  switch (selected) {
    case 'COMMUNAUTO_FLEX':
    case 'LEO':
      return 'carshare';
    case 'RESIDENT_VIGNETTE':
      return 'permit';
    default:
      return 'standard';
  }
}
