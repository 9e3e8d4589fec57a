// The backend's curb segment record and the small value types around it.
export const CURB_RULE_TYPES = [
  'NO_STOPPING',
  'NO_PARKING',
  'PERMIT_ONLY',
  'PAID',
  'TIME_LIMITED',
  'SNOW_REMOVAL',
  'SEASONAL',
] as const;
export type CurbRuleType = (typeof CURB_RULE_TYPES)[number];

const KNOWN_KINDS: readonly unknown[] = CURB_RULE_TYPES;

/** One of the kinds the map knows, spelt exactly so ("NO_STANDING" or lower case is not). */
export function isCurbRuleType(kind: unknown): kind is CurbRuleType {
  return KNOWN_KINDS.includes(kind);
}

export type SegmentAvailability = 'none' | 'low' | 'medium' | 'high';

export type CurbSegmentId = string | number;

/** Latitude first, unlike GeoJSON. */
export type CurbVertex = readonly [number, number];

export type CurbPoint = { latitude: number; longitude: number };

export type CurbSegment = {
  id: CurbSegmentId;
  streetName?: string;
  geometry: readonly CurbVertex[];
  ruleTypes?: readonly CurbRuleType[];
  /** null: nothing in force; absent: the backend did not evaluate the time. */
  activeRuleType?: CurbRuleType | null;
  exceptions?: readonly string[];
  sectorNumber?: string | null;
  availability?: SegmentAvailability;
  /** Set by the display merge only: every backend segment the line stands for, first one first. */
  sourceSegmentIds?: CurbSegmentId[];
};

