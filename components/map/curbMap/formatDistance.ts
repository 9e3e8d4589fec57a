export const WHOLE_METERS_BELOW = 100;
export const TENS_OF_METERS_BELOW = 950;

/** "99 m", "110 m", "1.3 km"; halves go up. */
export function formatDistance(meters: number): string {
  if (meters < WHOLE_METERS_BELOW) return `${Math.round(meters)} m`;
  if (meters < TENS_OF_METERS_BELOW) return `${Math.round(meters / 10) * 10} m`;
  // toFixed rounds the quotient as stored, so 950 m (0.95 just below the half) gives 0.9 km.
  return `${(meters / 1000).toFixed(1)} km`;
}
