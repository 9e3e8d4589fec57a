// Printing an HTML page to a PDF file and sharing that file. The print module is optional: a build
// without its native half fails when the module loads, so it is loaded on first use, not imported.
import * as Sharing from 'expo-sharing';

export interface PdfPrinter {
  /** Prints the page with the facility's default settings; resolves to the file's address. */
  printToFile(html: string): Promise<string>;
}

export interface PdfPlatform {
  /** The print facility, or null when this build lacks it. */
  loadPrinter(): PdfPrinter | null;
  shareFile(uri: string, mimeType: string): Promise<void>;
}

function loadExpoPrint(): PdfPrinter | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Print = require('expo-print') as typeof import('expo-print');
    if (typeof Print.printToFileAsync !== 'function') return null;
    return { printToFile: async (html) => (await Print.printToFileAsync({ html })).uri };
  } catch {
    return null;
  }
}

export const pdfPlatform: PdfPlatform = {
  loadPrinter: loadExpoPrint,
  shareFile: async (uri, mimeType) => {
    await Sharing.shareAsync(uri, { mimeType });
  },
};
