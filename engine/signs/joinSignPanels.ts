// A sub-plate ("PANONCEAU") under a sign speaks for the sign above it on the same pole.
import { hasWindow, poleKey, type ParkingSign, type SignRestriction } from '@/engine/records/parkingRecords';

/** A sub-plate's text begins with this word. */
const PANEL_TEXT = /^\s*PANONCEAU\b/i;

function isPanel(sign: ParkingSign): boolean {
  return typeof sign.description === 'string' && PANEL_TEXT.test(sign.description);
}

function hasDirection(sign: ParkingSign): boolean {
  return sign.direction !== undefined && sign.direction !== null && sign.direction !== '';
}

/** Same pole, and the same direction when both carry one. */
function samePlace(panel: ParkingSign, main: ParkingSign): boolean {
  const pole = poleKey(panel);
  if (pole === null || poleKey(main) !== pole) return false;
  return !hasDirection(panel) || !hasDirection(main) || String(panel.direction) === String(main.direction);
}

/**
 * One main restriction under the sub-plates of its pole. Their exceptions join its own; a no-parking
 * that gains a permit exception becomes permit-only, as the same words on one sign read. Their window
 * and days count only where the main restriction has none of its own.
 */
function underPanels(main: SignRestriction, panels: readonly SignRestriction[]): SignRestriction[] {
  const exceptions = [...(main.exceptions ?? [])];
  let permitMarker = main.exceptions !== undefined;
  for (const p of panels) {
    if (p.exceptions === undefined) continue;
    permitMarker = true;
    for (const token of p.exceptions) if (!exceptions.includes(token)) exceptions.push(token);
  }
  const joined: SignRestriction = { ...main };
  if (permitMarker) joined.exceptions = exceptions;
  if (permitMarker && main.exceptions === undefined && main.type === 'NO_PARKING') joined.type = 'PERMIT_ONLY';
  if (!main.days || main.days.length === 0) {
    const days = panels.find((p) => p.days && p.days.length > 0)?.days;
    if (days) joined.days = [...days];
  }
  if (hasWindow(main)) return [joined];
  const windows = panels.filter(hasWindow);
  if (windows.length === 0) return [joined];
  return windows.map((w) => {
    const piece: SignRestriction = { ...joined, startTime: w.startTime, endTime: w.endTime };
    if (joined.days) piece.days = [...joined.days];
    if (joined.exceptions) piece.exceptions = [...joined.exceptions];
    return piece;
  });
}

/**
 * The signs of one lookup with each sub-plate joined to the signs above it: a joined sub-plate leaves
 * the list, its meaning now carried by them. A sub-plate whose pole holds no main sign, and a sign
 * without a pole, keep their own reading.
 */
export function joinSignPanels(signs: readonly ParkingSign[]): ParkingSign[] {
  const panels = signs.filter(isPanel);
  if (panels.length === 0) return [...signs];
  const mains = signs.filter((s) => !isPanel(s));
  const result: ParkingSign[] = [];
  for (const sign of signs) {
    if (isPanel(sign)) {
      if (!mains.some((m) => samePlace(sign, m))) result.push(sign);
      continue;
    }
    const mine = panels.filter((p) => samePlace(p, sign));
    if (mine.length === 0) {
      result.push(sign);
      continue;
    }
    const panelRules = mine.flatMap((p) => p.restrictions);
    result.push({ ...sign, restrictions: sign.restrictions.flatMap((r) => underPanels(r, panelRules)) });
  }
  return result;
}
