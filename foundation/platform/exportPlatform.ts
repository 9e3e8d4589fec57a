/*
 * Ties the data export's file store and share sheet to expo-file-system and expo-sharing, handing
 * their promises back as they are, failures included.
 */
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import type { ExportPlatform } from './exportPlatform.types';
export type { ShareFileOptions, ExportPlatform } from './exportPlatform.types';

export const exportPlatform: ExportPlatform = {
  cacheDirectory: () => FileSystem.cacheDirectory ?? null,
  list: (dir) => FileSystem.readDirectoryAsync(dir),
  writeText: (uri, text) => FileSystem.writeAsStringAsync(uri, text, { encoding: FileSystem.EncodingType.UTF8 }),
  // Idempotent, so removing a file that is already gone resolves.
  remove: (uri) => FileSystem.deleteAsync(uri, { idempotent: true }),
  canShare: () => Sharing.isAvailableAsync(),
  share: (uri, options) => Sharing.shareAsync(uri, options),
};
