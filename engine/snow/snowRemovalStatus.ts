// Snow-removal states shared by the city adapters and the service that sums them up.

export const SnowRemovalStatus = {
  NORMAL: 'NORMAL',
  SCHEDULED: 'SCHEDULED',
  IN_PROGRESS: 'IN_PROGRESS',
  COMPLETED: 'COMPLETED',
  UNKNOWN: 'UNKNOWN',
} as const;
// The value and its type share the name, so callers write `SnowRemovalStatus.NORMAL` or the plain text.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type SnowRemovalStatus = (typeof SnowRemovalStatus)[keyof typeof SnowRemovalStatus];

export type SnowCity = 'montreal' | 'laval' | 'quebec';

/** One street side (Montréal, Laval) or sector (Québec City). */
export type SnowRemovalSegment = {
  id: string;
  city: SnowCity;
  streetName: string;
  latitude: number | null;
  longitude: number | null;
  status: SnowRemovalStatus;
  scheduledStart: string | null;
  scheduledEnd: string | null;
  /** Metres from the point asked; Laval and Québec City only. */
  distance?: number;
};

export type SnowRemovalCheck = {
  hasSnowRemoval: boolean;
  status: SnowRemovalStatus;
  nearbySegments: SnowRemovalSegment[];
  warning?: string;
  details?: string;
};

export interface SnowRemovalAdapter {
  getSnowRemovalStatus(latitude: number, longitude: number, radiusM?: number): Promise<SnowRemovalSegment[]>;
}

/** The city sources ask to be told who is calling. */
export const SNOW_SOURCE_USER_AGENT = 'Curbwit/1.0';

/**
 * Raised by an adapter whose source failed with nothing cached to answer from, so the check says
 * "unknown" instead of "no operation".
 */
export class SnowSourceUnavailableError extends Error {
  constructor(readonly city: SnowCity, cause: string) {
    super(`${city} snow-removal source unavailable: ${cause}`);
    this.name = 'SnowSourceUnavailableError';
  }
}

/** Reads a JSON body given as text; an empty body is null, a body that is not JSON throws. */
export function parseJsonBody(text: unknown): unknown {
  if (typeof text !== 'string' || text.trim() === '') return null;
  return JSON.parse(text) as unknown;
}

export function textOrNull(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}
