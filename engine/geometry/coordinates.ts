// Positions: checks and number texts for outside queries (SQL, Overpass, query strings), and the one distance.

export const EARTH_RADIUS_M = 6_371_000;

/** A position or radius that must not reach a request. */
export class RefusedInputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RefusedInputError';
  }
}

export function isValidPosition(latitude: unknown, longitude: unknown): boolean {
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

export function isValidRadius(radius: unknown): radius is number {
  return typeof radius === 'number' && Number.isFinite(radius) && radius > 0;
}

/** A coordinate from outside data: a finite number, or a text that is one whole; anything else is null. */
export function numericCoordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * Names the refused values by type, numbers to the whole unit: outside text never lands in a log line verbatim,
 * and a good coordinate beside a bad one is not logged finer than a degree.
 */
export function describeRefused(...values: unknown[]): string {
  return values.map((v) => (typeof v === 'number' ? String(Math.round(v)) : typeof v)).join(', ');
}

/**
 * The shortest decimal text that reads back as the same double, never in exponent form
 * (1e-7 becomes "0.0000001"). Refuses anything that is not a finite number.
 */
export function shortestDecimal(value: number): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new RefusedInputError('Not a finite number');
  }
  // The language's own number text already has the fewest round-trip digits.
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, fraction = '', expText] = match;
  const exponent = Number(expText);
  const digits = lead + fraction;
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
  return sign + digits + '0'.repeat(exponent - fraction.length);
}

export function toRad(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

export function haversineMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = toRad(lat2 - lat1);
  const dLon = toRad(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(toRad(lat1)) * Math.cos(toRad(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}
