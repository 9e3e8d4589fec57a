import { directionText } from './directionText';

const hasAny = (text: string, pieces: readonly string[]) => pieces.some((p) => text.includes(p));

/** Clockwise degrees for the map pin's badge; the street bearing is 0 when not known. */
export function getRotationForDirection(direction: unknown, streetBearing?: number | null): number {
  const text = directionText(direction);
  if (text === null) return 0;
  const bearing = typeof streetBearing === 'number' && Number.isFinite(streetBearing) ? streetBearing : 0;
  if (hasAny(text, ['GAUCHE', 'LEFT', '2'])) return bearing - 90;
  if (hasAny(text, ['DROITE', 'RIGHT', '3'])) return bearing + 90;
  if (hasAny(text, ['NORD', 'NORTH'])) return 0;
  if (hasAny(text, ['SUD', 'SOUTH'])) return 180;
  return bearing;
}
