/** Share of the way to the next tier, 0 to 1, and the bar's filled width in whole percent. */
export function profileProgress(points: number, nextTierAt: number | null | undefined): { fraction: number; percent: number } {
  let fraction = 1;
  if (typeof nextTierAt === 'number' && nextTierAt !== 0 && Number.isFinite(nextTierAt)) {
    const safePoints = Number.isFinite(points) ? points : 0;
    // Negative points would draw a bar of negative width.
    fraction = nextTierAt > 0 ? Math.max(0, Math.min(1, safePoints / nextTierAt)) : 1;
  }
  return { fraction, percent: Math.round(fraction * 100) };
}
