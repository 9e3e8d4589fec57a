import { readTextList } from './readText';

/** A no-parking or no-stopping rule among the segment's kinds: the engine stops there before any permit. */
export function hasBanKind(ruleTypes: unknown): boolean {
  const kinds = readTextList(ruleTypes);
  return kinds.includes('NO_STOPPING') || kinds.includes('NO_PARKING');
}
