import type { CurbSegment } from './curbSegment';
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

/** A seasonal rule in force (snow removal) tows like a prohibition, so it ranks with them. */
function activeKindRank(kind: unknown): SegmentLayerRank {
  return kind === 'SNOW_REMOVAL' || kind === 'SEASONAL' ? 4 : kindRank(kind);
}

/** Which line lies on top: the kind in force when present (null included), else the strictest known kind. */
export function segmentLayerRank(segment: Pick<CurbSegment, 'activeRuleType' | 'ruleTypes'>): SegmentLayerRank {
  if (segment.activeRuleType !== undefined) return activeKindRank(segment.activeRuleType);
  let rank: SegmentLayerRank = 1;
  for (const kind of readTextList(segment.ruleTypes)) {
    const r = kindRank(kind);
    if (r > rank) rank = r;
  }
  return rank;
}
