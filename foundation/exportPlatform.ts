import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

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

export const exportPlatform: ExportPlatform = {
  cacheDirectory: () => FileSystem.cacheDirectory ?? null,
  list: (dir) => FileSystem.readDirectoryAsync(dir),
  writeText: (uri, text) => FileSystem.writeAsStringAsync(uri, text, { encoding: FileSystem.EncodingType.UTF8 }),
  remove: (uri) => FileSystem.deleteAsync(uri, { idempotent: true }),
  canShare: () => Sharing.isAvailableAsync(),
  share: (uri, options) => Sharing.shareAsync(uri, options),
};
