// What the verdict overlay says for one verdict, in the texts the caller passes (French by default).
import { isAllowingVerdict, USER_ACTION_HINTS, type ParkingVerdict } from '@/engine/verdict/parkingVerdict';
import { nextChangeStartsBan, verdictStay } from '@/engine/verdict/verdictStay';
import { en } from '@/foundation/i18n/locales/en';
import { fr } from '@/foundation/i18n/locales/fr';
import { fillTemplate } from '@/components/fillTemplate';
import { DEFAULT_VERDICT_LABELS, type VerdictLabels } from './verdictLabels';

export const VERDICT_DISPLAY_KINDS = ['allowed', 'forbidden', 'time-limited', 'probably', 'uncertain'] as const;
export type VerdictDisplayKind = (typeof VERDICT_DISPLAY_KINDS)[number];

export type VerdictPrimaryAction = 'start-timer' | 'find-nearby' | 'scan-sign' | 'close';

export type VerdictCopy = {
  kind: VerdictDisplayKind;
  title: string;
  /** Lines joined by "\n"; null when no line applies. */
  subtitle: string | null;
  primaryLabel: string;
  primaryAction: VerdictPrimaryAction;
  /** Null: the hero shows no secondary button. */
  secondaryLabel: string | null;
};

export const CLOSE_LABEL = DEFAULT_VERDICT_LABELS.close;

// The reason is written in the interface language of the moment of the check, so either table's text counts.
const APPROXIMATE_POSITION_TEXTS: ReadonlySet<string> = new Set([
  fr.uncertainty.approximatePosition,
  en.uncertainty.approximatePosition,
]);

type Loose = Record<string, unknown>;

function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonBlank(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The sector number shown for a sector or zone text: 1 to 4 digits standing alone, else null. */
function displaySectorNumber(value: string | number | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const trimmed = String(value).trim();
  if (!trimmed) return null;
  if (/^\d{1,4}$/.test(trimmed)) return trimmed;
  // JS word boundaries are ASCII-only, so an accented letter separates like a blank.
  const match = /\b(\d{1,4})\b/.exec(trimmed);
  return match ? match[1] : null;
}

/** "left"/"right" from the backend in words; the on-device engine's display texts pass unchanged. */
function formatSideOfStreet(side: string, l: VerdictLabels = DEFAULT_VERDICT_LABELS): string {
  if (typeof side !== 'string') return side;
  const normalized = side.trim().toLowerCase();
  if (normalized === 'left') return l.sideLeft;
  if (normalized === 'right') return l.sideRight;
  return side;
}

/** The sector the overlay names, from the spot's sector first, then the permit zone. */
function shownSector(verdict: ParkingVerdict): string | null {
  return displaySectorNumber(verdict.sectorNumber) ?? displaySectorNumber(verdict.permitZone);
}

/** Passed through from the backend: only a list of texts counts. */
function userActionHints(verdict: ParkingVerdict): readonly string[] {
  const trace: unknown = verdict.decisionTrace;
  if (!isRecord(trace)) return [];
  const hints = trace.userActionHints;
  return Array.isArray(hints) && hints.every((h) => typeof h === 'string') ? hints : [];
}

/** Passed through from the backend: only a list of records with a text or numeric `sector` counts. */
function candidateSectors(verdict: ParkingVerdict): readonly string[] {
  const candidates: unknown = verdict.sectorCandidates;
  if (!Array.isArray(candidates)) return [];
  const valid = candidates.every(
    (c) => isRecord(c) && (typeof c.sector === 'string' || (typeof c.sector === 'number' && Number.isFinite(c.sector))),
  );
  // A blank sector names nothing: it is not counted as a candidate.
  return valid ? candidates.map((c: Loose) => String(c.sector).trim()).filter((sector) => sector !== '') : [];
}

function ruleText(verdict: ParkingVerdict): string | null {
  const rule: unknown = verdict.governingRule;
  return isRecord(rule) && nonBlank(rule.description) ? rule.description : null;
}

/** The stay the start-timer button offers: the time limit, cut at the next ban's start. */
function timeLimitOf(verdict: ParkingVerdict): number | null {
  const minutes = verdictStay(verdict)?.minutes ?? 0;
  return minutes > 0 ? minutes : null;
}

type CopyRow = Omit<VerdictCopy, 'subtitle'> & { baseLine: string | null };

function copyRow(verdict: ParkingVerdict, l: VerdictLabels): CopyRow {
  const rule = ruleText(verdict);
  switch (verdict.verdict) {
    case 'ALLOWED': {
      const minutes = timeLimitOf(verdict);
      return minutes !== null
        ? {
            kind: 'time-limited',
            title: l.limitedTitle,
            baseLine: rule,
            primaryLabel: fillTemplate(l.startTimer, { minutes }),
            primaryAction: 'start-timer',
            secondaryLabel: l.close,
          }
        : {
            kind: 'allowed',
            title: l.allowedTitle,
            baseLine: rule,
            primaryLabel: l.close,
            primaryAction: 'close',
            secondaryLabel: null,
          };
    }
    case 'FORBIDDEN':
      return {
        kind: 'forbidden',
        title: l.forbiddenTitle,
        baseLine: rule ?? l.forbiddenLine,
        primaryLabel: l.findNearby,
        primaryAction: 'find-nearby',
        secondaryLabel: l.close,
      };
    case 'PROBABLY_ALLOWED':
      return {
        kind: 'probably',
        title: l.probablyTitle,
        baseLine: rule ?? l.probablyLine,
        primaryLabel: l.scanSign,
        primaryAction: 'scan-sign',
        secondaryLabel: l.continueAnyway,
      };
    case 'PROBABLY_FORBIDDEN':
      return {
        kind: 'uncertain',
        title: l.suspectTitle,
        baseLine: rule ?? l.suspectLine,
        primaryLabel: l.scanSign,
        primaryAction: 'scan-sign',
        secondaryLabel: l.close,
      };
    default:
      return {
        kind: 'uncertain',
        title: l.uncertainTitle,
        baseLine: l.uncertainLine,
        primaryLabel: l.scanSign,
        primaryAction: 'scan-sign',
        secondaryLabel: l.close,
      };
  }
}

function sectorLine(verdict: ParkingVerdict, l: VerdictLabels): string | null {
  const sector = shownSector(verdict);
  if (sector === null) return null;
  const candidates = candidateSectors(verdict);
  if (verdict.sectorConfidence === 'ambiguous' && candidates.length >= 2) {
    return fillTemplate(l.sectorAmbiguous, { sectors: candidates.join(l.sectorsJoin) });
  }
  if (verdict.sectorConfidence === 'boundary') return fillTemplate(l.sectorBoundary, { sector });
  if (verdict.sectorConfidence === 'low') return fillTemplate(l.sectorLow, { sector });
  const bypass: unknown = verdict.vehicleProfileBypass;
  if (isRecord(bypass)) return fillTemplate(l.sectorCovered, { sector, service: String(bypass.serviceName ?? '') });
  if (verdict.userHasPermit === true) return fillTemplate(l.sectorValid, { sector });
  // "Required" under a title that lets the user park would contradict it.
  return isAllowingVerdict(verdict.verdict) ? null : fillTemplate(l.sectorRequired, { sector });
}

function imminentLine(verdict: ParkingVerdict, l: VerdictLabels): string | null {
  if (verdict.isNextChangeImminent !== true) return null;
  const next: unknown = verdict.nextChange;
  // Announcing "Interdiction dans" at a change that lifts a ban would say the opposite.
  if (!isRecord(next) || !nextChangeStartsBan(verdict, next)) return null;
  return fillTemplate(l.imminent, { minutes: String(next.minutesUntil), description: String(next.description ?? '') });
}

function hasApproximatePosition(verdict: ParkingVerdict): boolean {
  const reasons: unknown = verdict.uncertaintyReasons;
  return Array.isArray(reasons) && reasons.some((r) => typeof r === 'string' && APPROXIMATE_POSITION_TEXTS.has(r));
}

function subtitleLines(verdict: ParkingVerdict, baseLine: string | null, l: VerdictLabels): string[] {
  const bypass: unknown = verdict.vehicleProfileBypass;
  const lines: (string | null)[] = [
    isRecord(bypass) && nonBlank(bypass.reason) ? `🚙 ${bypass.reason}` : null,
    nonBlank(verdict.sideOfStreet) ? `📍 ${formatSideOfStreet(verdict.sideOfStreet, l)}` : null,
    sectorLine(verdict, l),
    imminentLine(verdict, l),
    baseLine,
    nonBlank(verdict.paymentNote) ? verdict.paymentNote : null,
    hasApproximatePosition(verdict) ? l.gpsLine : null,
    verdict.showTempSignDisclaimer === true ? l.tempSignLine : null,
  ];
  return lines.filter((l): l is string => l !== null && l !== '');
}

export function mapResultToCopy(verdict: ParkingVerdict, l: VerdictLabels = DEFAULT_VERDICT_LABELS): VerdictCopy {
  const { baseLine, ...row } = copyRow(verdict, l);
  const lines = subtitleLines(verdict, baseLine, l);
  return {
    kind: row.kind,
    title: row.title,
    subtitle: lines.length > 0 ? lines.join('\n') : null,
    primaryLabel: row.primaryLabel,
    primaryAction: row.primaryAction,
    secondaryLabel: row.secondaryLabel,
  };
}

export function permitLinkLabel(verdict: ParkingVerdict, l: VerdictLabels = DEFAULT_VERDICT_LABELS): string {
  const sector = shownSector(verdict);
  return sector !== null ? fillTemplate(l.permitLinkSector, { sector }) : l.permitLink;
}

/** Whether the overlay offers to correct the car's position on the map. */
export function offersCorrectLocation(verdict: ParkingVerdict): boolean {
  if (verdict.verdict === 'UNCERTAIN' || verdict.verdict === 'PROBABLY_FORBIDDEN') return true;
  const hints = userActionHints(verdict);
  return hints.includes(USER_ACTION_HINTS.confirmPin) || hints.includes(USER_ACTION_HINTS.reviewHydrantDistance);
}
