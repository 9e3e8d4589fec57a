// The resident-permit sector as typed, as passed in a route and as the route asks to be shown.
import { SECTOR_PATTERN } from '@/components/vehicleSheet/readSectorInput';
import { PERMIT_FOCUS } from '@/screens/home/overlayRoutes';

export { SECTOR_MAX_DIGITS, sanitizeSectorInput } from '@/components/vehicleSheet/sanitizeSectorInput';
export { readSectorInput } from '@/components/vehicleSheet/readSectorInput';

/** A route parameter may come as a list when repeated; its first value counts. */
export function routeParamText(value: string | string[] | null | undefined): string | null {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : null;
}

/** The sector of a route parameter: 1 to 4 digits once trimmed, else none. */
export function sectorFromParam(value: string | string[] | null | undefined): string | null {
  const text = routeParamText(value)?.trim() ?? '';
  return SECTOR_PATTERN.test(text) ? text : null;
}

export type PermitFocusPlan = {
  /** Replaces the sector input when given. */
  sector: string | null;
  /** Scroll to the permit section and focus the sector input. */
  scroll: boolean;
};

export function permitFocusPlan(
  focus: string | string[] | null | undefined,
  permitSector: string | string[] | null | undefined,
): PermitFocusPlan {
  const sector = sectorFromParam(permitSector);
  return { sector, scroll: routeParamText(focus) === PERMIT_FOCUS || sector !== null };
}

/** The save button's glyph: a check to save what is typed, a cross to clear the sector. */
export function sectorButtonGlyph(input: string): '✓' | '✕' {
  return input.trim() === '' ? '✕' : '✓';
}
