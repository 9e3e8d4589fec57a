import type { PdfPlatform } from './pdfPlatform.types';

export type { PdfPlatform, PdfPrinter } from './pdfPlatform.types';

// The browser's print module only opens the print dialog and gives no file to share: no print facility.
export const pdfPlatform: PdfPlatform = {
  loadPrinter: () => null,
  shareFile: async () => {
    throw new Error('No PDF sharing on the web');
  },
};
