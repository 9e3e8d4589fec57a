/** Position of the current tier in the roadmap; the first step when the tier is not listed. */
export function currentRoadmapStep(tiers: readonly { id: string }[], currentTier: string): number {
  const index = tiers.findIndex((tier) => tier.id === currentTier);
  return index < 0 ? 0 : index;
}
