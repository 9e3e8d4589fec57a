/*
 * Pairs confidences with the percent and colour expected on both sides of the 0.9 and 0.7 limits.
 * Values outside 0 to 1 are clamped first, so 1.4 reads 100, and NaN counts as 0.
 */
import { palette } from '@/foundation/theme/tokens';
import { receiptConfidence } from './receiptConfidence';

describe('confidence of a sign reading', () => {
  test.each<[number, number, string]>([
    [0.98, 98, palette.teal[500]],
    [0.9, 90, palette.teal[500]],
    // Colour follows the confidence, not the rounded percentage.
    [0.899, 90, palette.amber[500]],
    [0.7, 70, palette.amber[500]],
    [0.699, 70, palette.red[500]],
    [0.41, 41, palette.red[500]],
    [0.285, 29, palette.red[500]],
    [0.005, 1, palette.red[500]],
    [1.4, 100, palette.teal[500]],
    [-0.2, 0, palette.red[500]],
    [Number.NaN, 0, palette.red[500]],
  ])('%p reads %p%% in %p', (confidence, percent, color) => {
    expect(receiptConfidence(confidence)).toEqual({ percent, color });
  });
});
