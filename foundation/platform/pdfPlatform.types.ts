// The types every platform form of this unit shares.

export interface PdfPrinter {
  /** Prints the page with the facility's default settings; resolves to the file's address. */
  printToFile(html: string): Promise<string>;
}

export interface PdfPlatform {
  /** The print facility, or null when this build lacks it. */
  loadPrinter(): PdfPrinter | null;
  shareFile(uri: string, mimeType: string): Promise<void>;
}
