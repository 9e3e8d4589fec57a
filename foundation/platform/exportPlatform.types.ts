// The types every platform form of this unit shares.
export type ShareFileOptions = { mimeType: string; dialogTitle: string; UTI: string };

/** The file store and share sheet the data export needs. */
export interface ExportPlatform {
  cacheDirectory(): string | null;
  /** Names of the files in a directory. */
  list(dir: string): Promise<string[]>;
  writeText(uri: string, text: string): Promise<void>;
  remove(uri: string): Promise<void>;
  canShare(): Promise<boolean>;
  /** Resolves once the share sheet is done. */
  share(uri: string, options: ShareFileOptions): Promise<void>;
}
