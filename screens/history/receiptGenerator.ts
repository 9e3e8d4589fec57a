// The report of one check: its page printed to a PDF file and handed to the share sheet.
import type { HistoryEntry } from '@/engine/records/storedSchemas';
import { errorMessage } from '@/foundation/diagnostics/errors';
import { i18n } from '@/foundation/i18n/i18n';
import { log } from '@/foundation/diagnostics/log';
import { showAlert } from '@/screens/shell/platformAlert';
import { pdfPlatform, type PdfPlatform } from '@/foundation/platform/pdfPlatform';
import { buildReceiptHtml } from './receiptHtml';

export const RECEIPT_LOG_TAG = '[ReceiptGenerator]';
export const PDF_MIME_TYPE = 'application/pdf';
export const EXPORT_UNAVAILABLE_TITLE = 'Export indisponible';
export const EXPORT_UNAVAILABLE_MESSAGE = 'Export PDF indisponible sur cet appareil.';

export type ReceiptDeps = {
  platform: PdfPlatform;
  alert: (title: string, message?: string) => void;
  /** The text lookup of the moment, for the failure alert. */
  t: (key: string) => string;
};

function defaultDeps(): ReceiptDeps {
  return { platform: pdfPlatform, alert: (title, message) => showAlert(title, message), t: (key) => i18n.t(key) };
}

export class ReceiptGenerator {
  constructor(private readonly deps: ReceiptDeps = defaultDeps()) {}

  /** Builds, prints and shares the report; a failure ends in one log line and an alert, never at the caller. */
  async generateAndShare(entry: HistoryEntry): Promise<void> {
    try {
      const printer = this.deps.platform.loadPrinter();
      if (!printer) {
        this.deps.alert(EXPORT_UNAVAILABLE_TITLE, EXPORT_UNAVAILABLE_MESSAGE);
        return;
      }
      const uri = await printer.printToFile(buildReceiptHtml(entry));
      await this.deps.platform.shareFile(uri, PDF_MIME_TYPE);
    } catch (e) {
      log.error(RECEIPT_LOG_TAG, 'Error:', errorMessage(e));
      this.deps.alert(this.deps.t('errors.generic'));
    }
  }
}

export const receiptGenerator = new ReceiptGenerator();
