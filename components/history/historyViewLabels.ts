/** Texts of the history view; a caller's partial record is merged over these French defaults. */
export type HistoryViewLabels = {
  title: string;
  back: string;
  clear: string;
  emptyHeadline: string;
  emptySubline: string;
  emptyCta: string;
  statusAllowed: string;
  statusForbidden: string;
  /**
   * Used for an older result that allows parking but requires payment or carries an end time.
   */
  statusLimited: string;
  statusUncertain: string;
  /**
   * Shared by the probably allowed and probably forbidden verdicts; their colour and icon tell
   * them apart.
   */
  statusProbably: string;
  noStreet: string;
};

/**
 * Frozen, so a caller overrides texts by spreading these into a new object.
 */
export const DEFAULT_HISTORY_LABELS: Readonly<HistoryViewLabels> = Object.freeze({
  title: 'Historique',
  back: 'Retour',
  clear: 'Effacer',
  emptyHeadline: 'Tovi se souvient de chaque stationnement.',
  emptySubline: "Vos sessions, vos verdicts pis vos tickets évités vont s'afficher icitte.",
  emptyCta: 'Vérifier maintenant',
  statusAllowed: 'Autorisé',
  statusForbidden: 'Interdit',
  statusLimited: 'Limité',
  statusUncertain: 'Incertain',
  statusProbably: 'Probable',
  noStreet: 'Lieu inconnu',
});
