// A sub-plate ("PANONCEAU") under a sign speaks for the one sign above it that it belongs to.
import { hasWindow, poleKey, type ParkingSign, type RestrictionLift, type SignRestriction } from '@/engine/records/parkingRecords';
import { liftRestrictions } from './liftRestrictions';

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

/** A sub-plate's rules as written, before their lifted hours were taken out, and the hours it lifts. */
function panelReading(panel: ParkingSign): { rules: SignRestriction[]; lifts: RestrictionLift[] } {
  const lifted = panel.restrictions.find((r) => r.lifted)?.lifted;
  if (!lifted) return { rules: panel.restrictions, lifts: [] };
  const written = new Map<string, SignRestriction>();
  for (const record of panel.restrictions) {
    if (!record.lifted) continue;
    const { except: _except, ...hours } = record.lifted;
    const key = JSON.stringify(hours);
    if (written.has(key)) continue;
    const { lifted: _shown, days: _days, startTime: _start, endTime: _end, seasonStart: _from, seasonEnd: _to, ...rule } = record;
    const rewritten: SignRestriction = { ...rule };
    if (hours.days) rewritten.days = [...hours.days];
    if (hours.startTime !== undefined && hours.endTime !== undefined) {
      rewritten.startTime = hours.startTime;
      rewritten.endTime = hours.endTime;
    }
    written.set(key, rewritten);
  }
  return { rules: [...written.values()], lifts: lifted.except };
}

function givesWindow(reading: { rules: readonly SignRestriction[]; lifts: readonly RestrictionLift[] }): boolean {
  return reading.lifts.length > 0 || reading.rules.some(hasWindow);
}

function givesDays(rules: readonly SignRestriction[]): boolean {
  return rules.some((r) => r.days && r.days.length > 0);
}

/**
 * The main sign a sub-plate belongs to among those of its place: the only one, the only one facing its
 * way, or the only one whose missing window (or days) it gives. None when that cannot be told: a plate
 * then lifts nothing, the stricter reading.
 */
function ownerOf(panel: ParkingSign, reading: ReturnType<typeof panelReading>, candidates: readonly ParkingSign[]): ParkingSign | null {
  if (candidates.length === 1) return candidates[0];
  if (hasDirection(panel)) {
    const facing = candidates.filter((m) => hasDirection(m) && String(m.direction) === String(panel.direction));
    if (facing.length === 1) return facing[0];
  }
  let fits: ParkingSign[] = [];
  if (givesWindow(reading)) fits = candidates.filter((m) => !m.restrictions.some(hasWindow));
  else if (givesDays(reading.rules)) fits = candidates.filter((m) => !givesDays(m.restrictions));
  return fits.length === 1 ? fits[0] : null;
}

/**
 * One main restriction under the sub-plates that belong to it. Their exceptions join its own; a no-parking
 * that gains a permit exception becomes permit-only, as the same words on one sign read. Their windows,
 * each with its own days, count only where the main restriction has none of its own; the hours they
 * lift are taken out last.
 */
function underPanels(main: SignRestriction, panels: readonly SignRestriction[], lifts: readonly RestrictionLift[]): SignRestriction[] {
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
  const ownDays = main.days && main.days.length > 0;
  if (!ownDays) {
    const days = panels.find((p) => p.days && p.days.length > 0)?.days;
    if (days) joined.days = [...days];
  }
  const windows = hasWindow(main) ? [] : panels.filter(hasWindow);
  const pieces =
    windows.length === 0
      ? [joined]
      : windows.map((w) => {
          const piece: SignRestriction = { ...joined, startTime: w.startTime, endTime: w.endTime };
          const days = ownDays ? main.days : w.days && w.days.length > 0 ? w.days : joined.days;
          if (days) piece.days = [...days];
          else delete piece.days;
          if (joined.exceptions) piece.exceptions = [...joined.exceptions];
          return piece;
        });
  return lifts.length > 0 ? liftRestrictions(pieces, lifts) : pieces;
}

/**
 * The signs of one lookup with each sub-plate joined to the main sign it belongs to: a sub-plate leaves
 * the list once its pole holds a main sign, its meaning carried by its own sign or by none. A sub-plate
 * whose pole holds no main sign, and a sign without a pole, keep their own reading.
 */
export function joinSignPanels(signs: readonly ParkingSign[]): ParkingSign[] {
  const panels = signs.filter(isPanel);
  if (panels.length === 0) return [...signs];
  const mains = signs.filter((s) => !isPanel(s));
  const owned = new Map<ParkingSign, ReturnType<typeof panelReading>[]>();
  const placed = new Set<ParkingSign>();
  for (const panel of panels) {
    const candidates = mains.filter((m) => samePlace(panel, m));
    if (candidates.length === 0) continue;
    placed.add(panel);
    const reading = panelReading(panel);
    const owner = ownerOf(panel, reading, candidates);
    if (owner) owned.set(owner, [...(owned.get(owner) ?? []), reading]);
  }
  const result: ParkingSign[] = [];
  for (const sign of signs) {
    if (placed.has(sign)) continue;
    const mine = owned.get(sign);
    if (!mine) {
      result.push(sign);
      continue;
    }
    const panelRules = mine.flatMap((p) => p.rules);
    const lifts = mine.flatMap((p) => p.lifts);
    result.push({ ...sign, restrictions: sign.restrictions.flatMap((r) => underPanels(r, panelRules, lifts)) });
  }
  return result;
}
