// What a user can say was wrong with a verdict, in the order the report panel lists it.

export type UserExpectation = 'parking_allowed' | 'parking_forbidden' | 'resident_permit' | 'wrong_side' | 'unknown';

/**
 * The same value that rows such as 'timer_wrong' and 'other' carry, where the complaint says
 * nothing about what parking rule the user expected.
 */
export const DEFAULT_USER_EXPECTATION: UserExpectation = 'unknown';

/**
 * Several issues share one expectation: 'hydrant_or_bus_stop_missed' and 'should_be_forbidden'
 * both give 'parking_forbidden', so an expectation cannot be turned back into an issue. `as const`
 * keeps each issueType as a literal while `satisfies` still checks the shape and the expectation
 * of each row.
 */
export const VERDICT_ISSUES = [
  { issueType: 'should_be_allowed', userExpectation: 'parking_allowed', label: "J'avais le droit de stationner" },
  { issueType: 'should_be_forbidden', userExpectation: 'parking_forbidden', label: "C'était interdit ici" },
  { issueType: 'hydrant_or_bus_stop_missed', userExpectation: 'parking_forbidden', label: 'Borne incendie / arrêt non détecté' },
  { issueType: 'obstruction_too_broad', userExpectation: 'parking_allowed', label: 'Travaux trop loin' },
  { issueType: 'false_restriction', userExpectation: 'parking_allowed', label: 'Interdiction affichée par erreur' },
  { issueType: 'wrong_vignette', userExpectation: 'resident_permit', label: 'Mauvaise vignette / secteur' },
  { issueType: 'wrong_side', userExpectation: 'wrong_side', label: 'Mauvais côté de rue' },
  { issueType: 'missing_or_temporary_sign', userExpectation: 'unknown', label: 'Panneau manquant ou temporaire' },
  { issueType: 'missing_polyline', userExpectation: 'unknown', label: 'Ligne manquante sur la carte' },
  { issueType: 'false_polyline', userExpectation: 'unknown', label: 'Ligne mal placée / mauvaise couleur' },
  { issueType: 'map_or_polyline_wrong', userExpectation: 'unknown', label: 'Carte ou ligne incorrecte' },
  { issueType: 'timer_wrong', userExpectation: 'unknown', label: 'Minuteur incorrect' },
  { issueType: 'other', userExpectation: 'unknown', label: 'Autre problème' },
] as const satisfies readonly { issueType: string; userExpectation: UserExpectation; label: string }[];

/**
 * Derived from the rows, so adding or removing a row changes this union with no second list to
 * edit.
 */
export type VerdictIssueType = (typeof VERDICT_ISSUES)[number]['issueType'];
export type VerdictIssue = (typeof VERDICT_ISSUES)[number];

/**
 * Null equals no row's issueType, so find gives undefined and the result is null; 'wrong_vignette'
 * gives the row whose expectation is 'resident_permit'.
 */
export function verdictIssue(issueType: VerdictIssueType | null): VerdictIssue | null {
  return VERDICT_ISSUES.find((row) => row.issueType === issueType) ?? null;
}
