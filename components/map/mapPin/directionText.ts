/** A sign's direction in capitals, or null when there is none; numbers keep their decimal digits ("2", "3", "4"). */
export function directionText(direction: unknown): string | null {
  let text: string | null = null;
  if (typeof direction === 'string') text = direction;
  else if (typeof direction === 'number' && Number.isFinite(direction)) text = String(direction);
  if (text === null || text.trim() === '') return null;
  return text.toUpperCase();
}
