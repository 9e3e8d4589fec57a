/** A sign's direction as text; the source may deliver the arrow code as a number. */
export function signDirectionText(direction: unknown): string {
  if (typeof direction === 'string') return direction;
  if (typeof direction === 'number' && Number.isFinite(direction)) return String(direction);
  return '';
}
