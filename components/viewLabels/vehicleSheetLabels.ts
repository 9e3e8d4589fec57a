/** Texts of the vehicle-profile sheet; a caller's partial record is merged over these French defaults. */
export const DEFAULT_VEHICLE_SHEET_LABELS = Object.freeze({
  title: 'Que conduisez-vous ?',
  close: 'Fermer',
  carshare: 'Mode covoiturage',
  carshareDesc:
    'Activez si vous utilisez Communauto FLEX ou Leo. Tovi appliquera les exceptions municipales dans les zones de service.',
  standard: 'Voiture personnelle',
  standardDesc: "Règles standard. Pas d'exception de vignette.",
  flex: 'Communauto FLEX',
  flexDesc: 'Vignette municipale dans la zone FLEX. Frais payant en centre-ville.',
  leo: 'Leo Autopartage',
  leoDesc: 'Vignette municipale dans la zone Leo.',
  resident: 'Vignette de résident',
  residentDesc: 'Configurez votre numero de secteur.',
  /** {{sector}}: the stored sector. */
  permitActiveSector: 'Vignette active : secteur {{sector}}',
  permitActive: 'Vignette active',
  beta: 'BÊTA',
  sectorLabel: 'Numero de secteur (ex. 147)',
  sectorInput: 'Numero de secteur',
  save: 'Enregistrer',
  clear: 'Effacer',
  sectorInvalid: 'Format invalide (ex. 147)',
  note: '\u26A0\uFE0F Les zones FLEX et Leo en bêta sont approximatives. Vérifiez toujours le panneau avant de stationner.',
});

/**
 * Takes its keys from the defaults, so a text added there becomes a required key here, while each
 * value is widened from its French literal to string so that a translation fits. The type does not
 * check placeholders: a replacement for permitActiveSector has to keep {{sector}} itself, or the
 * sector has no place to appear in the text. With sector 147 the default reads "Vignette active :
 * secteur 147".
 */
export type VehicleSheetLabels = { [K in keyof typeof DEFAULT_VEHICLE_SHEET_LABELS]: string };
