// The French page of one check's report, printed to PDF. Every stored value is escaped before it goes in.
import type { HistoryEntry } from '@/engine/records/storedSchemas';
import { entryVerdict } from './entryVerdict';

/**
 * Sets how the date is written, whatever language the app is in, to match the page's French
 * labels.
 */
export const RECEIPT_LOCALE = 'fr-CA';

const BADGE_GREEN = '#10b981';
const BADGE_RED = '#ef4444';
const BADGE_AMBER = '#f59e0b';

const DISCLAIMER =
  "Ce document est généré par l'application Tovi à titre informatif. Tovi s'efforce de fournir des données précises " +
  'mais ne peut être tenue responsable des erreurs ou des changements de signalisation non répertoriés.';

/**
 * The keys must cover every character in the pattern of escapeHtml; one without an entry would
 * print as undefined.
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text as HTML character data: markup in a street name or an id shows as text. */
function escapeHtml(value: string): string {
  // One pass over the text, so the ampersand of an inserted entity is not escaped a second time.
  // Chained replacements would need the ampersand first.
  return value.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/**
 * Amber is the fallback: it takes PROBABLY_FORBIDDEN, UNCERTAIN and any other string, since
 * entryVerdict passes a stored verdict on without checking it.
 */
function badgeColor(verdict: string): string {
  if (verdict === 'ALLOWED' || verdict === 'PROBABLY_ALLOWED') return BADGE_GREEN;
  if (verdict === 'FORBIDDEN') return BADGE_RED;
  return BADGE_AMBER;
}

/**
 * Blank text becomes null so that callers can chain fallbacks with ??, which would let an empty
 * string through. Text that is kept is not trimmed.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** A rule field as shown: a text or a number, anything else (none, a record) empty. */
function ruleText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const UNKNOWN = 'Inconnue';

/**
 * The time is shown in the zone of the device that builds the report.
 */
function formatDate(timestamp: string): string {
  const at = Date.parse(timestamp);
  // An unreadable stored time is shown as stored rather than as "Invalid Date".
  return Number.isFinite(at) ? new Date(at).toLocaleString(RECEIPT_LOCALE) : timestamp;
}

/**
 * Tests the type and not truthiness, so a coordinate of 0 is kept and prints as 0.000000; 45.5
 * prints as 45.500000. Numbers stored as text give null.
 */
function formatCoordinate(value: unknown): string | null {
  return typeof value === 'number' && Number.isFinite(value) ? value.toFixed(6) : null;
}

/**
 * Both arguments go into the page as they are, so a caller must escape stored text before passing
 * it.
 */
function section(label: string, valueHtml: string): string {
  return `<div class="section"><div class="label">${label}</div>${valueHtml}</div>`;
}

/**
 * No rule means no section at all, whereas a rule that is present but unusable, such as a bare
 * string, still yields a section with the default description.
 */
function ruleSection(rule: unknown): string {
  if (rule === null || rule === undefined) return '';
  const fields = typeof rule === 'object' ? (rule as Record<string, unknown>) : {};
  const description = text(fields.description) ?? 'Restriction détectée';
  // The space stays when a part is empty: days of Lundi with no time window gives Lundi and a
  // trailing space.
  const when = `${ruleText(fields.days)} ${ruleText(fields.timeWindow)}`;
  return section(
    'Règle appliquée',
    `<div class="value">${escapeHtml(description)}</div><div class="value sub">${escapeHtml(when)}</div>`,
  );
}

const STYLE = `
  body { font-family: 'Helvetica Neue', Helvetica, Arial, sans-serif; margin: 40px; color: #1e293b; }
  .header { border-bottom: 2px solid #0f172a; padding-bottom: 20px; margin-bottom: 30px; }
  .brand { font-size: 28px; font-weight: bold; color: #14b8a6; }
  .title { font-size: 20px; color: #64748b; }
  .badge { display: inline-block; padding: 8px 16px; border-radius: 8px; margin-bottom: 20px; color: #ffffff; font-weight: bold; }
  .section { margin-bottom: 25px; }
  .label { font-size: 12px; font-weight: bold; text-transform: uppercase; letter-spacing: 0.05em; color: #94a3b8; margin-bottom: 4px; }
  .value { font-size: 18px; font-weight: 500; }
  .value.sub { font-size: 14px; margin-top: 4px; }
  .footer { margin-top: 60px; border-top: 1px solid #e2e8f0; padding-top: 20px; font-size: 12px; color: #94a3b8; }
  .disclaimer { margin-top: 8px; }
`;

/** The whole report page of one stored check. */
export function buildReceiptHtml(entry: HistoryEntry): string {
  const result = entry.result;
  const verdict = entryVerdict(result);
  // The older form of result has no such field, so the in check both narrows the union and sends
  // those entries to the city name.
  const street = 'detectedStreet' in result ? text(result.detectedStreet) : null;
  const address = street ?? text(entry.cityName) ?? UNKNOWN;
  // The cast loosens the type on purpose: stored data may lack the position or hold other types,
  // and formatCoordinate sorts that out.
  const location = result.location as { latitude?: unknown; longitude?: unknown } | undefined;
  const latitude = formatCoordinate(location?.latitude);
  const longitude = formatCoordinate(location?.longitude);
  // Half a position locates nothing.
  const coordinates = latitude !== null && longitude !== null ? `${latitude}, ${longitude}` : UNKNOWN;
  const rule = 'governingRule' in result ? result.governingRule : null;

  // Stored values are escaped here or in ruleSection, once each; a second pass would show entities
  // to the reader. The badge colour needs none because badgeColor returns one of three constants.
  return `<!DOCTYPE html>
<html lang="fr">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no" />
<style>${STYLE}</style>
</head>
<body>
<div class="header"><div class="brand">Tovi</div><div class="title">Rapport de vérification de stationnement</div></div>
<div class="badge" style="background-color: ${badgeColor(verdict)};">${escapeHtml(verdict)}</div>
${section('Adresse détectée', `<div class="value">${escapeHtml(address)}</div>`)}
${section('Date et heure', `<div class="value">${escapeHtml(formatDate(entry.timestamp))}</div>`)}
${section('Coordonnées GPS', `<div class="value">${escapeHtml(coordinates)}</div>`)}
${ruleSection(rule)}
<div class="footer"><div>ID de vérification : ${escapeHtml(entry.id)}</div><div class="disclaimer"><em>${escapeHtml(DISCLAIMER)}</em></div></div>
</body>
</html>
`;
}
