import type { TextLookup } from '../textLookup';
import { viewLabels } from '../viewLabels';

/** Texts the home screen builds itself (banners and alerts); the French defaults are the French table's. */
export const DEFAULT_HOME_SCREEN_LABELS = Object.freeze({
  personalCar: 'Voiture personnelle',
  residentPermit: 'Vignette de résident',
  standardLine: 'Touchez pour Communauto, Leo ou vignette',
  carshareLine: 'Exception vignette municipale active',
  permitLine: 'Vignette résident',
  /** {{sector}}: the resident sector. */
  sectorLine: 'Secteur {{sector}}',
  /** {{label}}: the active profile's name. */
  vehicleAccessibility: 'Profil véhicule actif: {{label}}. Changer de véhicule.',
  suggestionTitle: 'Stationnement à confirmer',
  suggestionText: 'Tovi a détecté une arrivée, mais attend votre confirmation.',
  confirmHere: 'Ma voiture est ici',
  confirmHereAccessibility: 'Confirmer que ma voiture est ici',
  ignore: 'Ignorer',
  ignoreAccessibility: 'Ignorer cette détection',
  rejectTitle: 'Ce n’était pas votre voiture ?',
  rejectMessage: 'Tovi va supprimer cette session et la position enregistrée.',
  rejectConfirm: 'Supprimer',
});

export type HomeScreenLabels = { [K in keyof typeof DEFAULT_HOME_SCREEN_LABELS]: string };

/** The texts in the interface language of the moment. */
export function homeScreenLabels(t: TextLookup): HomeScreenLabels {
  return viewLabels(t, 'homeScreen', DEFAULT_HOME_SCREEN_LABELS);
}
