/*
 * Checks the report page as a string, without printing it. Entries come from two builders, one for
 * each stored form of a result, and pass through buildReceiptHtml; sectionText and badge then pull
 * out the visible parts to compare. The cases cover escaping, badge colours, the fallbacks for
 * absent or malformed fields, and a page whose stored texts contain markup.
 */
import type { HistoryEntry } from '@/engine/records/storedSchemas';
import { buildReceiptHtml } from './receiptHtml';

/**
 * The stored result is a union; this picks the form that has a detectedStreet, so overrides are
 * typed against it.
 */
type StoredResult = Extract<HistoryEntry['result'], { detectedStreet: unknown }>;

/**
 * Overrides are spread last and therefore win. A result key inside entry would replace the whole
 * result, including what the first argument set.
 */
function verdictEntry(result: Partial<StoredResult> = {}, entry: Partial<HistoryEntry> = {}): HistoryEntry {
  return {
    id: 'chk-1',
    cityName: 'Montréal',
    timestamp: '2025-03-04T14:30:00.000Z',
    result: {
      verdict: 'ALLOWED',
      governingRule: null,
      detectedStreet: 'Rue Saint-Denis',
      location: { latitude: 45.5, longitude: -73.56 },
      checkedAt: '2025-03-04T14:30:00.000Z',
      nearbySigns: [],
      paymentRequired: false,
      snowOverride: false,
      uncertaintyReasons: [],
      _internal: null,
      ...result,
    },
    ...entry,
  };
}

/**
 * Has no verdict, street or governing rule, so the page must draw on canPark and cityName instead.
 */
const legacyEntry = (canPark: boolean): HistoryEntry => ({
  id: 'old-7',
  cityName: 'Laval',
  timestamp: '2024-06-01T12:00:00.000Z',
  result: {
    canPark,
    restrictions: [],
    paymentRequired: false,
    confidence: 0.8,
    nearbySigns: [],
    location: { latitude: 45.6, longitude: -73.7 },
    checkedAt: '2024-06-01T12:00:00.000Z',
  },
});

/** The text of the section with this label, tags removed. */
function sectionText(html: string, label: string): string | null {
  // The match lies inside its section, after the opening tag, so the next opening tag found
  // belongs to the following section. The last section has none after it and is cut at the footer.
  // Each run of tags becomes one bar and the outer bars are dropped: two value blocks A and B read
  // A|B.
  const at = html.indexOf(`<div class="label">${label}</div>`);
  if (at < 0) return null;
  const end = html.indexOf('<div class="section">', at + 1);
  const chunk = html.slice(at, end < 0 ? html.indexOf('<div class="footer">') : end);
  return chunk
    .replace(/\n/g, '')
    .replace(/<div class="label">[^<]*<\/div>/, '')
    .replace(/<[^>]+>/g, '|')
    .replace(/\|+/g, '|')
    .replace(/^\||\|$/g, '');
}

/**
 * Dropping the full match leaves the pair of colour and verdict; a page without a matching badge
 * gives undefined.
 */
const badge = (html: string) => /<div class="badge" style="background-color: (#[0-9a-f]{6});">([^<]*)<\/div>/.exec(html)?.slice(1);

// The last case shows that text which already looks escaped is escaped again, so the reader sees
// exactly what was stored.
test.each([
  ['&', '&amp;'],
  ['<', '&lt;'],
  ['>', '&gt;'],
  ['"', '&quot;'],
  ["'", '&#39;'],
  ['Rue <b>Tom & "Jerry"</b>', 'Rue &lt;b&gt;Tom &amp; &quot;Jerry&quot;&lt;/b&gt;'],
  ['&amp;', '&amp;amp;'],
])('a street of %j is printed as %j', (raw, escaped) => {
  expect(sectionText(buildReceiptHtml(verdictEntry({ detectedStreet: raw })), 'Adresse détectée')).toBe(escaped);
});

// The probable verdicts are not symmetric: a probable permission is green like a firm one, a
// probable ban is amber, not red.
test.each([
  ['ALLOWED', '#10b981'],
  ['PROBABLY_ALLOWED', '#10b981'],
  ['FORBIDDEN', '#ef4444'],
  ['PROBABLY_FORBIDDEN', '#f59e0b'],
  ['UNCERTAIN', '#f59e0b'],
] as const)('a %s badge is %s', (verdict, colour) => {
  expect(badge(buildReceiptHtml(verdictEntry({ verdict })))).toEqual([colour, verdict]);
});

test('a check of today shows its street, local date, six-decimal position and identifier', () => {
  const html = buildReceiptHtml(verdictEntry());
  expect(sectionText(html, 'Adresse détectée')).toBe('Rue Saint-Denis');
  // 14:30 UTC reads 09 h 30 where the runtime zone is UTC-5, so this expectation depends on the
  // zone the tests run in.
  expect(sectionText(html, 'Date et heure')).toBe('2025-03-04 09 h 30 min 00 s');
  expect(sectionText(html, 'Coordonnées GPS')).toBe('45.500000, -73.560000');
  expect(html).toContain('ID de vérification : chk-1');
  expect(html).toContain('content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no"');
});

test('an older result that allowed parking: green ALLOWED badge, city as address, no rule section', () => {
  const html = buildReceiptHtml(legacyEntry(true));
  expect(badge(html)).toEqual(['#10b981', 'ALLOWED']);
  expect(sectionText(html, 'Adresse détectée')).toBe('Laval');
  expect(sectionText(html, 'Règle appliquée')).toBeNull();
});

test('an older result that forbade parking is a red FORBIDDEN badge', () => {
  expect(badge(buildReceiptHtml(legacyEntry(false)))).toEqual(['#ef4444', 'FORBIDDEN']);
});

// Days and time window are joined by a space even when both are empty, which is why two of the
// expected texts end in a lone space after the bar. A time window stored as a record counts as
// empty.
test.each([
  [{ description: 'Stationnement interdit', days: 'Lundi au vendredi', timeWindow: '9h-17h' }, 'Stationnement interdit|Lundi au vendredi 9h-17h'],
  [{ description: 'Stationnement interdit', days: null, timeWindow: null }, 'Stationnement interdit| '],
  [{ description: '', days: 'Lundi', timeWindow: null }, 'Restriction détectée|Lundi '],
  [{ timeWindow: { start: '09:00' } }, 'Restriction détectée| '],
])('the rule %j reads %j', (rule, expected) => {
  expect(sectionText(buildReceiptHtml(verdictEntry({ governingRule: rule })), 'Règle appliquée')).toBe(expected);
});

test.each([
  ['a blank street falls back to the city', { detectedStreet: '  ' }, {}, 'Montréal'],
  ['no street and no city reads as unknown', { detectedStreet: null }, { cityName: '' }, 'Inconnue'],
])('%s', (_what, result, entry, expected) => {
  expect(sectionText(buildReceiptHtml(verdictEntry(result, entry)), 'Adresse détectée')).toBe(expected);
});

// The cast lets positions through that the type forbids, as stored data may not match it.
test.each<[string, unknown]>([
  ['no position', undefined],
  ['a position without its longitude', { latitude: 45.5 }],
  ['a position of texts', { latitude: '45.5', longitude: '-73.56' }],
])('%s prints "Inconnue" as the position', (_what, location) => {
  expect(sectionText(buildReceiptHtml(verdictEntry({ location } as never)), 'Coordonnées GPS')).toBe('Inconnue');
});

test('markup in stored texts shows as text and leaves the page structure alone', () => {
  const evil = 'Rue <script>alert(1)</script> & "Fils" l\'Érable';
  const plain = buildReceiptHtml(verdictEntry({ governingRule: { description: 'Règle', days: 'D', timeWindow: 'W' } }, { id: 'X' }));
  const hostile = buildReceiptHtml(
    verdictEntry({ detectedStreet: evil, governingRule: { description: evil, days: '<i>', timeWindow: '</div>' } }, { id: '"><img src=x>' }),
  );
  expect(hostile).not.toContain('<script>');
  expect(hostile).not.toContain('<img');
  const escapedEvil = 'Rue &lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;Fils&quot; l&#39;Érable';
  expect(sectionText(hostile, 'Adresse détectée')).toBe(escapedEvil);
  // With the escaped texts swapped back for plain ones, the two pages are the same page.
  const normalised = hostile
    .replace(`>${escapedEvil}<`, '>Rue Saint-Denis<')
    .replace(`>${escapedEvil}<`, '>Règle<')
    .replace('>&lt;i&gt; &lt;/div&gt;<', '>D W<')
    .replace('&quot;&gt;&lt;img src=x&gt;', 'X');
  expect(normalised).toBe(plain);
});

// The fallback text is escaped like any other stored value.
test('an unreadable stored time is printed as stored, not as an invalid date', () => {
  expect(sectionText(buildReceiptHtml(verdictEntry({}, { timestamp: 'hier <soir>' })), 'Date et heure')).toBe('hier &lt;soir&gt;');
});
