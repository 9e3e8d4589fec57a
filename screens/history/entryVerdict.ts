/** The stored result fields that say how a check ended, in either stored form. */
export type StoredOutcome = { readonly verdict?: unknown; readonly canPark?: unknown };

/** The verdict of a stored check; an older result without one reads from its `canPark`. */
export function entryVerdict(result: StoredOutcome): string {
  if (typeof result.verdict === 'string') return result.verdict;
  return result.canPark === true ? 'ALLOWED' : 'FORBIDDEN';
}
