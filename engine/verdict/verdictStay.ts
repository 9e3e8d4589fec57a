// How long a verdict lets the driver stay: its time limit, cut at the start of the next ban it knows of.
import { isForbiddingVerdict, type ParkingVerdict } from './parkingVerdict';

const MINUTE_MS = 60_000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether the verdict's next change starts a ban: a ban in force or suspected ends at its next change, and
 * a change whose own text names an end ("Fin …", "End …") ends one too.
 */
export function nextChangeStartsBan(verdict: Pick<ParkingVerdict, 'verdict'>, next: unknown): boolean {
  if (!isRecord(next)) return false;
  if (isForbiddingVerdict(verdict.verdict)) return false;
  const description = next.description;
  return !(typeof description === 'string' && description.trim() !== '' && /^\s*(fin|end)\b/i.test(description));
}

/** The start of the next ban the verdict knows of (ISO 8601), or null. */
export function verdictBanStart(verdict: Pick<ParkingVerdict, 'verdict' | 'nextChange'>): string | null {
  const next: unknown = verdict.nextChange;
  if (!isRecord(next) || !nextChangeStartsBan(verdict, next) || typeof next.at !== 'string') return null;
  return Number.isFinite(Date.parse(next.at)) ? next.at : null;
}

export type VerdictStay = {
  /** Whole minutes from the check: the time limit, or fewer when a ban starts first. */
  minutes: number;
  /** The ban that cuts the stay, or that a longer stay would run into; null when none is known. */
  banStartsAt: string | null;
};

/** The stay a verdict with a time limit offers; null when it has no limit. */
export function verdictStay(verdict: Pick<ParkingVerdict, 'verdict' | 'nextChange' | 'timeLimitMinutes' | 'checkedAt'>): VerdictStay | null {
  const limit: unknown = verdict.timeLimitMinutes;
  if (typeof limit !== 'number' || !Number.isFinite(limit) || limit <= 0) return null;
  const banStartsAt = verdictBanStart(verdict);
  if (banStartsAt === null) return { minutes: limit, banStartsAt };
  const checkedAt = new Date(verdict.checkedAt as Date | string).getTime();
  const next = verdict.nextChange;
  const untilBan = Number.isFinite(checkedAt)
    ? Math.floor((Date.parse(banStartsAt) - checkedAt) / MINUTE_MS)
    : typeof next?.minutesUntil === 'number' ? next.minutesUntil : limit;
  return { minutes: Math.max(0, Math.min(limit, untilBan)), banStartsAt };
}

/** The end of a stay started at `now`: the time limit from now, never past the ban's start. */
export function stayEnd(limitMinutes: number, banStartsAt: string | null, now: number): number {
  const byLimit = now + limitMinutes * MINUTE_MS;
  const ban = banStartsAt === null ? NaN : Date.parse(banStartsAt);
  return Number.isFinite(ban) ? Math.max(now, Math.min(byLimit, ban)) : byLimit;
}
