// Base-32 geohash, written out so the bucket rules (midpoint goes up, longitude bit first) are ours to rely on.

export const GEOHASH_ALPHABET = '0123456789bcdefghjkmnpqrstuvwxyz';

/**
 * The alphabet turned round: 'b' gives 10 and 'z' gives 31. A character outside it gives
 * undefined, which decoding reports as an error.
 */
const CHAR_VALUES: Record<string, number> = Object.fromEntries(
  [...GEOHASH_ALPHABET].map((c, i) => [c, i] as const),
);

export type GeohashCell = {
  /** Centre of the cell. */
  lat: number;
  lng: number;
  /** Half the cell's height and width, in degrees. */
  latErr: number;
  lngErr: number;
};

/**
 * Halves the longitude and latitude ranges in turn, one bit per halving and five bits per
 * character. A position out of range is not refused but ends up in a cell at that edge.
 */
export function encodeGeohash(latitude: number, longitude: number, length = 7): string {
  let latMin = -90;
  let latMax = 90;
  let lngMin = -180;
  let lngMax = 180;
  let hash = '';
  let value = 0;
  let bits = 0;
  let lngTurn = true;
  while (hash.length < length) {
    value <<= 1;
    if (lngTurn) {
      const mid = (lngMin + lngMax) / 2;
      if (longitude >= mid) {
        value |= 1;
        lngMin = mid;
      } else lngMax = mid;
    } else {
      const mid = (latMin + latMax) / 2;
      if (latitude >= mid) {
        value |= 1;
        latMin = mid;
      } else latMax = mid;
    }
    lngTurn = !lngTurn;
    if (++bits === 5) {
      hash += GEOHASH_ALPHABET[value];
      value = 0;
      bits = 0;
    }
  }
  return hash;
}

export function decodeGeohash(geohash: string): GeohashCell {
  let latMin = -90;
  let latMax = 90;
  let lngMin = -180;
  let lngMax = 180;
  let lngTurn = true;
  for (const char of geohash.toLowerCase()) {
    const value = CHAR_VALUES[char];
    if (value === undefined) throw new Error(`Invalid geohash character "${char}"`);
    // Reads the highest bit first, the order in which encoding pushed them.
    for (let bit = 4; bit >= 0; bit--) {
      const on = (value >> bit) & 1;
      if (lngTurn) {
        const mid = (lngMin + lngMax) / 2;
        if (on) lngMin = mid;
        else lngMax = mid;
      } else {
        const mid = (latMin + latMax) / 2;
        if (on) latMin = mid;
        else latMax = mid;
      }
      // The turn carries over from one character to the next: five is odd, so consecutive
      // characters start on different axes.
      lngTurn = !lngTurn;
    }
  }
  return {
    lat: (latMin + latMax) / 2,
    lng: (lngMin + lngMax) / 2,
    latErr: (latMax - latMin) / 2,
    lngErr: (lngMax - lngMin) / 2,
  };
}

/**
 * One turn is enough, as a neighbour's centre lies at most one cell past the edge. 180 becomes
 * -180 because a cell owns its western edge.
 */
function wrapLongitude(lng: number): number {
  if (lng >= 180) return lng - 360;
  if (lng < -180) return lng + 360;
  return lng;
}

/** South-west, south, south-east, west, east, north-west, north, north-east. */
export function geohashNeighbors(geohash: string): string[] {
  const { lat, lng, latErr, lngErr } = decodeGeohash(geohash);
  const h = latErr * 2;
  const w = lngErr * 2;
  // Stepping a whole cell from the centre lands on the neighbour's centre, well away from its
  // edges. Latitude is clamped, so next to a pole the three cells beyond it fall back into the
  // same row, the given cell among them.
  const at = (dLat: number, dLng: number) =>
    encodeGeohash(Math.max(-90, Math.min(90, lat + dLat)), wrapLongitude(lng + dLng), geohash.length);
  return [at(-h, -w), at(-h, 0), at(-h, w), at(0, -w), at(0, w), at(h, -w), at(h, 0), at(h, w)];
}
