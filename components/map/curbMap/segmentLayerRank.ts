import type { CurbSegment } from './curbSegment';
import { hasBanKind } from './hasBanKind';
import { readActiveRule } from './readActiveRule';
import { readTextList } from './readText';

export type SegmentLayerRank = 1 | 2 | 3 | 4;

function kindRank(kind: unknown): SegmentLayerRank {
  switch (kind) {
    case 'NO_STOPPING':
    case 'NO_PARKING':
      return 4;
    case 'PERMIT_ONLY':
      return 3;
    case 'PAID':
    case 'TIME_LIMITED':
      return 2;
    default:
      return 1;
  }
}

/**
 * Which line lies on top: the kind in force when present (null included), else the strictest known kind.
 * A seasonal rule in force (snow removal) tows like a prohibition, so it ranks with them; a kind in force
 * the map does not know may be a ban too, so it is never left off as the least important when zoomed out.
 */
export function segmentLayerRank(segment: Pick<CurbSegment, 'activeRuleType' | 'ruleTypes'>): SegmentLayerRank {
  const active = readActiveRule(segment.activeRuleType);
  if (active.state === 'none') return 1;
  if (active.state === 'unrecognised') return hasBanKind(segment.ruleTypes) ? 4 : 3;
  if (active.state === 'known') return active.kind === 'SNOW_REMOVAL' || active.kind === 'SEASONAL' ? 4 : kindRank(active.kind);
  let rank: SegmentLayerRank = 1;
  for (const kind of readTextList(segment.ruleTypes)) {
    const r = kindRank(kind);
    if (r > rank) rank = r;
  }
  return rank;
}
