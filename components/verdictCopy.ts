// What the verdict overlay says for one verdict: fixed French texts, whatever the interface language.
import { USER_ACTION_HINTS, type ParkingVerdict } from '../engine/parkingVerdict';
import { en } from '../foundation/locales/en';
import { fr } from '../foundation/locales/fr';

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

export const CLOSE_LABEL = 'Fermer';

const GPS_LINE = "📍 Signal GPS imprécis. Vérifiez votre distance des bornes d'incendie (min 3m).";
const TEMP_SIGN_LINE = '📄 Attention : Tovi ne voit pas les panneaux temporaires en papier. Vérifiez votre poteau.';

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
export function displaySectorNumber(value: string | number | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const trimmed = String(value).trim();
  if (!trimmed) return null;
  if (/^\d{1,4}$/.test(trimmed)) return trimmed;
  // JS word boundaries are ASCII-only, so an accented letter separates like a blank.
  const match = /\b(\d{1,4})\b/.exec(trimmed);
  return match ? match[1] : null;
}

/** "left"/"right" from the backend in words; the on-device engine's display texts pass unchanged. */
export function formatSideOfStreet(side: string): string {
  if (typeof side !== 'string') return side;
  const normalized = side.trim().toLowerCase();
  if (normalized === 'left') return 'côté gauche';
  if (normalized === 'right') return 'côté droit';
  return side;
}

/** The sector the overlay names, from the spot's sector first, then the permit zone. */
export function shownSector(verdict: ParkingVerdict): string | null {
  return displaySectorNumber(verdict.sectorNumber) ?? displaySectorNumber(verdict.permitZone);
}

/** Passed through from the backend: only a list of texts counts. */
export function userActionHints(verdict: ParkingVerdict): readonly string[] {
  const trace: unknown = verdict.decisionTrace;
  if (!isRecord(trace)) return [];
  const hints = trace.userActionHints;
  return Array.isArray(hints) && hints.every((h) => typeof h === 'string') ? hints : [];
}

/** Passed through from the backend: only a list of records with a text or numeric `sector` counts. */
export function candidateSectors(verdict: ParkingVerdict): readonly string[] {
  const candidates: unknown = verdict.sectorCandidates;
  if (!Array.isArray(candidates)) return [];
  const valid = candidates.every(
    (c) => isRecord(c) && (typeof c.sector === 'string' || (typeof c.sector === 'number' && Number.isFinite(c.sector))),
  );
  // A blank sector names nothing: it is not counted as a candidate.
  return valid ? candidates.map((c: Loose) => String(c.sector).trim()).filter((sector) => sector !== '') : [];
}

/** The titles that tell the user they may park. */
function allowsParking(verdict: ParkingVerdict): boolean {
  return verdict.verdict === 'ALLOWED' || verdict.verdict === 'PROBABLY_ALLOWED';
}

/** A ban in force or suspected ends at its next change; a change whose own text names an end ends one too. */
function nextChangeStartsBan(verdict: ParkingVerdict, next: Loose): boolean {
  if (verdict.verdict === 'FORBIDDEN' || verdict.verdict === 'PROBABLY_FORBIDDEN') return false;
  return !(nonBlank(next.description) && /^\s*(fin|end)\b/i.test(next.description));
}

function ruleText(verdict: ParkingVerdict): string | null {
  const rule: unknown = verdict.governingRule;
  return isRecord(rule) && nonBlank(rule.description) ? rule.description : null;
}

function timeLimitOf(verdict: ParkingVerdict): number | null {
  const minutes: unknown = verdict.timeLimitMinutes;
  return typeof minutes === 'number' && minutes > 0 ? minutes : null;
}

type CopyRow = Omit<VerdictCopy, 'subtitle'> & { baseLine: string | null };

function copyRow(verdict: ParkingVerdict): CopyRow {
  const rule = ruleText(verdict);
  switch (verdict.verdict) {
    case 'ALLOWED': {
      const minutes = timeLimitOf(verdict);
      return minutes !== null
        ? {
            kind: 'time-limited',
            title: 'Vous êtes en règle…',
            baseLine: rule,
            primaryLabel: `Démarrer un minuteur (${minutes} min)`,
            primaryAction: 'start-timer',
            secondaryLabel: CLOSE_LABEL,
          }
        : {
            kind: 'allowed',
            title: 'Vous pouvez stationner ici.',
            baseLine: rule,
            primaryLabel: CLOSE_LABEL,
            primaryAction: 'close',
            secondaryLabel: null,
          };
    }
    case 'FORBIDDEN':
      return {
        kind: 'forbidden',
        title: 'Ne stationnez pas ici.',
        baseLine: rule ?? 'Stationnement interdit en ce moment.',
        primaryLabel: 'Voir les rues à proximité',
        primaryAction: 'find-nearby',
        secondaryLabel: CLOSE_LABEL,
      };
    case 'PROBABLY_ALLOWED':
      return {
        kind: 'probably',
        title: 'Probablement permis.',
        baseLine: rule ?? "Tovi n'a pas pu confirmer à 100%. Vérifiez le panneau pour être certain.",
        primaryLabel: 'Scanner le panneau',
        primaryAction: 'scan-sign',
        secondaryLabel: 'Continuer quand même',
      };
    case 'PROBABLY_FORBIDDEN':
      return {
        kind: 'uncertain',
        title: 'Tovi soupçonne une interdiction.',
        baseLine: rule ?? 'Inspectez le panneau de près. Mieux vaut chercher une autre place.',
        primaryLabel: 'Scanner le panneau',
        primaryAction: 'scan-sign',
        secondaryLabel: CLOSE_LABEL,
      };
    default:
      return {
        kind: 'uncertain',
        title: "Tovi n'est pas certaine.",
        baseLine: 'Inspectez le panneau de près avant de stationner.',
        primaryLabel: 'Scanner le panneau',
        primaryAction: 'scan-sign',
        secondaryLabel: CLOSE_LABEL,
      };
  }
}

function sectorLine(verdict: ParkingVerdict): string | null {
  const sector = shownSector(verdict);
  if (sector === null) return null;
  const candidates = candidateSectors(verdict);
  if (verdict.sectorConfidence === 'ambiguous' && candidates.length >= 2) {
    return `⚠ Frontière de secteur — ${candidates.join(' ou ')} possibles. Vérifiez le panneau.`;
  }
  if (verdict.sectorConfidence === 'boundary') return `⚠ Près d'une frontière de secteur (${sector}). Vérifiez le panneau.`;
  if (verdict.sectorConfidence === 'low') return `🎫 Probablement secteur ${sector} — vérifiez le panneau pour confirmer.`;
  const bypass: unknown = verdict.vehicleProfileBypass;
  if (isRecord(bypass)) return `🎫 Vignette secteur ${sector} couverte par ${String(bypass.serviceName ?? '')}.`;
  if (verdict.userHasPermit === true) return `🎫 Votre vignette ${sector} est valide ici.`;
  // "Required" under a title that lets the user park would contradict it.
  return allowsParking(verdict) ? null : `🎫 Vignette secteur ${sector} requise.`;
}

function imminentLine(verdict: ParkingVerdict): string | null {
  if (verdict.isNextChangeImminent !== true) return null;
  const next: unknown = verdict.nextChange;
  // Announcing "Interdiction dans" at a change that lifts a ban would say the opposite.
  if (!isRecord(next) || !nextChangeStartsBan(verdict, next)) return null;
  return `⚠ ATTENTION : Interdiction dans ${String(next.minutesUntil)} min (${String(next.description ?? '')})`;
}

function hasApproximatePosition(verdict: ParkingVerdict): boolean {
  const reasons: unknown = verdict.uncertaintyReasons;
  return Array.isArray(reasons) && reasons.some((r) => typeof r === 'string' && APPROXIMATE_POSITION_TEXTS.has(r));
}

function subtitleLines(verdict: ParkingVerdict, baseLine: string | null): string[] {
  const bypass: unknown = verdict.vehicleProfileBypass;
  const lines: (string | null)[] = [
    isRecord(bypass) && nonBlank(bypass.reason) ? `🚙 ${bypass.reason}` : null,
    nonBlank(verdict.sideOfStreet) ? `📍 ${formatSideOfStreet(verdict.sideOfStreet)}` : null,
    sectorLine(verdict),
    imminentLine(verdict),
    baseLine,
    nonBlank(verdict.paymentNote) ? verdict.paymentNote : null,
    hasApproximatePosition(verdict) ? GPS_LINE : null,
    verdict.showTempSignDisclaimer === true ? TEMP_SIGN_LINE : null,
  ];
  return lines.filter((l): l is string => l !== null && l !== '');
}

export function mapResultToCopy(verdict: ParkingVerdict): VerdictCopy {
  const { baseLine, ...row } = copyRow(verdict);
  const lines = subtitleLines(verdict, baseLine);
  return {
    kind: row.kind,
    title: row.title,
    subtitle: lines.length > 0 ? lines.join('\n') : null,
    primaryLabel: row.primaryLabel,
    primaryAction: row.primaryAction,
    secondaryLabel: row.secondaryLabel,
  };
}

export function permitLinkLabel(verdict: ParkingVerdict): string {
  const sector = shownSector(verdict);
  return sector !== null ? `Ajouter ma vignette secteur ${sector} ->` : 'Ajouter ma vignette residentielle ->';
}

/** Whether the overlay offers to correct the car's position on the map. */
export function offersCorrectLocation(verdict: ParkingVerdict): boolean {
  if (verdict.verdict === 'UNCERTAIN' || verdict.verdict === 'PROBABLY_FORBIDDEN') return true;
  const hints = userActionHints(verdict);
  return hints.includes(USER_ACTION_HINTS.confirmPin) || hints.includes(USER_ACTION_HINTS.reviewHydrantDistance);
}
