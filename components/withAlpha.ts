/** A colour "#RRGGBB" with two hex digits of opacity; an alpha already present is replaced, other forms pass unchanged. */
export function withAlpha(color: string, alpha: string): string {
  if (/^#[0-9a-f]{6}$/i.test(color)) return `${color}${alpha}`;
  if (/^#[0-9a-f]{8}$/i.test(color)) return `${color.slice(0, 7)}${alpha}`;
  return color;
}
