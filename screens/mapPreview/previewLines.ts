import type { CurbPoint, CurbSegment } from '@/components/map/curbMap/curbSegment';
import { finitePoints } from '@/components/map/curbMapView/finitePoints';
import { segmentLineColor } from './segmentLineColor';

export type PreviewLine = { key: string; coordinates: CurbPoint[]; color: string };

/**
 * Every segment with a rule-kind list and two usable vertices, in the order received; a vertex that is
 * no pair of numbers would make the platform map fail, so it is left out.
 */
export function previewLines(segments: readonly CurbSegment[]): PreviewLine[] {
  const lines: PreviewLine[] = [];
  (Array.isArray(segments) ? segments : []).forEach((segment, index) => {
    if (!segment || !Array.isArray(segment.ruleTypes) || !Array.isArray(segment.geometry)) return;
    if (segment.geometry.length < 2) return;
    const coordinates = finitePoints(segment.geometry);
    if (coordinates.length < 2) return;
    lines.push({ key: `${String(segment.id)}-${index}`, coordinates, color: segmentLineColor(segment.ruleTypes) });
  });
  return lines;
}
