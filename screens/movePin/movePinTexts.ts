// The pin screen's texts: French whatever the interface language.
import type { PinMode } from './movePinParams';

export const MOVE_PIN_TAG = '[MoveCarPin]';

/**
 * The noSnap text stands in for the distance in the snap row when no segment was found.
 */
export const PIN_TEXTS = {
  hint: "Glissez le pin sur le bon côté de rue. Tovi l'ajuste au trottoir le plus proche avant de revérifier.",
  noSnap: 'Aucun segment proche : position exacte du pin utilisée',
  saveAccessibility: 'Enregistrer la position corrigée',
  back: 'Retour',
  noMap: 'Carte non disponible',
  unknownTitle: 'Position inconnue',
  unknownMessage: "Tovi n'a pas de position de voiture à corriger.",
  errorTitle: 'Erreur',
  loadFailed: "Impossible d'ouvrir la correction d'emplacement.",
} as const;

/**
 * Two modes exist, so whatever isn't 'check' gets the parked-car wording, here and in the
 * functions below.
 */
export function pinTitle(mode: PinMode): string {
  return mode === 'check' ? 'Corriger la position' : 'Déplacer votre voiture';
}

/**
 * Only the parked label speaks of saving as well as rechecking.
 */
export function saveLabel(mode: PinMode): string {
  return mode === 'check' ? 'Revérifier cette position' : 'Enregistrer et revérifier';
}

export function saveFailedMessage(mode: PinMode): string {
  return mode === 'check' ? 'Impossible de revérifier cette position.' : "Impossible d'enregistrer cette position.";
}

/** The snap row; null distance when nothing was within reach. */
export function snapRowText(distanceMeters: number | null): string {
  // Tests for null rather than falsiness, so a distance of 0 still reads as a snap, "0 m"; 3.6 is
  // shown as "4 m".
  return distanceMeters === null
    ? PIN_TEXTS.noSnap
    : `Ajusté à ${Math.round(distanceMeters)} m du segment le plus proche`;
}
