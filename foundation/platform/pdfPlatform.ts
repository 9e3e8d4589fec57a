// Printing an HTML page to a PDF file and sharing that file. The print module is optional: a build
// without its native half fails when the module loads, so it is loaded on first use, not imported.
import * as Sharing from 'expo-sharing';
import type { PdfPrinter, PdfPlatform } from './pdfPlatform.types';
export type { PdfPrinter, PdfPlatform } from './pdfPlatform.types';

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
