/*
 * Checks which segments stay visible, and how wide lines are drawn, as the latitude span grows.
 * The fixtures are named for the layer rank they produce, and the spans sit just below and exactly
 * on each threshold.
 */
import type { CurbSegment } from './curbSegment';
import { segmentStrokeWidth } from './segmentStrokeWidth';
import { shouldRenderSegmentAtZoom } from './shouldRenderSegmentAtZoom';

const line = (fields: Partial<CurbSegment>): CurbSegment => ({
  id: 'x',
  geometry: [
    [45.5, -73.6],
    [45.501, -73.6],
  ],
  ruleTypes: [],
  ...fields,
});

/**
 * Null gives rank 1 through the active rule; RANK_2 and RANK_4 leave it out and get their rank
 * from the known kinds.
 */
const RANK_1 = line({ activeRuleType: null });
const RANK_1_HIGH = line({ activeRuleType: null, availability: 'high' });
const RANK_2 = line({ ruleTypes: ['PAID'] });
const RANK_3 = line({ activeRuleType: 'PERMIT_ONLY' });
const RANK_4 = line({ ruleTypes: ['NO_PARKING'] });
const SNOW_REMOVAL_NOW = line({ activeRuleType: 'SNOW_REMOVAL', ruleTypes: ['SNOW_REMOVAL'] });

describe('shouldRenderSegmentAtZoom', () => {
  // High availability rescues a rank 1 line only from 0.006 up to 0.012; at 0.012 itself rank 3 is
  // required.
  test.each<[number, CurbSegment, boolean]>([
    [0.0059, RANK_1, true],
    [0.006, RANK_1, false],
    [0.006, RANK_1_HIGH, true],
    [0.006, RANK_2, true],
    [0.0119, RANK_2, true],
    [0.012, RANK_2, false],
    [0.012, RANK_1_HIGH, false],
    [0.012, RANK_3, true],
    [0.5, RANK_4, true],
    // Towing now stays on the map when zoomed out.
    [0.006, SNOW_REMOVAL_NOW, true],
    [0.012, SNOW_REMOVAL_NOW, true],
  ])('span %d', (span, segment, shown) => {
    expect(shouldRenderSegmentAtZoom(segment, span)).toBe(shown);
  });
});

describe('segmentStrokeWidth', () => {
  test.each([
    [0.0034, 6],
    [0.0035, 5],
    [0.0079, 5],
    [0.008, 3],
  ])('span %d', (span, width) => {
    expect(segmentStrokeWidth(span)).toBe(width);
  });
});
