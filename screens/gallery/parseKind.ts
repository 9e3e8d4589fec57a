import { VERDICT_DISPLAY_KINDS, type VerdictDisplayKind } from '@/components/verdict/verdictCopy';

/** The verdict preview's kind from its query parameter: an exact listed text, else "allowed". */
export function parseKind(value: unknown): VerdictDisplayKind {
  return typeof value === 'string' && (VERDICT_DISPLAY_KINDS as readonly string[]).includes(value)
    ? (value as VerdictDisplayKind)
    : 'allowed';
}
