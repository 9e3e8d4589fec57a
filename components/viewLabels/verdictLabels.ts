/** Texts of the verdict overlay; a caller's partial record is merged over these French defaults. */
export const DEFAULT_VERDICT_LABELS = Object.freeze({
  close: 'Fermer',
  allowedTitle: 'Vous pouvez stationner ici.',
  limitedTitle: 'Vous êtes en règle…',
  /** {{minutes}}: the time limit. */
  startTimer: 'Démarrer un minuteur ({{minutes}} min)',
  forbiddenTitle: 'Ne stationnez pas ici.',
  forbiddenLine: 'Stationnement interdit en ce moment.',
  findNearby: 'Voir les rues à proximité',
  probablyTitle: 'Probablement permis.',
  probablyLine: "Tovi n'a pas pu confirmer à 100%. Vérifiez le panneau pour être certain.",
  scanSign: 'Scanner le panneau',
  continueAnyway: 'Continuer quand même',
  suspectTitle: 'Tovi soupçonne une interdiction.',
  suspectLine: 'Inspectez le panneau de près. Mieux vaut chercher une autre place.',
  uncertainTitle: "Tovi n'est pas certaine.",
  uncertainLine: 'Inspectez le panneau de près avant de stationner.',
  /** {{sectors}}: the candidate sectors joined by `sectorsJoin`. */
  sectorAmbiguous: '⚠ Frontière de secteur — {{sectors}} possibles. Vérifiez le panneau.',
  sectorsJoin: ' ou ',
  sectorBoundary: "⚠ Près d'une frontière de secteur ({{sector}}). Vérifiez le panneau.",
  sectorLow: '🎫 Probablement secteur {{sector}} — vérifiez le panneau pour confirmer.',
  /** {{service}}: the car-share service. */
  sectorCovered: '🎫 Vignette secteur {{sector}} couverte par {{service}}.',
  sectorValid: '🎫 Votre vignette {{sector}} est valide ici.',
  sectorRequired: '🎫 Vignette secteur {{sector}} requise.',
  /** {{minutes}} and {{description}} of the next change. */
  imminent: '⚠ ATTENTION : Interdiction dans {{minutes}} min ({{description}})',
  gpsLine: "📍 Signal GPS imprécis. Vérifiez votre distance des bornes d'incendie (min 3m).",
  tempSignLine: '📄 Attention : Tovi ne voit pas les panneaux temporaires en papier. Vérifiez votre poteau.',
  sideLeft: 'côté gauche',
  sideRight: 'côté droit',
  permitLinkSector: 'Ajouter ma vignette secteur {{sector}} ->',
  permitLink: 'Ajouter ma vignette residentielle ->',
  permitLinkAccessibility: 'Configurer ma vignette',
  whichSide: 'De quel côté êtes-vous ?',
  leftSide: 'Côté gauche',
  rightSide: 'Côté droit',
  correctLocation: 'Corriger la position sur la carte',
  correctLocationAccessibility: 'Corriger la position de la voiture',
});

/**
 * The keys follow the defaults and the values are plain strings, so the compiler catches a missing
 * key in a full record but not a lost or misspelt placeholder. Each replacement text must
 * therefore carry the same {{...}} names as its default: startTimer with 120 minutes reads
 * "Démarrer un minuteur (120 min)". sectorAmbiguous takes a list already joined, so sectors 12 and
 * 14 with the default sectorsJoin give "12 ou 14 possibles"; the blanks around "ou" belong to
 * sectorsJoin, and a translation of it needs its own.
 */
export type VerdictLabels = { [K in keyof typeof DEFAULT_VERDICT_LABELS]: string };
