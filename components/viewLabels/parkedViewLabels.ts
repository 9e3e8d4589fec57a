/** Texts of the parked view; a caller's partial record is merged over these French defaults. */
export const DEFAULT_PARKED_VIEW_LABELS = Object.freeze({
  title: 'Stationné',
  status: 'VOUS ÊTES CORRECT',
  timeUp: 'TEMPS ÉCOULÉ',
  ringUnit: 'restantes',
  /** {{since}}: the time the session started. */
  since: 'Stationné depuis {{since}}',
  prolong: 'Prolonger',
  prolongAccessibility: 'Prolonger le stationnement',
  stop: 'Arrêter',
  stopAccessibility: 'Arrêter la session',
  correct: 'Déplacer la voiture',
  correctAccessibility: "Corriger l'emplacement de la voiture",
  reject: 'Ce n’était pas ma voiture',
  rejectAccessibility: "Ce n'était pas ma voiture",
  watchTitle: 'Tovi veille — pas de trouble',
  watchLine: "On vous avertit 15 min avant l'expiration",
});

export type ParkedViewLabels = { [K in keyof typeof DEFAULT_PARKED_VIEW_LABELS]: string };
