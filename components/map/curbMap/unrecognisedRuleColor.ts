import { curbColors } from './curbColors';
import { hasBanKind } from './hasBanKind';

/**
 * The colour of a curb whose kind in force the map does not know: judged by its kinds as its decision is
 * ("Souvent interdit" red where a ban is among them, else the unknown rule's colour), never the free teal.
 */
export function unrecognisedRuleColor(ruleTypes: unknown): string {
  return hasBanKind(ruleTypes) ? curbColors.forbidden : curbColors.unknownRule;
}
