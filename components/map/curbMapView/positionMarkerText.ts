export const SNAPPED_TITLE = 'Position ajustee au trottoir';
export const UNSNAPPED_TITLE = 'Votre position';

/** Title and description of the position marker; a description only for a snapped position. */
export function positionMarkerText(snapDistanceMeters: number | null): { title: string; description?: string } {
  if (snapDistanceMeters === null) return { title: UNSNAPPED_TITLE };
  return { title: SNAPPED_TITLE, description: `Segment le plus proche (${Math.round(snapDistanceMeters)} m)` };
}
