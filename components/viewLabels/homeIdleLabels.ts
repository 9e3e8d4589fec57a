/** Texts of the home idle view; a caller's partial record is merged over these French defaults. */
export const DEFAULT_HOME_IDLE_LABELS = Object.freeze({
  detectionTitle: 'Détection automatique',
  detectionLine: 'Tovi détecte vos stationnements',
  checkAccessibility: 'Vérifier maintenant',
  checkTitle: 'Vérifier',
  checkLine: 'maintenant',
  hint: 'Une tape, pis Tovi lit les panneaux pour vous.',
  scanTitle: 'Scanner un panneau',
  scanLine: 'Caméra',
  timerTitle: 'Démarrer un minuteur',
  timerLine: 'Manuel',
});

export type HomeIdleLabels = { [K in keyof typeof DEFAULT_HOME_IDLE_LABELS]: string };
