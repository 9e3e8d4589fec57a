/*
 * Runs ReceiptGenerator against a fake printer, share sheet and alert, and checks which of them
 * were reached when all goes well, when there is no printer, and when printing or sharing fails.
 * setup builds the generator and returns the arrays its fakes fill, so a test awaits
 * generateAndShare and then reads the outcome from them. Log capture starts before each test and
 * stops after it, so a test can assert the exact lines that were logged, or that there were none.
 */
import type { HistoryEntry } from '@/engine/records/storedSchemas';
import { captureLogs } from '@/test/logCapture';
import type { PdfPlatform } from '@/foundation/platform/pdfPlatform';
import { EXPORT_UNAVAILABLE_MESSAGE, EXPORT_UNAVAILABLE_TITLE, ReceiptGenerator } from './receiptGenerator';

/**
 * The street holds angle brackets and an ampersand, so the printed page shows whether stored text
 * was escaped on its way in.
 */
const ENTRY: HistoryEntry = {
  id: 'chk-9',
  cityName: 'Montréal',
  timestamp: '2025-03-04T14:30:00.000Z',
  result: {
    verdict: 'FORBIDDEN',
    governingRule: null,
    detectedStreet: 'Rue <Ontario> & Fils',
    location: { latitude: 45.5, longitude: -73.56 },
    checkedAt: '2025-03-04T14:30:00.000Z',
    nearbySigns: [],
    paymentRequired: false,
    snowOverride: false,
    uncertaintyReasons: [],
    _internal: null,
  },
};

/**
 * With printer false, loadPrinter returns null. printFails and shareFails make their step reject
 * before it records anything, so the arrays list completed steps only.
 */
function setup({ printer = true, printFails = null, shareFails = null }: { printer?: boolean; printFails?: Error | null; shareFails?: Error | null } = {}) {
  const printed: string[] = [];
  const shared: [string, string][] = [];
  const alerts: ([string, string] | [string])[] = [];
  const platform: PdfPlatform = {
    loadPrinter: () =>
      printer
        ? {
            printToFile: async (html) => {
              if (printFails) throw printFails;
              printed.push(html);
              return 'file:///cache/Print/report.pdf';
            },
          }
        : null,
    shareFile: async (uri, mimeType) => {
      if (shareFails) throw shareFails;
      shared.push([uri, mimeType]);
    },
  };
  const generator = new ReceiptGenerator({
    platform,
    // A missing message is recorded as a one-element array, which lets the tests tell the
    // title-only failure alert from the two-part unavailable alert.
    alert: (title, message) => alerts.push(message === undefined ? [title] : [title, message]),
    // Each key comes back as its own text, so the failure alert is compared with errors.generic
    // whatever the language.
    t: (key) => key,
  });
  return { generator, printed, shared, alerts };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

test('prints the escaped page of the entry and shares the file as a PDF', async () => {
  const { generator, printed, shared, alerts } = setup();
  await generator.generateAndShare(ENTRY);
  expect(printed).toHaveLength(1);
  expect(printed[0]).toContain('Rue &lt;Ontario&gt; &amp; Fils');
  expect(printed[0]).toContain('ID de vérification : chk-9');
  expect(shared).toEqual([['file:///cache/Print/report.pdf', 'application/pdf']]);
  expect(alerts).toEqual([]);
  expect(logs.texts()).toEqual([]);
});

test('without the print facility it tells the user and prints nothing', async () => {
  const { generator, printed, shared, alerts } = setup({ printer: false });
  await generator.generateAndShare(ENTRY);
  expect(alerts).toEqual([[EXPORT_UNAVAILABLE_TITLE, EXPORT_UNAVAILABLE_MESSAGE]]);
  expect(EXPORT_UNAVAILABLE_TITLE).toBe('Export indisponible');
  expect(EXPORT_UNAVAILABLE_MESSAGE).toBe('Export PDF indisponible sur cet appareil.');
  expect([printed, shared]).toEqual([[], []]);
});

test.each([
  ['printing', { printFails: new Error('WebView crashed') }, 'WebView crashed'],
  ['sharing', { shareFails: new Error('Sharing is not available') }, 'Sharing is not available'],
])('a failure while %s ends in one error line and an alert, and never reaches the caller', async (_step, failure, message) => {
  const { generator, shared, alerts } = setup(failure);
  await expect(generator.generateAndShare(ENTRY)).resolves.toBeUndefined();
  expect(logs.lines).toEqual([{ level: 'error', text: `[ReceiptGenerator] Error: ${message}` }]);
  // shared is empty in both rows: a failed print throws before shareFile is reached, and a failed
  // share throws before its arguments are recorded.
  expect([shared, alerts]).toEqual([[], [['errors.generic']]]);
});
