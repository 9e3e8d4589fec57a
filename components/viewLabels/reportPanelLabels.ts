/*
 * Holds the French default texts of the report panel and leads from an issue type to the key of
 * its label. General panel texts and issue labels share one flat record, so a single merge covers
 * both. The two sides are tied by spelling alone: an issue type in snake case must have its
 * camel-case twin among the keys here.
 */
import type { VerdictIssueType } from '../verdictReport/verdictIssues';

/** Texts of the verdict report panel; a caller's partial record is merged over these French defaults. */
export const DEFAULT_REPORT_PANEL_LABELS = Object.freeze({
  toggle: 'Signaler une erreur',
  toggleAccessibility: 'Signaler une erreur de verdict',
  sentToggle: 'Merci, rapport envoye',
  question: "Qu'est-ce qui etait faux ?",
  notePlaceholder: 'Detail utile: panneau, cote de rue, adresse, vignette...',
  sendFailed: 'Envoi impossible. Reessayez dans un instant.',
  sent: "C'est note. Le rapport inclut la position, la ligne evaluee et le verdict.",
  submit: 'Envoyer le rapport',
  submitAccessibility: "Envoyer le rapport d'erreur",
  shouldBeAllowed: "J'avais le droit de stationner",
  shouldBeForbidden: "C'etait interdit ici",
  hydrantOrBusStopMissed: 'Borne incendie / arret non detecte',
  obstructionTooBroad: 'Travaux trop loin',
  falseRestriction: 'Interdiction affichee par erreur',
  wrongVignette: 'Mauvaise vignette / secteur',
  wrongSide: 'Mauvais cote de rue',
  missingOrTemporarySign: 'Panneau manquant ou temporaire',
  missingPolyline: 'Ligne manquante sur la carte',
  falsePolyline: 'Ligne mal placee / mauvaise couleur',
  mapOrPolylineWrong: 'Carte ou ligne incorrecte',
  timerWrong: 'Minuteur incorrect',
  other: 'Autre probleme',
});

/**
 * Keeps the keys but widens the values to string, so another language's texts fit.
 */
export type ReportPanelLabels = { [K in keyof typeof DEFAULT_REPORT_PANEL_LABELS]: string };

/** The label key of an issue: its type in lower camel case ("wrong_side" → "wrongSide"). */
export function issueLabelKey(issueType: VerdictIssueType): keyof ReportPanelLabels {
  // The cast hides a missing key from the compiler, so a new issue type needs its label added by
  // hand: 'hydrant_or_bus_stop_missed' becomes 'hydrantOrBusStopMissed'.
  return issueType.replace(/_([a-z])/g, (_, letter: string) => letter.toUpperCase()) as keyof ReportPanelLabels;
}
