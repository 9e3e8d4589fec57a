// The backend's curb segments of a box, for the map tab, the pin screen and the live map preview.
import type { CurbSegment } from '@/components/map/curbMap/curbSegment';
import { apiUrl } from '@/foundation/net/backend';
import { HttpStatusError, httpRequest } from '@/foundation/net/http';

export const SEGMENTS_PATH = '/api/segments';
export const SEGMENTS_TIMEOUT_MS = 8_000;
export const SEGMENTS_DETAIL = 'low';

/** Edges in degrees. */
export type SegmentBox = { minLat: number; maxLat: number; minLng: number; maxLng: number };

export type CurbSegmentsDeps = {
  /** The backend's base address; the app's own when not given. */
  baseUrl?: string;
  timeoutMs?: number;
};

const isRecord = (value: unknown): value is CurbSegment => typeof value === 'object' && value !== null;

export class CurbSegmentsClient {
  constructor(private readonly deps: CurbSegmentsDeps = {}) {}

  /**
   * The segments of the box. An answer without a `segments` list gives an empty list; a failure answer,
   * a time-out or a network error throws, so callers keep the list they hold.
   */
  async fetchBox(box: SegmentBox): Promise<CurbSegment[]> {
    const url = this.deps.baseUrl ? `${this.deps.baseUrl.replace(/\/+$/, '')}${SEGMENTS_PATH}` : apiUrl(SEGMENTS_PATH);
    const res = await httpRequest<unknown>(url, {
      query: { ...box, detail: SEGMENTS_DETAIL },
      timeoutMs: this.deps.timeoutMs ?? SEGMENTS_TIMEOUT_MS,
    });
    // An error page must not wipe the curb lines the user is looking at.
    if (!res.ok) throw new HttpStatusError(res.status, '');
    const segments = (res.data as { segments?: unknown } | null)?.segments;
    return Array.isArray(segments) ? segments.filter(isRecord) : [];
  }
}

export const curbSegmentsClient = new CurbSegmentsClient();
