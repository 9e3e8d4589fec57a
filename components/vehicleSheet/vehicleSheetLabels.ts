import { fr } from '@/foundation/i18n/locales/fr';

/** Texts of the vehicle-profile sheet; a caller's partial record is merged over these defaults, the French table's own. */
export const DEFAULT_VEHICLE_SHEET_LABELS = Object.freeze({ ...fr.vehicleSheet });

export type VehicleSheetLabels = { [K in keyof typeof DEFAULT_VEHICLE_SHEET_LABELS]: string };
